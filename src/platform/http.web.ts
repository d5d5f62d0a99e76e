// Browser transport: picked files are blob or data addresses, read back as blobs for the upload.
import type { FilePartReader } from '../service/client';

export const platformFetch: typeof fetch = (input, init) => globalThis.fetch(input, init);

export const filePart: FilePartReader = async (path) => (await globalThis.fetch(path)).blob();
