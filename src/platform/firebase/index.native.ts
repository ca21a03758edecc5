/**
 * Firebase on Android, through the native SDKs (React Native Firebase). The
 * default app is normally configured natively from google-services.json;
 * the build's settings are the fallback when it is not.
 */
import { getApps, initializeApp } from '@react-native-firebase/app';
import {
  connectAuthEmulator,
  getAuth,
  getIdToken,
  GoogleAuthProvider,
  PhoneAuthProvider,
  setLanguageCode,
  signInWithCredential,
  signOut,
  verifyPhoneNumber,
  type Auth,
} from '@react-native-firebase/auth';

import { settings } from '@/config/settings';
import type { GoogleAccount } from '@/platform/google_sign_in/types';
import {
  asFirebaseAuthError,
  FirebaseAuthError,
  guarded,
  userCredential,
  type FirebaseAuthPort,
  type PhoneCredential,
} from './types';

let emulatorConnected = false;

/** Initialises the default Firebase app from the build's settings, once. */
export async function initializeFirebase(): Promise<void> {
  if (getApps().length === 0) {
    await initializeApp({
      apiKey: settings.firebase.apiKey,
      appId: settings.firebase.appId,
      messagingSenderId: settings.firebase.messagingSenderId,
      projectId: settings.firebase.projectId,
      storageBucket: settings.firebase.storageBucket,
    });
  }
  authInstance();
}

function authInstance(): Auth {
  const auth = getAuth();
  const host = settings.authEmulatorHost;
  if (!emulatorConnected && host !== undefined) {
    connectAuthEmulator(auth, `http://${host}`);
    emulatorConnected = true;
  }
  return auth;
}

const port: FirebaseAuthPort = {
  async setLanguageCode(languageCode) {
    await setLanguageCode(authInstance(), languageCode);
  },

  async verifyPhoneNumber(phoneNumber, timeoutSeconds, onEvent) {
    // No force-resend flag: every call is a fresh verification.
    const listener = verifyPhoneNumber(authInstance(), phoneNumber, timeoutSeconds, false);
    listener.on(
      'state_changed',
      (snapshot) => {
        switch (snapshot.state) {
          case 'sent':
            onEvent({ kind: 'codeSent', verificationId: snapshot.verificationId });
            break;
          case 'verified':
            onEvent({
              kind: 'verified',
              credential: { verificationId: snapshot.verificationId, code: snapshot.code },
            });
            break;
          case 'timeout':
            onEvent({ kind: 'timedOut', verificationId: snapshot.verificationId });
            break;
          case 'error':
            onEvent({
              kind: 'failed',
              error:
                asFirebaseAuthError(snapshot.error) ??
                new FirebaseAuthError('unknown', snapshot.error?.message ?? ''),
            });
            break;
        }
      },
      // Failures already arrive as 'error' snapshots above.
      () => undefined,
    );
  },

  signInWithPhoneCredential(credential: PhoneCredential) {
    return guarded(async () => {
      // An automatic verification may come without a code (instant
      // verification): only the credential the native SDK kept can sign that
      // in, and the SDK uses it when it is given no verification id.
      const verificationId = credential.code === null ? null : credential.verificationId;
      const phone = PhoneAuthProvider.credential(verificationId as string, credential.code ?? '');
      return userCredential(await signInWithCredential(authInstance(), phone));
    });
  },

  signInWithGoogle(account: GoogleAccount) {
    return guarded(async () => {
      if (account.kind !== 'tokens') {
        throw new Error('The Google account chooser gave no tokens.');
      }
      const google = GoogleAuthProvider.credential(account.idToken, account.accessToken);
      return userCredential(await signInWithCredential(authInstance(), google));
    });
  },

  async currentUser() {
    const user = authInstance().currentUser;
    return user === null ? null : { uid: user.uid };
  },

  async currentUserIdToken() {
    const user = authInstance().currentUser;
    if (user === null) return null;
    return getIdToken(user);
  },

  async signOut() {
    await signOut(authInstance());
  },
};

/** Firebase Authentication of the default app. */
export function firebaseAuth(): FirebaseAuthPort {
  return port;
}
