// What both secret store twins (the phone's and the browser's) offer.

/** Secrets (the session token): the Keychain / Keystore on phones. */
export interface SecretStore {
  get: (key: string) => Promise<string | null>;
  set: (key: string, value: string) => Promise<void>;
  remove: (key: string) => Promise<void>;
}

export interface SecureStoreAdapter {
  secureStore: SecretStore;
}
