// In the browser the download is the browser's own: the package is fetched with its progress shown,
// then saved through the browser's download as "actualizacion.apk".
export async function downloadPackage(
  url: string,
  onProgress: (received: number, total: number) => void,
): Promise<string> {
  const response = await fetch(url);
  if (response.status !== 200) throw new Error(`No se pudo descargar (codigo ${response.status})`);
  const total = Number(response.headers.get('content-length')) || 0;
  const chunks: Uint8Array[] = [];
  let received = 0;
  const reader = response.body?.getReader();
  if (reader) {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.length;
      onProgress(received, total);
    }
  } else {
    const bytes = new Uint8Array(await response.arrayBuffer());
    chunks.push(bytes);
    onProgress(bytes.length, total);
  }
  const blob = new Blob(chunks as BlobPart[], { type: 'application/vnd.android.package-archive' });
  return URL.createObjectURL(blob);
}

export async function openPackage(address: string): Promise<void> {
  const link = document.createElement('a');
  link.href = address;
  link.download = 'actualizacion.apk';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser has taken the file by the next turn; the memory can go.
  setTimeout(() => URL.revokeObjectURL(address), 60_000);
}
