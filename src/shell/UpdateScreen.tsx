/*
 * Shows a dialog that downloads the new package and hands it to the system installer. A press
 * clears what the last try left, then runs the download through a shared action hook, whose busy
 * flag drives the button and the progress bar. Failures are turned into text that the dialog
 * shows, and the button then offers a retry.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, ProgressBar } from 'react-native-paper';

import * as installer from '../platform/installer';
import { useAction } from '../service/useAction';
import { AppDialog, DialogTitle } from '../ui/AppDialog';
import { Text } from '../ui/Text';
import { touchTarget, brand, colours } from '../ui/theme';

/**
 * Just the two functions the screen uses, so a test can pass its own pair in place of the platform
 * module.
 */
export type Installer = Pick<typeof installer, 'downloadPackage' | 'openPackage'>;

type Props = { origin: string; apkUrl: string; version: string; install?: Installer };

function describe(error: unknown): string {
  return error instanceof Error ? `Exception: ${error.message}` : String(error);
}

/** Blocks the app behind a newer version: it cannot be dismissed, only downloaded and installed. */
export function UpdateScreen({ origin, apkUrl, version, install = installer }: Props) {
  const download = useAction();
  const [progress, setProgress] = useState(0);
  const [errorText, setErrorText] = useState<string | null>(null);

  function update() {
    // A second press while a download runs must not reset its progress or start another.
    if (download.busy) return;
    setErrorText(null);
    setProgress(0);
    void download.run(
      async (): Promise<string | null> => {
        // Both steps are inside the try, so a failure to open the installer is also reported as a
        // download error. The result is the text to show, or null when there is none.
        try {
          const file = await install.downloadPackage(origin + apkUrl, (received, total) => {
            // With an unknown size the progress stays 0, which keeps the bar indeterminate and the
            // text at "Descargando...". Otherwise 250 of 1000 gives 0.25, and the cap keeps a
            // count above the declared total at 100%.
            if (total > 0 && download.isShown()) setProgress(Math.min(1, received / total));
          });
          // If the screen has gone by the time the file arrives, the installer is not opened.
          if (download.isShown()) await install.openPackage(file);
          return null;
        } catch (error) {
          return `Error al descargar: ${describe(error)}`;
        }
      },
      (failure) => {
        if (failure !== null) setErrorText(failure);
      },
    );
  }

  const downloading = download.busy;

  return (
    <AppDialog visible dismissable={false} label="Actualizacion disponible">
      <DialogTitle>Actualizacion disponible</DialogTitle>
      <Dialog.Content>
        <Text variant="bodyMedium">{`Hay una nueva version (${version}). Debes actualizar para continuar.`}</Text>
        {downloading && (
          <>
            <ProgressBar progress={progress} indeterminate={progress === 0} style={styles.bar} />
            <Text style={styles.progress}>
              {progress > 0 ? `${Math.round(progress * 100)}%` : 'Descargando...'}
            </Text>
          </>
        )}
        {errorText !== null && <Text style={styles.error}>{errorText}</Text>}
      </Dialog.Content>
      <Dialog.Actions>
        <Button contentStyle={touchTarget} mode="contained" onPress={update} disabled={downloading}>
          {downloading ? 'Descargando...' : errorText !== null ? 'Reintentar' : 'Actualizar'}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  bar: { marginTop: 16 },
  progress: { marginTop: 6, fontSize: 12, color: brand.grey },
  error: { marginTop: 10, fontSize: 12, color: colours.error },
});
