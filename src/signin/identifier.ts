/** The sign-in identifier as the service wants it: an e-mail in lower case, else the phone's digits. */
export function identifierBody(identifier: string): { email: string } | { telefono: string } {
  const text = identifier.trim();
  if (text.includes('@')) return { email: text.toLowerCase() };
  return { telefono: digitsOf(text) };
}

export function digitsOf(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** Counted as the user typed it, one per character, blanks included. */
export function characterCount(text: string): number {
  return [...text].length;
}
