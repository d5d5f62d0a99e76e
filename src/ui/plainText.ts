/** Lower case without accents, so "tlaque" finds "Tlaquepaque" and "jardin" finds "Jardín". */
export function plainText(text: string): string {
  // Most text is plain ASCII, which decomposing leaves as it is; lists of thousands of names pay
  // for it only where there is an accent.
  if (!nonAscii.test(text)) return text.toLowerCase();
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

const nonAscii = /[^\u0000-\u007f]/;
