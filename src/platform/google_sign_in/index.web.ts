/**
 * In a browser Firebase Authentication runs the Google account chooser in a
 * popup of its own; a dismissed popup comes back from Firebase as the error
 * "popup-closed-by-user".
 */
import type { GoogleSignInPort } from './types';

const port: GoogleSignInPort = {
  async chooseAccount() {
    return { kind: 'popup' };
  },
};

export function googleSignIn(): GoogleSignInPort {
  return port;
}
