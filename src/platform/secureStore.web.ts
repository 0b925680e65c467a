import { storage } from './storage';
import type { SecretStore } from './secureStore.types';

export type { SecretStore } from './secureStore.types';

// A browser has no secure store; the key-value store is the best it offers.
export const secureStore: SecretStore = {
  get: (key) => storage.getItem(key),
  set: (key, value) => storage.setItem(key, value),
  remove: (key) => storage.removeItem(key),
};
