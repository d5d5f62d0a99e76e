import Constants from 'expo-constants';

/** The package id in the app config this build was made from (a flavour may change it). */
function appPackage(): string {
  return Constants.expoConfig?.android?.package || 'mx.rever.app';
}

/** The headers a map tile is fetched with: the app names itself, as tile servers ask. */
export function tileHeaders(userAgent: (appPackage: string) => string): Record<string, string> | undefined {
  return { 'User-Agent': userAgent(appPackage()) };
}
