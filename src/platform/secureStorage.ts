// The phone's secure storage: values encrypted under a key the system key store protects.
import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from '../service/sessionStore';

export const secureStorage: SecureStorage = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};
