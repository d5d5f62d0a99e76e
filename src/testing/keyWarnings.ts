// React's complaints about list keys, collected from the console while a test runs.

/** Starts listening; the returned function gives the key warnings so far. */
export function watchKeyWarnings(): () => string[] {
  const warnings: string[] = [];
  const original = console.error;
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    const text = args.map(String).join(' ');
    if (/same key|unique "key"/.test(text)) warnings.push(text);
    else original(...args);
  });
  return () => warnings;
}
