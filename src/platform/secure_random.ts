import * as Crypto from 'expo-crypto';

/**
 * Bytes from the platform's cryptographically secure source, or null when there is none.
 * Hermes has no `crypto.getRandomValues`; expo-crypto reaches the OS source on phones and
 * the browser's on the web.
 */
export function secureRandomBytes(length: number): Uint8Array | null {
  try {
    return Crypto.getRandomBytes(length);
  } catch {
    const source = globalThis.crypto;
    if (source && typeof source.getRandomValues === 'function') return source.getRandomValues(new Uint8Array(length));
    return null;
  }
}
