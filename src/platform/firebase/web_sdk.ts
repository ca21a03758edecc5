/**
 * Firebase Authentication in the browser build, through the Firebase JS SDK.
 * In development the Auth Emulator stands in for it. This module is loaded
 * only when the identity port is first used (see index.web.ts).
 *
 * The signed-in user lives in memory only: the SDK would otherwise keep its
 * ID and refresh tokens in IndexedDB in plain text, where they outlive the
 * app's own logout. Nothing needs the Firebase user in a later run.
 */
import { getApps, initializeApp } from 'firebase/app';
import {
  browserPopupRedirectResolver,
  connectAuthEmulator,
  getAuth,
  getIdToken,
  inMemoryPersistence,
  initializeAuth,
  GoogleAuthProvider,
  PhoneAuthProvider,
  RecaptchaVerifier,
  signInWithCredential,
  signInWithPopup,
  signOut,
  type Auth,
} from 'firebase/auth';

import { settings } from '@/config/settings';
import type { GoogleAccount } from '@/platform/google_sign_in/types';
import {
  asFirebaseAuthError,
  FirebaseAuthError,
  guarded,
  userCredential,
  type FirebaseAuthPort,
  type PhoneCredential,
  type PhoneVerificationEvent,
} from './types';

let emulatorConnected = false;
let authCreated = false;

/** Initialises the default Firebase app from the build's settings, once. */
function initializeFirebase(): void {
  if (getApps().length === 0) {
    initializeApp({
      apiKey: settings.firebase.apiKey,
      appId: settings.firebase.appId,
      messagingSenderId: settings.firebase.messagingSenderId,
      projectId: settings.firebase.projectId,
      storageBucket: settings.firebase.storageBucket,
    });
  }
}

function authInstance(): Auth {
  initializeFirebase();
  const apps = getApps();
  const app = apps[0];
  if (app === undefined) {
    throw new Error('Firebase is not initialised.');
  }
  // Created once with memory-only persistence; getAuth would pick IndexedDB.
  let auth: Auth;
  if (authCreated) {
    auth = getAuth(app);
  } else {
    auth = initializeAuth(app, {
      persistence: inMemoryPersistence,
      popupRedirectResolver: browserPopupRedirectResolver,
    });
    authCreated = true;
  }
  // The emulator must be connected before any reCAPTCHA verifier exists.
  const host = settings.authEmulatorHost;
  if (!emulatorConnected && host !== undefined) {
    connectAuthEmulator(auth, `http://${host}`, { disableWarnings: true });
    emulatorConnected = true;
  }
  return auth;
}

/**
 * A fresh invisible verifier for each send: a reused one never answers
 * against the emulator. Its container lives only as long as the send.
 */
function freshVerifier(auth: Auth): { verifier: RecaptchaVerifier; dispose: () => void } {
  const container = document.createElement('div');
  container.style.display = 'none';
  document.body.appendChild(container);
  const verifier = new RecaptchaVerifier(auth, container, { size: 'invisible' });
  return {
    verifier,
    dispose: () => {
      verifier.clear();
      container.remove();
    },
  };
}

export const webFirebaseAuth: FirebaseAuthPort = {
  async setLanguageCode(languageCode) {
    authInstance().languageCode = languageCode;
  },

  async verifyPhoneNumber(phoneNumber, _timeoutSeconds, onEvent) {
    // A browser cannot read the SMS itself: there is no automatic verification
    // and hence no retrieval timeout; only "code sent" or "failed" follow.
    const auth = authInstance();
    const { verifier, dispose } = freshVerifier(auth);
    const pending = new PhoneAuthProvider(auth).verifyPhoneNumber(phoneNumber, verifier);
    pending.then(
      (verificationId) => {
        dispose();
        onEvent({ kind: 'codeSent', verificationId });
      },
      (error: unknown) => {
        dispose();
        const failure: PhoneVerificationEvent = {
          kind: 'failed',
          error:
            asFirebaseAuthError(error) ??
            new FirebaseAuthError('unknown', error instanceof Error ? error.message : ''),
        };
        onEvent(failure);
      },
    );
  },

  signInWithPhoneCredential(credential: PhoneCredential) {
    return guarded(async () => {
      const auth = authInstance();
      const phone = PhoneAuthProvider.credential(
        credential.verificationId ?? '',
        credential.code ?? '',
      );
      return userCredential(await signInWithCredential(auth, phone));
    });
  },

  signInWithGoogle(account: GoogleAccount) {
    return guarded(async () => {
      const auth = authInstance();
      if (account.kind === 'popup') {
        return userCredential(await signInWithPopup(auth, new GoogleAuthProvider()));
      }
      const google = GoogleAuthProvider.credential(account.idToken, account.accessToken);
      return userCredential(await signInWithCredential(auth, google));
    });
  },

  async currentUser() {
    const auth = authInstance();
    await auth.authStateReady();
    const user = auth.currentUser;
    return user === null ? null : { uid: user.uid };
  },

  async currentUserIdToken() {
    const auth = authInstance();
    await auth.authStateReady();
    const user = auth.currentUser;
    if (user === null) return null;
    return getIdToken(user);
  },

  async signOut() {
    await signOut(authInstance());
  },
};

/** The uid of the Firebase user signed in to this page, once the sign-in has been restored. */
export async function signedInUid(): Promise<string | null> {
  const auth = authInstance();
  await auth.authStateReady();
  return auth.currentUser?.uid ?? null;
}
