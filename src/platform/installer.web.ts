// Browsers install nothing: the update check does not run on the web.
export const installerAvailable = false;

export async function downloadPackage(): Promise<string> {
  throw new Error('Sin instalador');
}

export async function openPackage(): Promise<void> {}
