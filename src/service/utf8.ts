// Strict UTF-8 decoding: throws on malformed bytes. Every runtime the app ships on has TextDecoder
// (Hermes since React Native 0.85, and the browsers).

let decoder: TextDecoder | undefined;

export function decodeUtf8(buffer: ArrayBuffer): string {
  decoder ??= new TextDecoder('utf-8', { fatal: true });
  return decoder.decode(buffer);
}
