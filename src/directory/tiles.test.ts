/*
 * Checks the map's tile maths from a point on the globe to the address of a tile image.
 * `tilePosition` is held against known places, and `tilesCovering` builds on it, so its tests look
 * at centring, gaps, wrapping and the number of tiles. Extreme and random numbers make sure that
 * the loops stay bounded.
 */
import * as fc from 'fast-check';

import { tilePosition, tilesCovering, tileUrl } from './tiles';

describe('tilePosition', () => {
  it.each<[string, number, number, number, number, number]>([
    ['the whole world at zoom 0', 20.6767, -103.3475, 0, 0, 0],
    ['null island at zoom 1', 0, 0, 1, 1, 1],
    ['Guadalajara cathedral', 20.6767, -103.3475, 16, 13954, 28919],
    ['Westminster', 51.5007, -0.1246, 16, 32745, 21794],
    ['Liberty Island', 40.6892, -74.0445, 16, 19288, 24645],
    ['Sydney Opera House', -33.8568, 151.2153, 16, 60295, 39325],
    ['the north-west corner', 85.0511, -180, 16, 0, 0],
    ['beyond the pole is clamped to the top row', 89.9, 0, 16, 32768, 0],
  ])('%s', (_, lat, lng, zoom, x, y) => {
    // The whole part of a position is the tile's number; the fraction is the place inside it.
    // Guadalajara's x is (−103.3475 + 180) / 360 × 65536 ≈ 13954.16, hence tile 13954.
    const position = tilePosition(lat, lng, zoom);
    expect([Math.floor(position.x), Math.floor(position.y)]).toEqual([x, y]);
  });
});

describe('tilesCovering', () => {
  it('puts the point at the centre of the view', () => {
    const [lat, lng] = [20.6767, -103.3475];
    const { x, y } = tilePosition(lat, lng, 16);
    const tiles = tilesCovering(lat, lng, 16, 358, 200);
    // Offsets are rounded to whole pixels, so the sum may miss the centre by up to half a pixel:
    // here left is 138 and the point lies 41.4 pixels in, giving 179.4.
    const home = tiles.find((t) => t.x === Math.floor(x) && t.y === Math.floor(y))!;
    // The point's pixel inside its tile, plus the tile's offset, is the view's centre.
    expect(home.left + (x - Math.floor(x)) * 256).toBeCloseTo(179, 0);
    expect(home.top + (y - Math.floor(y)) * 256).toBeCloseTo(100, 0);
  });

  it('covers the whole view with no gaps or overlaps', () => {
    const tiles = tilesCovering(20.6767, -103.3475, 16, 358, 200);
    const lefts = [...new Set(tiles.map((t) => t.left))].sort((a, b) => a - b);
    const tops = [...new Set(tiles.map((t) => t.top))].sort((a, b) => a - b);
    expect(lefts[0]).toBeLessThanOrEqual(0);
    expect(lefts.at(-1)! + 256).toBeGreaterThanOrEqual(358);
    expect(tops[0]).toBeLessThanOrEqual(0);
    expect(tops.at(-1)! + 256).toBeGreaterThanOrEqual(200);
    // Rounding cannot open a seam, since neighbouring offsets share the same fraction; here they
    // are −118 and 138.
    lefts.slice(1).forEach((left, i) => expect(left - lefts[i]).toBe(256));
    expect(tiles).toHaveLength(lefts.length * tops.length);
    expect(tiles.every((t) => t.z === 16)).toBe(true);
  });

  it('wraps across the date line and drops rows beyond the poles', () => {
    // Zoom 2 has four columns and rows. The view spans columns 2 to 5, which wrap to 2, 3, 0 and
    // 1, while row −1 is skipped.
    const tiles = tilesCovering(85.05, 179.999, 2, 600, 300);
    expect(tiles.map((t) => t.x)).toContain(0);
    expect(tiles.every((t) => t.x >= 0 && t.x < 4 && t.y >= 0 && t.y < 4)).toBe(true);
  });
});

describe('points far off the map', () => {
  // Past about ±4.95e13 degrees the tile numbers at zoom 16 pass 2^53, where counting stops.
  it.each([4.95e13, 1e14, -1e14, 1e308, -1e308])('a longitude of %p lands on the grid', (lng) => {
    const { x } = tilePosition(20.6767, lng, 16);
    expect(x).toBeGreaterThanOrEqual(0);
    expect(x).toBeLessThanOrEqual(2 ** 16);
  });

  it.each([
    [190, -170],
    [-540, 180],
    [360 * 1000 - 103.3475, -103.3475],
  ])('a longitude of %p is the place at %p', (lng, same) => {
    // Compares wrapped tile numbers, not raw positions: −540 becomes −180 with x 0, while 180
    // keeps x 65536, yet both are the same meridian.
    expect(tilesCovering(20.6767, lng, 16, 358, 200).map((t) => t.x)).toEqual(
      tilesCovering(20.6767, same, 16, 358, 200).map((t) => t.x),
    );
  });

  it('never gives more tiles than the view can show', () => {
    const side = fc.oneof(fc.double(), fc.integer({ min: 0, max: 2000 }));
    fc.assert(
      fc.property(fc.double(), fc.double(), side, side, (lat, lng, width, height) => {
        const tiles = tilesCovering(lat, lng, 16, width, height);
        // NaN or infinite input gives no tiles, and the bound below would itself be NaN or
        // infinite.
        if (tiles.length === 0) return true;
        // One extra tile, because a view rarely starts on a tile's edge: 358 pixels may touch
        // three.
        const across = (size: number) => Math.ceil(size / 256) + 1;
        return tiles.length <= across(width) * across(height);
      }),
      { numRuns: 500 },
    );
  });
});

it('fills the tile server template', () => {
  expect(tileUrl('https://tiles.example/{z}/{x}/{y}.png', { z: 16, x: 13954, y: 28919 })).toBe(
    'https://tiles.example/16/13954/28919.png',
  );
});
