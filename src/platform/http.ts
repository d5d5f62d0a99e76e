// Native transport: Expo's fetch streams replies and honours abort signals. Its FormData sends any
// part that reads its own bytes, so a photo is read from its file only when the request is made.
import { fetch as expoFetch } from 'expo/fetch';
import { File } from 'expo-file-system';

import type { FilePartReader } from '../service/client';

export const platformFetch = expoFetch as unknown as typeof fetch;

export const filePart: FilePartReader = async (path, name) => {
  const file = new File(path);
  if (!file.exists) throw new Error('No se encontró la foto');
  return { name, type: 'application/octet-stream', bytes: () => file.bytes() };
};
