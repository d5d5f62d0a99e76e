// Small real images for the upload tests: each has the header a decoder reads.
import { encodePng } from './seed/png.ts';

export const tinyPng = (width = 4, height = 3) => encodePng(width, height, (x, y) => [x * 40, y * 60, 90]);

/** SOI, a JFIF segment and a baseline frame header of 2×2 with three components, then scan bytes. */
export function tinyJpeg(): Buffer {
  const jfif = [0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0];
  const frame = [0xff, 0xc0, 0, 17, 8, 0, 2, 0, 2, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1];
  return Buffer.from([0xff, 0xd8, ...jfif, ...frame, 0xff, 0xda, 0, 2, 1, 2, 3, 0xff, 0xd9]);
}

/** A lossless WebP header of 8×8, its RIFF length matching the file. */
export function tinyWebp(): Buffer {
  const body = Buffer.from([0x2f, 7, 0xc0, 1, 0, 0, 0, 0, 0, 0]);
  const chunk = Buffer.concat([Buffer.from('VP8L', 'latin1'), u32(body.length), body]);
  return Buffer.concat([
    Buffer.from('RIFF', 'latin1'),
    u32(4 + chunk.length),
    Buffer.from('WEBP', 'latin1'),
    chunk,
  ]);
}

function u32(n: number): Buffer {
  const b = Buffer.alloc(4);
  b.writeUInt32LE(n);
  return b;
}
