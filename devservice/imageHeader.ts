// The kind and size of an uploaded photo from its decoded header, not its first few bytes: a JPEG
// marker in front of other bytes, or a PNG signature without its header chunk, is not an image.
import { crc32 } from 'node:zlib';

export type ImageKind = 'jpg' | 'png' | 'webp';

export type ImageInfo = { kind: ImageKind; width: number; height: number };
type Size = { width: number; height: number };

/** Reads up to `length` bytes at `offset` (fewer at the end of the file). */
export type ByteReader = (offset: number, length: number) => Promise<Buffer>;

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
// Bit depths each PNG colour type allows.
const pngDepths: Record<number, number[]> = {
  0: [1, 2, 4, 8, 16],
  2: [8, 16],
  3: [1, 2, 4, 8],
  4: [8, 16],
  6: [8, 16],
};

async function pngSize(read: ByteReader): Promise<Size | null> {
  const head = await read(0, 33);
  if (head.length < 33 || !head.subarray(0, 8).equals(pngSignature)) return null;
  if (head.readUInt32BE(8) !== 13 || head.toString('latin1', 12, 16) !== 'IHDR') return null;
  const width = head.readUInt32BE(16);
  const height = head.readUInt32BE(20);
  const [depth, colour, compression, filter, interlace] = head.subarray(24, 29);
  const valid =
    width > 0 &&
    height > 0 &&
    width < 2 ** 31 &&
    height < 2 ** 31 &&
    (pngDepths[colour]?.includes(depth) ?? false) &&
    compression === 0 &&
    filter === 0 &&
    interlace <= 1 &&
    crc32(head.subarray(12, 29)) === head.readUInt32BE(29);
  return valid ? { width, height } : null;
}

// Start-of-frame markers: every coding but the Huffman-table, arithmetic-table and JPG-extension ones.
const isFrameMarker = (m: number) => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;

/** Walks the segments after SOI up to the frame header, which must give a size and 1, 3 or 4 components. */
async function jpegSize(read: ByteReader, size: number): Promise<Size | null> {
  const soi = await read(0, 2);
  if (soi.length < 2 || soi[0] !== 0xff || soi[1] !== 0xd8) return null;
  let at = 2;
  for (let segments = 0; segments < 512 && at + 4 <= size; segments++) {
    const marker = await read(at, 4);
    if (marker.length < 4 || marker[0] !== 0xff) return null;
    const kind = marker[1];
    // Fill bytes and markers without a length.
    if (kind === 0xff) {
      at += 1;
      continue;
    }
    if (kind === 0x01 || (kind >= 0xd0 && kind <= 0xd7)) {
      at += 2;
      continue;
    }
    // The image data or its end before any frame header: not a picture.
    if (kind === 0xd8 || kind === 0xd9 || kind === 0xda || kind === 0x00) return null;
    const length = marker.readUInt16BE(2);
    if (length < 2 || at + 2 + length > size) return null;
    if (isFrameMarker(kind)) {
      const frame = await read(at + 4, 6);
      if (frame.length < 6) return null;
      const height = frame.readUInt16BE(1);
      const width = frame.readUInt16BE(3);
      const components = frame[5];
      const valid =
        height > 0 && width > 0 && [1, 3, 4].includes(components) && length === 8 + 3 * components;
      return valid ? { width, height } : null;
    }
    at += 2 + length;
  }
  return null;
}

/** RIFF whose length is the file's, then a VP8, VP8L or VP8X header with its signature and a size. */
async function webpSize(read: ByteReader, size: number): Promise<Size | null> {
  const head = await read(0, 30);
  if (
    head.length < 30 ||
    head.toString('latin1', 0, 4) !== 'RIFF' ||
    head.toString('latin1', 8, 12) !== 'WEBP'
  )
    return null;
  if (head.readUInt32LE(4) + 8 !== size) return null;
  const chunk = head.toString('latin1', 12, 16);
  if (chunk === 'VP8 ') {
    const keyFrame = (head[20] & 1) === 0;
    const started = head[23] === 0x9d && head[24] === 0x01 && head[25] === 0x2a;
    const width = head.readUInt16LE(26) & 0x3fff;
    const height = head.readUInt16LE(28) & 0x3fff;
    return keyFrame && started && width > 0 && height > 0 ? { width, height } : null;
  }
  if (chunk === 'VP8L') {
    if (head[20] !== 0x2f || head[24] >> 5 !== 0) return null;
    const bits = head.readUInt32LE(21);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  // The canvas, each side minus one in 24 bits.
  if (chunk === 'VP8X' && head.readUInt32LE(16) >= 10)
    return { width: head.readUIntLE(24, 3) + 1, height: head.readUIntLE(27, 3) + 1 };
  return null;
}

export async function imageInfo(read: ByteReader, size: number): Promise<ImageInfo | null> {
  for (const [kind, sizeOf] of [
    ['jpg', () => jpegSize(read, size)],
    ['png', () => pngSize(read)],
    ['webp', () => webpSize(read, size)],
  ] as const) {
    const found = await sizeOf();
    if (found) return { kind, ...found };
  }
  return null;
}

export async function imageKind(read: ByteReader, size: number): Promise<ImageKind | null> {
  return (await imageInfo(read, size))?.kind ?? null;
}

/** The same for bytes in memory. */
export function imageKindOfBytes(bytes: Buffer): Promise<ImageKind | null> {
  return imageKind(async (offset, length) => bytes.subarray(offset, offset + length), bytes.length);
}
