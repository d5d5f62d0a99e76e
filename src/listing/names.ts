// Names in the order a Spanish reader expects: "Cárdenas" with the c's, "Óptica" before
// "Zapatería", "Ñ" after "N"; an accent only decides between names that are otherwise equal.
const spanish = new Intl.Collator('es');

export const compareNames = (a: string, b: string): number => spanish.compare(a, b);
