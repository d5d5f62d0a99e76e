import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, ProgressBar, Text } from 'react-native-paper';

import * as installer from '../platform/installer';
import { AppDialog, DialogTitle } from '../ui/AppDialog';
import { touchTarget, brand, colours } from '../ui/theme';
import { useMountedRef } from '../ui/useMounted';

export type Installer = Pick<typeof installer, 'downloadPackage' | 'openPackage'>;

type Props = { origin: string; apkUrl: string; version: string; install?: Installer };

function describe(error: unknown): string {
  return error instanceof Error ? `Exception: ${error.message}` : String(error);
}

/** Blocks the app behind a newer version: it cannot be dismissed, only downloaded and installed. */
export function UpdateScreen({ origin, apkUrl, version, install = installer }: Props) {
  const mounted = useMountedRef();
  const [downloading, setDownloading] = useState(false);
  const [progress, setProgress] = useState(0);
  const [errorText, setErrorText] = useState<string | null>(null);

  async function update() {
    setDownloading(true);
    setErrorText(null);
    setProgress(0);
    try {
      const file = await install.downloadPackage(origin + apkUrl, (received, total) => {
        if (total > 0 && mounted.current) setProgress(Math.min(1, received / total));
      });
      if (!mounted.current) return;
      await install.openPackage(file);
    } catch (error) {
      if (mounted.current) setErrorText(`Error al descargar: ${describe(error)}`);
    } finally {
      if (mounted.current) setDownloading(false);
    }
  }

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
