/**
 * What the app needs of Firebase Authentication: phone-number verification
 * by SMS code, sign-in with a phone or Google credential, the current user,
 * its id and ID token, and the language code.
 */
import type { GoogleAccount } from '@/platform/google_sign_in/types';

export interface FirebaseUser {
  readonly uid: string;
}

/** The outcome of a sign-in. */
export interface UserCredential {
  readonly user: FirebaseUser | null;
}

/**
 * A refusal by Firebase Authentication. `code` is the bare error code
 * ("invalid-phone-number", "popup-closed-by-user"), without the "auth/"
 * prefix the SDKs add.
 */
export class FirebaseAuthError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'FirebaseAuthError';
  }
}

/**
 * A phone credential: the verification id with the code typed by the user,
 * or the one the platform verified by itself (then either part may be absent
 * and the platform SDK supplies what it kept).
 */
export interface PhoneCredential {
  readonly verificationId: string | null;
  readonly code: string | null;
}

/** One event of a pending phone verification. */
export type PhoneVerificationEvent =
  | { readonly kind: 'codeSent'; readonly verificationId: string }
  | { readonly kind: 'verified'; readonly credential: PhoneCredential }
  | { readonly kind: 'timedOut'; readonly verificationId: string }
  | { readonly kind: 'failed'; readonly error: FirebaseAuthError };

export interface FirebaseAuthPort {
  /** Sets the language of the SMS and other Firebase texts. */
  setLanguageCode(languageCode: string): Promise<void>;
  /**
   * Starts a fresh verification of the number (no resend token is used).
   * Resolves once the request has been handed over; rejects when it could
   * not be started. Its events arrive later through `onEvent`.
   */
  verifyPhoneNumber(
    phoneNumber: string,
    autoRetrievalTimeoutSeconds: number,
    onEvent: (event: PhoneVerificationEvent) => void,
  ): Promise<void>;
  /** Signs in with a phone credential; fails with a `FirebaseAuthError` when refused. */
  signInWithPhoneCredential(credential: PhoneCredential): Promise<UserCredential>;
  /** Signs in with the chosen Google account; fails with a `FirebaseAuthError` when refused. */
  signInWithGoogle(account: GoogleAccount): Promise<UserCredential>;
  /** The user signed in on this device, if any (once the saved sign-in has been restored). */
  currentUser(): Promise<FirebaseUser | null>;
  /** The current user's ID token; absent when nobody is signed in. */
  currentUserIdToken(): Promise<string | null>;
  /** Signs the current user out of Firebase Authentication on this device. */
  signOut(): Promise<void>;
}

/** Turns an SDK error into a `FirebaseAuthError` when it carries an auth code. */
export function asFirebaseAuthError(error: unknown): FirebaseAuthError | undefined {
  if (error instanceof FirebaseAuthError) return error;
  if (typeof error !== 'object' || error === null) return undefined;
  const { code, message } = error as { readonly code?: unknown; readonly message?: unknown };
  if (typeof code !== 'string' || code === '') return undefined;
  const bare = code.startsWith('auth/') ? code.slice('auth/'.length) : code;
  return new FirebaseAuthError(bare, typeof message === 'string' ? message : '');
}

/** Runs an SDK call so that its Firebase errors reach callers as FirebaseAuthError. */
export async function guarded<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw asFirebaseAuthError(error) ?? error;
  }
}

/** The part of an SDK sign-in result that callers see. */
export function userCredential(result: {
  readonly user: { readonly uid: string } | null;
}): UserCredential {
  return { user: result.user === null ? null : { uid: result.user.uid } };
}
