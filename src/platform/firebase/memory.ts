/**
 * An in-memory Firebase Authentication for builds without a platform SDK
 * (Node tools and tests). It behaves like the Auth Emulator: every send
 * issues a fresh verification id and a six-digit code that can be looked up,
 * a number must start with "+", and the same number always signs in the same
 * user.
 */
import type { GoogleAccount } from '@/platform/google_sign_in/types';
import {
  FirebaseAuthError,
  type FirebaseAuthPort,
  type FirebaseUser,
  type PhoneCredential,
  type PhoneVerificationEvent,
  type UserCredential,
} from './types';

interface Verification {
  readonly phoneNumber: string;
  readonly code: string;
}

/** How the next verification goes; by default the code is sent. */
export type NextVerification =
  | { readonly kind: 'send' }
  /** The code is sent, but the outcome arrives only on `deliverHeld()` (a slow network). */
  | { readonly kind: 'held' }
  /** The platform reads the SMS itself after sending it (Android). */
  | { readonly kind: 'autoVerify' }
  /** Automatic verification succeeds but signing in with it is refused. */
  | { readonly kind: 'autoVerifyRefused' }
  /**
   * Android verifies the number without sending an SMS: no code-sent event,
   * only "verified" with no code; the SDK keeps the credential itself.
   */
  | { readonly kind: 'instantVerify' }
  | { readonly kind: 'timeout' }
  | { readonly kind: 'fail'; readonly error: FirebaseAuthError }
  /** The request cannot even be started. */
  | { readonly kind: 'startFailure'; readonly error: Error };

export class MemoryFirebaseAuth implements FirebaseAuthPort {
  languageCode: string | null = null;
  private verifications = new Map<string, Verification>();
  private nextVerifications: NextVerification[] = [];
  private user: FirebaseUser | null = null;
  private sequence = 0;
  private googleFailure: FirebaseAuthError | undefined;
  /** The number of the last instant verification, until it is signed in. */
  private instantlyVerified: string | undefined;
  private held: (() => void)[] = [];
  /** Every number a verification was started for, in order. */
  readonly sentTo: string[] = [];

  /** Forgets users, codes and scripted outcomes. */
  reset(): void {
    this.languageCode = null;
    this.verifications = new Map();
    this.nextVerifications = [];
    this.user = null;
    this.sequence = 0;
    this.googleFailure = undefined;
    this.instantlyVerified = undefined;
    this.held = [];
    this.sentTo.length = 0;
  }

  /** Delivers the outcomes of the sends scripted as held. */
  deliverHeld(): void {
    const held = this.held;
    this.held = [];
    for (const deliver of held) deliver();
  }

  /** Scripts the outcome of the next verification (queued in order). */
  scriptNextVerification(next: NextVerification): void {
    this.nextVerifications.push(next);
  }

  /** Makes the next Google sign-in fail with this error. */
  refuseNextGoogleSignIn(error: FirebaseAuthError): void {
    this.googleFailure = error;
  }

  /** The code sent with a verification, as the emulator's code list shows it. */
  codeFor(verificationId: string): string {
    const verification = this.verifications.get(verificationId);
    if (verification === undefined) throw new Error(`No verification ${verificationId}`);
    return verification.code;
  }

  signInAs(user: FirebaseUser | null): void {
    this.user = user;
  }

  async setLanguageCode(languageCode: string): Promise<void> {
    this.languageCode = languageCode;
  }

  async verifyPhoneNumber(
    phoneNumber: string,
    _timeoutSeconds: number,
    onEvent: (event: PhoneVerificationEvent) => void,
  ): Promise<void> {
    const next = this.nextVerifications.shift() ?? { kind: 'send' };
    if (next.kind === 'startFailure') throw next.error;
    this.sentTo.push(phoneNumber);
    const emit = (event: PhoneVerificationEvent): void => {
      void Promise.resolve().then(() => onEvent(event));
    };
    if (next.kind === 'fail') {
      emit({ kind: 'failed', error: next.error });
      return;
    }
    if (!/^\+\d+$/.test(phoneNumber)) {
      emit({
        kind: 'failed',
        error: new FirebaseAuthError('invalid-phone-number', 'Invalid format.'),
      });
      return;
    }
    if (next.kind === 'instantVerify') {
      this.instantlyVerified = phoneNumber;
      emit({ kind: 'verified', credential: { verificationId: null, code: null } });
      return;
    }
    this.sequence += 1;
    const verificationId = `verification-${this.sequence}`;
    const code = String(100000 + ((this.sequence * 7919) % 900000));
    this.verifications.set(verificationId, { phoneNumber, code });
    if (next.kind === 'held') {
      this.held.push(() => onEvent({ kind: 'codeSent', verificationId }));
      return;
    }
    emit({ kind: 'codeSent', verificationId });
    if (next.kind === 'autoVerify') {
      emit({ kind: 'verified', credential: { verificationId, code } });
    } else if (next.kind === 'autoVerifyRefused') {
      this.verifications.delete(verificationId);
      emit({ kind: 'verified', credential: { verificationId, code } });
    } else if (next.kind === 'timeout') {
      emit({ kind: 'timedOut', verificationId });
    }
  }

  async signInWithPhoneCredential(credential: PhoneCredential): Promise<UserCredential> {
    if (credential.code === null && this.instantlyVerified !== undefined) {
      // Like the Android SDK: a credential without a code is the one it kept.
      this.user = { uid: `phone-${this.instantlyVerified.slice(1)}` };
      this.instantlyVerified = undefined;
      return { user: this.user };
    }
    const verification =
      credential.verificationId === null
        ? undefined
        : this.verifications.get(credential.verificationId);
    if (verification === undefined) {
      throw new FirebaseAuthError('invalid-verification-id', 'Invalid verification id.');
    }
    if (credential.code !== verification.code) {
      throw new FirebaseAuthError('invalid-verification-code', 'Invalid verification code.');
    }
    this.user = { uid: `phone-${verification.phoneNumber.slice(1)}` };
    return { user: this.user };
  }

  async signInWithGoogle(account: GoogleAccount): Promise<UserCredential> {
    const failure = this.googleFailure;
    this.googleFailure = undefined;
    if (failure !== undefined) throw failure;
    const subject = account.kind === 'tokens' ? (account.idToken ?? account.accessToken) : 'popup';
    this.user = { uid: `google-${subject ?? 'unknown'}` };
    return { user: this.user };
  }

  async currentUser(): Promise<FirebaseUser | null> {
    return this.user;
  }

  async currentUserIdToken(): Promise<string | null> {
    return this.user === null ? null : `id-token-of-${this.user.uid}`;
  }

  async signOut(): Promise<void> {
    this.user = null;
  }
}
