// A minimal PNG writer, so seed photos are real images drawn by code.
import { deflateSync } from 'node:zlib';

/**
 * Each entry is the CRC-32 remainder of one byte value, worked out bit by bit with the reflected
 * polynomial 0xedb88320, so `crc32` needs one lookup per byte instead of eight steps.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  // The final inversion is part of the CRC that PNG uses. `>>> 0` turns the signed result of `^`
  // into an unsigned number; `writeUInt32BE` throws on a negative one.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  // The length field counts `data` alone, while the checksum covers the type and the data
  // together. Swapping either makes decoders reject the chunk.
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export type Rgb = [number, number, number];

/** An RGB image whose pixel colours come from `paint(x, y)`. */
export function encodePng(width: number, height: number, paint: (x: number, y: number) => Rgb): Buffer {
  // Three bytes per pixel plus one filter byte at the start of each row: 480 by 360 gives 1441 *
  // 360 = 518,760 bytes.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  let i = 0;
  for (let y = 0; y < height; y++) {
    // Filter type 0 means the row's bytes are stored unchanged.
    rows[i++] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      rows[i++] = r;
      rows[i++] = g;
      rows[i++] = b;
    }
  }
  // Bytes 10 to 12 stay zero: deflate compression, the standard filter set and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export function hexColour(hex: string): Rgb {
  // Expects a leading character and six hex digits: '#ff8000' gives 0xff8000, then [255, 128, 0].
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** A photo-like card: a vertical gradient with a few soft shapes, all from one palette. */
export function drawPhoto(palette: readonly string[], variant: number, width = 480, height = 360): Buffer {
  const [top, bottom, a, b] = palette.map(hexColour);
  const shapes = [
    { cx: width * (0.3 + 0.1 * (variant % 3)), cy: height * 0.55, r: height * 0.28, colour: a },
    { cx: width * (0.7 - 0.05 * (variant % 4)), cy: height * 0.4, r: height * 0.18, colour: b },
  ];
  const square = { x: width * 0.12, y: height * 0.62, s: height * (0.2 + 0.03 * (variant % 5)) };
  return encodePng(width, height, (x, y) => {
    // The first circle that holds the point wins, so the order of `shapes` decides which lies on
    // top. The square shows only where no circle covers it.
    for (const s of shapes) {
      if ((x - s.cx) ** 2 + (y - s.cy) ** 2 < s.r ** 2) return s.colour;
    }
    if (x > square.x && x < square.x + square.s && y > square.y && y < square.y + square.s) return b;
    const t = y / height;
    return [0, 1, 2].map((k) => Math.round(top[k] * (1 - t) + bottom[k] * t)) as Rgb;
  });
}
