// Photos from the gallery (several) or the camera (one), scaled down to 1800 px wide and
// recompressed, as local file paths. Cancelling, a refused permission or any failure gives none.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

export const maxPhotoWidth = 1800;
export const photoQuality = 0.85;

async function shrink(asset: ImagePicker.ImagePickerAsset): Promise<string> {
  const context = ImageManipulator.manipulate(asset.uri);
  if (asset.width > maxPhotoWidth) context.resize({ width: maxPhotoWidth });
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ compress: photoQuality, format: SaveFormat.JPEG });
  return saved.uri;
}

async function paths(result: ImagePicker.ImagePickerResult): Promise<string[]> {
  if (result.canceled) return [];
  const out: string[] = [];
  // One at a time: full-size photos are large, and the order chosen is kept.
  for (const asset of result.assets) out.push(await shrink(asset));
  return out;
}

/** Up to `max` photos from the gallery, in the order chosen. */
export async function pickFromGallery(max: number): Promise<string[]> {
  try {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
      selectionLimit: max,
      orderedSelection: true,
      quality: photoQuality,
    });
    return (await paths(result)).slice(0, max);
  } catch {
    return [];
  }
}

/** One photo taken with the camera. */
export async function takePhoto(): Promise<string[]> {
  try {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) return [];
    return (
      await paths(await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality: photoQuality }))
    ).slice(0, 1);
  } catch {
    return [];
  }
}
