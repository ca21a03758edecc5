/** The web build: values encrypted with WebCrypto under a key kept in IndexedDB. */
import type { SecureStorage } from './types';
import { createWebSecureStorage } from './web_crypto_storage';

export const secureStorage: SecureStorage = createWebSecureStorage({
  indexedDB: globalThis.indexedDB,
  crypto: globalThis.crypto,
});
