/**
 * Firebase in the browser build. The Firebase JS SDK is a bundle of its own,
 * fetched the first time the identity port is asked to do something (send a
 * code, sign in, read the Firebase user) rather than before the first frame:
 * nothing on the way to the login screen needs it. The default app is
 * initialised from the build's settings as the SDK loads.
 *
 * A screen that signs in with Firebase sets the language code as it is
 * created: that value is kept and handed to the SDK when it loads, and the
 * SDK is fetched once the browser is idle after that screen was drawn, so
 * that a tap on "LOGIN WITH GOOGLE" still opens its popup within the tap's
 * user activation and a code goes out without waiting for the download.
 */
import { settings } from '@/config/settings';
import type { FirebaseAuthPort } from './types';

type Sdk = typeof import('./web_sdk');

let loading: Promise<Sdk> | undefined;
let loaded: Sdk | undefined;
let languageCode: string | undefined;

function sdk(): Promise<Sdk> {
  loading ??= import('./web_sdk').then(
    async (module) => {
      if (languageCode !== undefined) await module.webFirebaseAuth.setLanguageCode(languageCode);
      loaded = module;
      return module;
    },
    (error: unknown) => {
      // A failed download (offline) is tried again on the next use.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * Nothing to do before the first frame: the default app is initialised with
 * the SDK, on first use.
 */
export async function initializeFirebase(): Promise<void> {}

/**
 * Builds that talk to the Auth Emulator (development and the local stack)
 * let the browser journeys ask whom the page is signed in to Firebase as.
 * Before the SDK is loaded nobody can be: sign-ins live in memory only.
 * A build for real Firebase never has this.
 */
if (settings.authEmulatorHost !== undefined) {
  (globalThis as { __emulatorFirebaseUid?: () => Promise<string | null> }).__emulatorFirebaseUid =
    async () => (loaded === undefined ? null : loaded.signedInUid());
}

/** Fetches the SDK once the page is idle; a failure is left to the first real use. */
function loadWhenIdle(): void {
  if (loading !== undefined) return;
  const load = (): void => {
    sdk().catch(() => undefined);
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 2000 });
  else setTimeout(load, 200);
}

const port: FirebaseAuthPort = {
  async setLanguageCode(code) {
    languageCode = code;
    if (loaded !== undefined) await loaded.webFirebaseAuth.setLanguageCode(code);
    else loadWhenIdle();
  },
  async verifyPhoneNumber(phoneNumber, timeoutSeconds, onEvent) {
    const { webFirebaseAuth } = await sdk();
    return webFirebaseAuth.verifyPhoneNumber(phoneNumber, timeoutSeconds, onEvent);
  },
  async signInWithPhoneCredential(credential) {
    return (await sdk()).webFirebaseAuth.signInWithPhoneCredential(credential);
  },
  async signInWithGoogle(account) {
    return (await sdk()).webFirebaseAuth.signInWithGoogle(account);
  },
  async currentUser() {
    return (await sdk()).webFirebaseAuth.currentUser();
  },
  async currentUserIdToken() {
    return (await sdk()).webFirebaseAuth.currentUserIdToken();
  },
  async signOut() {
    // Nobody can be signed in to an SDK that was never loaded.
    if (loaded === undefined && loading === undefined) return;
    await (await sdk()).webFirebaseAuth.signOut();
  },
};

/** Firebase Authentication of the default app. */
export function firebaseAuth(): FirebaseAuthPort {
  return port;
}
