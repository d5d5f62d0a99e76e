// The update package: streamed into the cache as "/actualizacion.apk", then handed to the installer.
import * as FileSystem from 'expo-file-system/legacy';
import * as IntentLauncher from 'expo-intent-launcher';

export const installerAvailable = true;

const grantReadUri = 1; // Intent.FLAG_GRANT_READ_URI_PERMISSION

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

export async function openPackage(fileUri: string): Promise<void> {
  const contentUri = await FileSystem.getContentUriAsync(fileUri);
  await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
    data: contentUri,
    flags: grantReadUri,
  });
}
