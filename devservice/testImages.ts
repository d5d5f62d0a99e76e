// Small real images for the upload tests: each has the header a decoder reads.
import { crc32 } from 'node:zlib';

import { encodePng } from './seed/png.ts';

export const tinyPng = (width = 4, height = 3) => encodePng(width, height, (x, y) => [x * 40, y * 60, 90]);

/** SOI, a JFIF segment and a baseline frame header of three components, then scan bytes. */
export function tinyJpeg(width = 2, height = 2): Buffer {
  const jfif = [0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0];
  const size = [height >> 8, height & 0xff, width >> 8, width & 0xff];
  const frame = [0xff, 0xc0, 0, 17, 8, ...size, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1];
  return Buffer.from([0xff, 0xd8, ...jfif, ...frame, 0xff, 0xda, 0, 2, 1, 2, 3, 0xff, 0xd9]);
}

/** A lossless WebP header of 8×8, its RIFF length matching the file. */
export function tinyWebp(): Buffer {
  return riffWebp('VP8L', Buffer.from([0x2f, 7, 0xc0, 1, 0, 0, 0, 0, 0, 0]));
}

/**
 * Only the header of a PNG, `width` × `height`: a few hundred bytes that claim any size, as a
 * photo that decompresses to gigabytes does.
 */
export function pngHeader(width: number, height: number): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** An extended WebP header whose canvas is `width` × `height`. */
export function webpCanvas(width: number, height: number): Buffer {
  const body = Buffer.alloc(10);
  body.writeUIntLE(width - 1, 4, 3);
  body.writeUIntLE(height - 1, 7, 3);
  return riffWebp('VP8X', body);
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

function riffWebp(kind: string, body: Buffer): Buffer {
  const chunk = Buffer.concat([Buffer.from(kind, 'latin1'), u32(body.length), body]);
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
