/** Lower case without accents, so "tlaque" finds "Tlaquepaque" and "jardin" finds "Jardín". */
export function plainText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}
