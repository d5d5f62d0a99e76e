// Refusal of compromised devices. Development builds skip it so developers can use their own phones.
import * as Device from 'expo-device';

export async function deviceIsCompromised(): Promise<boolean> {
  if (__DEV__) return false;
  try {
    return await Device.isRootedExperimentalAsync();
  } catch {
    return false;
  }
}
