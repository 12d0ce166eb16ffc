import * as SecureStore from 'expo-secure-store';
import { asyncStorageStore } from './async_storage';
import type { KeyValueStore } from './types';

export function createPreferencesStore(): KeyValueStore {
  return asyncStorageStore;
}

/** Secrets (sign-in and speech tokens, the guest id) live in the device keystore. */
export function createSecretStore(): KeyValueStore {
  return {
    // expo-secure-store takes only letters, digits, ".", "-" and "_" in a key.
    getItem: (key) => SecureStore.getItemAsync(key),
    setItem: (key, value) => SecureStore.setItemAsync(key, value),
    removeItem: (key) => SecureStore.deleteItemAsync(key),
  } satisfies KeyValueStore;
}
