/**
 * Builds without a platform SDK (Node tools, tests): an in-memory Firebase
 * Authentication that behaves like the Auth Emulator.
 */
import { MemoryFirebaseAuth } from './memory';
import type { FirebaseAuthPort } from './types';

export const memoryFirebaseAuth = new MemoryFirebaseAuth();

export async function initializeFirebase(): Promise<void> {}

export function firebaseAuth(): FirebaseAuthPort {
  return memoryFirebaseAuth;
}
