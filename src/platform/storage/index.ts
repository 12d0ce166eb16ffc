import { asyncStorageStore } from './async_storage';
import type { KeyValueStore } from './types';

export function createPreferencesStore(): KeyValueStore {
  return asyncStorageStore;
}

/** The web has no keystore; secrets share the page's storage there. */
export function createSecretStore(): KeyValueStore {
  return asyncStorageStore;
}
