/** Browsers send their own user-agent and refuse to let a page set it: plain image requests. */
export function tileHeaders(_userAgent: (appPackage: string) => string): Record<string, string> | undefined {
  return undefined;
}
