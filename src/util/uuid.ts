import * as Crypto from 'expo-crypto';

/** A random version-4 UUID in its usual 36-character form. */
export function randomUuid(): string {
  const webCrypto = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  if (typeof webCrypto?.randomUUID === 'function') return webCrypto.randomUUID();
  return Crypto.randomUUID();
}
