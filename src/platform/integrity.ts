// Refusal of compromised devices: rooted, or with the developer options on. Development builds skip
// it so developers can use their own phones.
import { requireOptionalNativeModule } from 'expo';
import * as Device from 'expo-device';

type IntegrityModule = { developerModeEnabled(): boolean };

async function check(probe: () => boolean | Promise<boolean>): Promise<boolean> {
  try {
    return (await probe()) === true;
  } catch {
    return false;
  }
}

export async function deviceIsCompromised(): Promise<boolean> {
  if (__DEV__) return false;
  const integrity = requireOptionalNativeModule<IntegrityModule>('ReverIntegrity');
  const rooted = await check(() => Device.isRootedExperimentalAsync());
  return rooted || (integrity !== null && (await check(() => integrity.developerModeEnabled())));
}
