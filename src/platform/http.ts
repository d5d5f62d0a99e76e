// Native transport: Expo's fetch streams bodies, honours abort signals and takes file references in FormData.
import { fetch as expoFetch } from 'expo/fetch';

import type { FilePartReader } from '../service/client';

export const platformFetch = expoFetch as unknown as typeof fetch;

export const filePart: FilePartReader = async (path, name) => ({
  uri: path,
  name,
  type: 'application/octet-stream',
});
