// The browser's position, with the same 10-second limit as the phone's.
import type { Position } from './position';
import { withTimeLimit } from './timeLimit';

export const positionLimitMs = 10_000;

export async function currentPosition(): Promise<Position | null> {
  if (typeof navigator === 'undefined' || !navigator.geolocation) return null;
  const fix = await withTimeLimit(
    () =>
      new Promise<GeolocationPosition>((resolve, reject) =>
        navigator.geolocation.getCurrentPosition(resolve, reject, {
          enableHighAccuracy: true,
          timeout: positionLimitMs,
          maximumAge: 0,
        }),
      ),
    // The browser's own limit leaves out the permission prompt; this one covers the whole wait.
    positionLimitMs + 30_000,
  );
  return fix ? { latitude: fix.coords.latitude, longitude: fix.coords.longitude } : null;
}
