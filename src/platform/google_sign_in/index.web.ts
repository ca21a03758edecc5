/**
 * Google sign-in in a browser. Normally Firebase Authentication runs the
 * account chooser in a popup of its own; a dismissed popup comes back from
 * Firebase as the error "popup-closed-by-user".
 *
 * A development build against the Auth Emulator works offline, where the
 * popup cannot load Google's scripts: the emulator accepts an unsigned Google
 * identity instead, so the chooser asks for the e-mail of the identity to
 * sign in as (cancelling it is a dismissed chooser). A release build never
 * has an emulator host.
 */
import { settings } from '@/config/settings';
import type { GoogleAccount, GoogleSignInPort } from './types';

/** The unsigned identity the Auth Emulator accepts as a Google ID token. */
export function emulatorIdentity(email: string): GoogleAccount {
  const address = email.trim().toLowerCase();
  const local = address.split('@')[0] ?? address;
  const name = local
    .split(/[._-]+/)
    .filter((part) => part !== '')
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
    .join(' ');
  return {
    kind: 'tokens',
    idToken: JSON.stringify({
      sub: `emulator-${address}`,
      email: address,
      email_verified: true,
      name,
    }),
    accessToken: null,
  };
}

const port: GoogleSignInPort = {
  async chooseAccount() {
    if (settings.authEmulatorHost === undefined) return { kind: 'popup' };
    const email = window.prompt('Sign in with Google (Auth Emulator): account e-mail');
    if (email === null || !email.includes('@')) return null;
    return emulatorIdentity(email);
  },
  // Firebase's popup keeps no account of its own: the Firebase sign-out is the whole logout.
  async signOut() {},
};

export function googleSignIn(): GoogleSignInPort {
  return port;
}
