/*
 * Checks how the root probe and the developer-options probe combine into one verdict, with both
 * native sources mocked. The described group runs with `__DEV__` switched off, since the function
 * otherwise answers false at once; the last test runs with the flag restored.
 */
import { requireOptionalNativeModule } from 'expo';
import * as Device from 'expo-device';

import { deviceIsCompromised } from './integrity';

jest.mock('expo', () => ({ requireOptionalNativeModule: jest.fn() }));
jest.mock('expo-device', () => ({ isRootedExperimentalAsync: jest.fn() }));

const nativeModule = jest.mocked(requireOptionalNativeModule);
const rooted = jest.mocked(Device.isRootedExperimentalAsync);
/**
 * Throws synchronously, while the root probe fails by rejecting; the failing row thus covers both
 * ways, and each failure counts as not compromised.
 */
const fail = (): boolean => {
  throw new Error('sin servicio');
};

describe('device integrity in a release build', () => {
  const dev = __DEV__;
  // The flag is read on each call, so changing the global after the import still takes effect.
  beforeAll(() => ((globalThis as unknown as { __DEV__: boolean }).__DEV__ = false));
  afterAll(() => ((globalThis as unknown as { __DEV__: boolean }).__DEV__ = dev));

  it.each([
    ['a rooted phone', true, (): boolean => false, true],
    ['developer options on', false, (): boolean => true, true],
    ['a clean phone', false, (): boolean => false, false],
    ['failing probes', 'throws', fail, false],
  ] as const)('%s is refused: %s', async (_n, isRooted, developerMode, refused) => {
    if (isRooted === 'throws') rooted.mockRejectedValue(new Error('sin servicio'));
    else rooted.mockResolvedValue(isRooted);
    nativeModule.mockReturnValue({ developerModeEnabled: developerMode });
    expect(await deviceIsCompromised()).toBe(refused);
  });

  it('without the native module only the root check counts', async () => {
    nativeModule.mockReturnValue(null);
    rooted.mockResolvedValue(false);
    expect(await deviceIsCompromised()).toBe(false);
  });
});

it('development builds are never refused', async () => {
  // The phone reports itself rooted, so a false verdict can only come from the development
  // shortcut.
  rooted.mockResolvedValue(true);
  expect(await deviceIsCompromised()).toBe(false);
});
