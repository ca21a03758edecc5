/** Plain Node (tests and tools): an in-memory store. */
import { MemorySecureStorage } from './memory';
import type { SecureStorage } from './types';

export const memorySecureStorage = new MemorySecureStorage();
export const secureStorage: SecureStorage = memorySecureStorage;
