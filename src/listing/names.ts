// Names in the order a Spanish reader expects: "Cárdenas" with the c's, "Óptica" before
// "Zapatería", "Ñ" after "N"; an accent only decides between names that are otherwise equal.
import { plainText } from '../ui/plainText';

const spanish = new Intl.Collator('es');

export const compareNames = (a: string, b: string): number => spanish.compare(a, b);

/** A name as it reads aloud: no accents, case or extra blanks, so "Lázaro  Cárdenas" reads as "lazaro cardenas". */
export function nameKey(name: string): string {
  return plainText(name).replace(/\s+/g, ' ').trim();
}
