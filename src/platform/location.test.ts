/*
 * Follows `currentPosition` through its permission check, the position read and the time limit,
 * with the location module mocked. Each test sets the answers for the steps it reaches and expects
 * either a bare latitude and longitude or null. Refusals, platform errors and expiry all end in
 * the same null.
 */
import * as Location from 'expo-location';

import { currentPosition } from './location';

jest.mock('expo-location', () => ({
  Accuracy: { Highest: 6 },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const mocked = jest.mocked(Location);
/**
 * Carries an accuracy as well, so the first test also shows that only the two coordinates are
 * passed on.
 */
const fix = { coords: { latitude: 20.67, longitude: -103.35, accuracy: 5 } };

// Removes the answers too, not just the recorded calls, so nothing set by one test leaks into the
// next.
beforeEach(() => jest.resetAllMocks());

describe('currentPosition', () => {
  it('asks for permission when it is not granted and reads the position with the best accuracy', async () => {
    mocked.getForegroundPermissionsAsync.mockResolvedValue({ granted: false, canAskAgain: true } as never);
    mocked.requestForegroundPermissionsAsync.mockResolvedValue({ granted: true } as never);
    mocked.getCurrentPositionAsync.mockResolvedValue(fix as never);
    expect(await currentPosition()).toEqual({ latitude: 20.67, longitude: -103.35 });
    expect(mocked.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: 6 });
  });

  it.each([
    ['refused', { granted: false, canAskAgain: true }, { granted: false }],
    ['refused for good', { granted: false, canAskAgain: false }, undefined],
  ])('gives nothing when permission is %s', async (_n, current, asked) => {
    mocked.getForegroundPermissionsAsync.mockResolvedValue(current as never);
    // When asking again is not possible the request is not made, so that row has no answer to set.
    if (asked) mocked.requestForegroundPermissionsAsync.mockResolvedValue(asked as never);
    expect(await currentPosition()).toBeNull();
    expect(mocked.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  it('gives nothing on a platform error', async () => {
    mocked.getForegroundPermissionsAsync.mockResolvedValue({ granted: true } as never);
    mocked.getCurrentPositionAsync.mockRejectedValue(new Error('servicios de ubicación apagados'));
    expect(await currentPosition()).toBeNull();
  });

  it('gives nothing after 10 seconds without a fix', async () => {
    // Must come before the call, or the limit would be set on the real clock.
    jest.useFakeTimers();
    mocked.getForegroundPermissionsAsync.mockResolvedValue({ granted: true } as never);
    mocked.getCurrentPositionAsync.mockReturnValue(new Promise(() => {}));
    const pending = currentPosition();
    // The async form lets the awaited permission check finish, so the limit is already running; at
    // 9,999 ms it has 1 ms left.
    await jest.advanceTimersByTimeAsync(9_999);
    let done = false;
    void pending.then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await pending).toBeNull();
    jest.useRealTimers();
  });
});
