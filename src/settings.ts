// Compiled-in settings. `EXPO_PUBLIC_*` values are inlined by the bundler at build time.

const productionBaseUrl = 'https://api.rever.mx';

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]', '10.0.2.2']);

/** Whether the origin may be spoken to without TLS: only loopback addresses used in development. */
export function isLoopbackOrigin(origin: string): boolean {
  const match = /^http:\/\/([^/:]+|\[[^\]]+\])(:\d+)?$/.exec(origin);
  return match !== null && loopbackHosts.has(match[1].toLowerCase());
}

/**
 * The service origin without a trailing slash: the configured one; else, in a browser, the origin
 * that served the page (the development service serves the web build on any port); else production.
 * A release build refuses a plain-http origin, except a loopback one, so credentials never travel
 * in the clear.
 */
export function resolveBaseUrl(raw: string | undefined, release: boolean, servedFrom?: string): string {
  const origin = (raw ?? '').trim().replace(/\/+$/, '') || servedFrom || productionBaseUrl;
  if (release && !origin.startsWith('https://') && !isLoopbackOrigin(origin)) {
    throw new Error(`Dirección del servicio no segura: ${origin}`);
  }
  return origin;
}

const isRelease = typeof __DEV__ === 'undefined' ? false : !__DEV__;

// Inlined by the bundler: only a web build looks at the page's address.
const pageOrigin =
  process.env.EXPO_OS === 'web' && typeof location !== 'undefined' ? location.origin : undefined;

export const baseUrl = resolveBaseUrl(process.env.EXPO_PUBLIC_BASE_URL, isRelease, pageOrigin);

export const appVersion = '1.0.0';

export const mapTiles = {
  /** A test build may point the map at a local tile server. */
  urlTemplate: process.env.EXPO_PUBLIC_TILE_URL || 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  /** The tile server's policy asks an app to name itself: by the package id it was built with. */
  userAgent: (appPackage: string) => `${appPackage}/${appVersion} (+https://rever.mx)`,
};

export const reportPages = {
  /** The state anti-corruption prosecutor's online report page. */
  anticorruption: 'https://fiscaliaanticorrupcion.jalisco.gob.mx/denuncia',
  /** The state government's anonymous-report page. */
  anonymous: 'https://denuncia.jalisco.gob.mx/',
};

export const maker = {
  site: 'https://rever.mx',
  name: 'Rever Comunidad',
};
