// Web Mercator tile maths for the fixed map: which 256-pixel tiles cover a view centred on a point.

export const tileSize = 256;

/** The latitude where the square Mercator world ends. */
const maxLatitude = 85.0511287798066;

/** Any longitude names a place on the wrapped world: 190 is -170. Keeps 180 as it is. */
function wrappedLongitude(longitude: number): number {
  if (longitude >= -180 && longitude <= 180) return longitude;
  return ((((longitude + 180) % 360) + 360) % 360) - 180;
}

/** The fractional tile coordinates of a point at a zoom level. */
export function tilePosition(latitude: number, longitude: number, zoom: number): { x: number; y: number } {
  const n = 2 ** zoom;
  const lat = (Math.max(-maxLatitude, Math.min(maxLatitude, latitude)) * Math.PI) / 180;
  // Unwrapped, a huge longitude gives tile numbers past 2^53, where `+ 1` no longer counts.
  const x = ((wrappedLongitude(longitude) + 180) / 360) * n;
  const y = ((1 - Math.log(Math.tan(lat) + 1 / Math.cos(lat)) / Math.PI) / 2) * n;
  // Rounding at the clamped poles can land a hair outside the grid.
  return { x, y: Math.min(Math.max(y, 0), n - 1e-9) };
}

/** Wider than any phone or tablet draws a map; a view past it is cut, not tiled without end. */
const maxTilesAcross = 32;

/** The most tiles a side of `size` pixels can touch. */
function tilesAcross(size: number): number {
  return Math.min(Math.ceil(Math.max(size, 0) / tileSize) + 1, maxTilesAcross);
}

export type PlacedTile = { x: number; y: number; z: number; left: number; top: number };

/** The tiles of a width × height view with the point at its centre, each with its offset in the view. */
export function tilesCovering(
  latitude: number,
  longitude: number,
  zoom: number,
  width: number,
  height: number,
): PlacedTile[] {
  const n = 2 ** zoom;
  if (![latitude, longitude, width, height].every(Number.isFinite)) return [];
  const centre = tilePosition(latitude, longitude, zoom);
  const originX = centre.x * tileSize - width / 2;
  const originY = centre.y * tileSize - height / 2;
  const tiles: PlacedTile[] = [];
  const firstX = Math.floor(originX / tileSize);
  const firstY = Math.floor(originY / tileSize);
  // Counted by the view's size, not by tile numbers, so no point can keep the loops going.
  const columns = Math.min(Math.floor((originX + width - 1) / tileSize) - firstX + 1, tilesAcross(width));
  const rows = Math.min(Math.floor((originY + height - 1) / tileSize) - firstY + 1, tilesAcross(height));
  for (let row = 0; row < rows; row++) {
    const ty = firstY + row;
    if (ty < 0 || ty >= n) continue;
    for (let column = 0; column < columns; column++) {
      const tx = firstX + column;
      tiles.push({
        x: ((tx % n) + n) % n, // the world wraps sideways
        y: ty,
        z: zoom,
        left: Math.round(tx * tileSize - originX),
        top: Math.round(ty * tileSize - originY),
      });
    }
  }
  return tiles;
}

export function tileUrl(template: string, tile: { x: number; y: number; z: number }): string {
  return template
    .replace('{z}', String(tile.z))
    .replace('{x}', String(tile.x))
    .replace('{y}', String(tile.y));
}
