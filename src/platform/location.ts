// The phone's position: asks for permission when needed, best accuracy, 10 seconds at most.
import * as Location from 'expo-location';

import type { Position } from './position';
import { withTimeLimit } from './timeLimit';

/**
 * Applies to reading the position alone; time spent on the permission prompt is not counted.
 */
export const positionLimitMs = 10_000;

/**
 * Reads the current state first, so the prompt is requested only when permission is absent and the
 * system still lets the app ask.
 */
async function hasPermission(): Promise<boolean> {
  const current = await Location.getForegroundPermissionsAsync();
  if (current.granted) return true;
  if (!current.canAskAgain) return false;
  return (await Location.requestForegroundPermissionsAsync()).granted;
}

export async function currentPosition(): Promise<Position | null> {
  try {
    if (!(await hasPermission())) return null;
    const fix = await withTimeLimit(
      () => Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Highest }),
      positionLimitMs,
    );
    // A null here means the read failed or ran out of time; withTimeLimit does not tell the two
    // apart.
    return fix ? { latitude: fix.coords.latitude, longitude: fix.coords.longitude } : null;
  } catch {
    // Reached when a permission call rejects.
    return null;
  }
}
