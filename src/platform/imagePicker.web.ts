// Photos in the browser: a file input, its files handed on as object addresses. Images wider than
// 1800 px are redrawn at that width as JPEG; anything the browser cannot draw goes as it is, so
// the service gives its own verdict on it.
export const maxPhotoWidth = 1800;
export const photoQuality = 0.85;

function chooseFiles(multiple: boolean, capture: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => done([]));
    document.body.appendChild(input);
    input.click();
  });
}

async function shrink(file: File): Promise<Blob> {
  try {
    const bitmap = await createImageBitmap(file);
    if (bitmap.width <= maxPhotoWidth) {
      bitmap.close();
      return file;
    }
    const canvas = document.createElement('canvas');
    canvas.width = maxPhotoWidth;
    canvas.height = Math.round((bitmap.height * maxPhotoWidth) / bitmap.width);
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    bitmap.close();
    const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/jpeg', photoQuality));
    return blob ?? file;
  } catch {
    return file;
  }
}

async function pick(multiple: boolean, capture: boolean, max: number): Promise<string[]> {
  try {
    const files = (await chooseFiles(multiple, capture)).slice(0, max);
    const out: string[] = [];
    for (const file of files) out.push(URL.createObjectURL(await shrink(file)));
    return out;
  } catch {
    return [];
  }
}

export function pickFromGallery(max: number): Promise<string[]> {
  return pick(true, false, max);
}

export function takePhoto(): Promise<string[]> {
  return pick(false, true, 1);
}
