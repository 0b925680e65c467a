/*
 * Forwards each call straight to the phone's secure storage, whose rejections reach the caller.
 */
import * as SecureStore from 'expo-secure-store';
import type { SecretStore } from './secureStore.types';

export type { SecretStore } from './secureStore.types';

export const secureStore: SecretStore = {
  // Resolves to null when the key has no entry.
  get: (key) => SecureStore.getItemAsync(key),
  set: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
};
