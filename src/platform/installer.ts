// The update package: streamed into the cache as "/actualizacion.apk", then handed to the installer.
import { requireOptionalNativeModule } from 'expo';
import * as FileSystem from 'expo-file-system/legacy';
import * as IntentLauncher from 'expo-intent-launcher';

const grantReadUri = 1; // Intent.FLAG_GRANT_READ_URI_PERMISSION

type InstallerModule = { canInstallPackages(): boolean; packageName(): string };

const installsNotAllowed = 'Falta permitir que Rever instale aplicaciones';

/** Downloads `url`, reporting bytes received and the declared total (0 when undeclared). */
export async function downloadPackage(
  url: string,
  onProgress: (received: number, total: number) => void,
): Promise<string> {
  if (!FileSystem.cacheDirectory) throw new Error('No hay carpeta temporal');
  const target = `${FileSystem.cacheDirectory.replace(/\/$/, '')}/actualizacion.apk`;
  const task = FileSystem.createDownloadResumable(url, target, {}, (p) =>
    onProgress(p.totalBytesWritten, Math.max(0, p.totalBytesExpectedToWrite)),
  );
  const result = await task.downloadAsync();
  if (!result) throw new Error('La descarga se interrumpió');
  if (result.status !== 200) {
    await FileSystem.deleteAsync(target, { idempotent: true });
    throw new Error(`No se pudo descargar (codigo ${result.status})`);
  }
  return result.uri;
}

/**
 * Android 8+ installs a package from this app only once the user allows it in the system
 * settings. Until then, open that setting for this app; the launch resolves when the user comes
 * back, and the answer is read again.
 */
async function allowInstalls(): Promise<void> {
  const native = requireOptionalNativeModule<InstallerModule>('ReverInstaller');
  if (native === null || native.canInstallPackages()) return;
  await IntentLauncher.startActivityAsync(IntentLauncher.ActivityAction.MANAGE_UNKNOWN_APP_SOURCES, {
    data: `package:${native.packageName()}`,
  });
  if (!native.canInstallPackages()) throw new Error(installsNotAllowed);
}

export async function openPackage(fileUri: string): Promise<void> {
  await allowInstalls();
  const contentUri = await FileSystem.getContentUriAsync(fileUri);
  await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
    data: contentUri,
    flags: grantReadUri,
  });
}
