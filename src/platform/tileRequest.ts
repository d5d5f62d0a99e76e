/** The headers a map tile is fetched with: the app names itself, as tile servers ask. */
export function tileHeaders(userAgent: string): Record<string, string> | undefined {
  return { 'User-Agent': userAgent };
}
