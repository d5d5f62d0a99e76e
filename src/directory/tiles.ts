// Web Mercator tile maths for the fixed map: which 256-pixel tiles cover a view centred on a point.

export const tileSize = 256;

/** The latitude where the square Mercator world ends. */
const maxLatitude = 85.0511287798066;

/** The fractional tile coordinates of a point at a zoom level. */
export function tilePosition(latitude: number, longitude: number, zoom: number): { x: number; y: number } {
  const n = 2 ** zoom;
  const lat = (Math.max(-maxLatitude, Math.min(maxLatitude, latitude)) * Math.PI) / 180;
  const x = ((longitude + 180) / 360) * n;
  const y = ((1 - Math.log(Math.tan(lat) + 1 / Math.cos(lat)) / Math.PI) / 2) * n;
  // Rounding at the clamped poles can land a hair outside the grid.
  return { x, y: Math.min(Math.max(y, 0), n - 1e-9) };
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
  const centre = tilePosition(latitude, longitude, zoom);
  const originX = centre.x * tileSize - width / 2;
  const originY = centre.y * tileSize - height / 2;
  const tiles: PlacedTile[] = [];
  const lastX = Math.floor((originX + width - 1) / tileSize);
  const lastY = Math.floor((originY + height - 1) / tileSize);
  for (let ty = Math.floor(originY / tileSize); ty <= lastY; ty++) {
    if (ty < 0 || ty >= n) continue;
    for (let tx = Math.floor(originX / tileSize); tx <= lastX; tx++) {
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
