/** Builds without a platform (Node tools, tests): an in-memory account chooser. */
import { MemoryGoogleSignIn } from './memory';
import type { GoogleSignInPort } from './types';

export const memoryGoogleSignIn = new MemoryGoogleSignIn();

export function googleSignIn(): GoogleSignInPort {
  return memoryGoogleSignIn;
}
