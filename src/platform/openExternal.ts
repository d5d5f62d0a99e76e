import { Linking } from 'react-native';

/** Hands an address to an outside application; failures are not the caller's concern. */
export async function openExternal(address: string): Promise<void> {
  try {
    await Linking.openURL(new URL(address).toString());
  } catch {
    // No handler, a refusal or an unreadable address: nothing to show.
  }
}
