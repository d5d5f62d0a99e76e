// Where the bottom sheet may rest, as fractions of the screen's height.
export const sheetStops = { minimum: 0.25, open: 0.85, maximum: 0.95 } as const;

/** Where a let-go sheet settles: the nearest stop, a fast flick carrying it one stop further. */
export function settleStop(fraction: number, velocity: number): number {
  'worklet';
  const stops = [sheetStops.minimum, sheetStops.open, sheetStops.maximum];
  // A flick (velocity in fractions per second, positive = upwards) moves the aim a little.
  const aim = fraction + velocity * 0.15;
  let best = stops[0];
  for (const stop of stops) if (Math.abs(stop - aim) < Math.abs(best - aim)) best = stop;
  return best;
}
