// Strict UTF-8 decoding; throws on malformed bytes. Falls back to a plain decoder where the
// runtime has no TextDecoder.

let native: TextDecoder | null | undefined;

function nativeDecoder(): TextDecoder | null {
  if (native === undefined) {
    try {
      native = typeof TextDecoder === 'function' ? new TextDecoder('utf-8', { fatal: true }) : null;
    } catch {
      native = null;
    }
  }
  return native;
}

export function decodeUtf8(buffer: ArrayBuffer): string {
  const decoder = nativeDecoder();
  if (decoder) return decoder.decode(buffer);
  const bytes = new Uint8Array(buffer);
  let out = '';
  let i = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (i < bytes.length) {
    const b = bytes[i];
    let need = 0;
    let cp = 0;
    let min = 0;
    if (b < 0x80) cp = b;
    else if (b >= 0xc2 && b <= 0xdf) [need, cp, min] = [1, b & 0x1f, 0x80];
    else if (b >= 0xe0 && b <= 0xef) [need, cp, min] = [2, b & 0x0f, 0x800];
    else if (b >= 0xf0 && b <= 0xf4) [need, cp, min] = [3, b & 0x07, 0x10000];
    else throw new TypeError('UTF-8 inválido');
    for (let k = 1; k <= need; k++) {
      const c = bytes[i + k];
      if (c === undefined || (c & 0xc0) !== 0x80) throw new TypeError('UTF-8 inválido');
      cp = (cp << 6) | (c & 0x3f);
    }
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) throw new TypeError('UTF-8 inválido');
    out += String.fromCodePoint(cp);
    i += need + 1;
  }
  return out;
}
