/**
 * The phone-code and Google identity of the user, through Firebase
 * Authentication and Google Sign-In. The backend never sees the code: it
 * learns the outcome through the Firebase user id or ID token.
 */
import { firebaseAuth } from '@/platform/firebase';
import {
  FirebaseAuthError,
  type FirebaseAuthPort,
  type FirebaseUser,
  type PhoneVerificationEvent,
  type UserCredential,
} from '@/platform/firebase/types';
import { googleSignIn } from '@/platform/google_sign_in';
import type { GoogleSignInPort } from '@/platform/google_sign_in/types';
import { logger } from '@/utils/logger';
import { describe, OperationError } from './operation_error';

/** How long Android waits to read the SMS itself before the user must type the code. */
export const AUTO_RETRIEVAL_TIMEOUT_SECONDS = 60;

export const GOOGLE_SIGN_IN_FAILED = 'An error occurred during Google Sign-In.';

export type { UserCredential } from '@/platform/firebase/types';

/** The text a caller is given for a refused verification. */
function verificationFailureText(error: FirebaseAuthError): string {
  switch (error.code) {
    case 'invalid-phone-number':
      return 'The phone number entered is not valid.';
    case 'quota-exceeded':
      return 'SMS quota exceeded. Try again later.';
    default:
      return error.message !== '' ? error.message : 'Phone verification failed.';
  }
}

/**
 * A refusal by Firebase Authentication (a wrong or expired code, a lost
 * session), as an operation error: its message is Firebase's own text.
 */
export class IdentityError extends OperationError {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'IdentityError';
  }
}

/** Runs a Firebase call; a Firebase refusal comes out as an `IdentityError`. */
async function wrapped<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    if (error instanceof FirebaseAuthError) throw new IdentityError(error.code, error.message);
    throw error;
  }
}

function uidOf(credential: UserCredential): string {
  return credential.user?.uid ?? 'null';
}

export class AuthService {
  constructor(
    private readonly auth: FirebaseAuthPort = firebaseAuth(),
    private readonly google: GoogleSignInPort = googleSignIn(),
  ) {
    // SMS and other Firebase texts in English; not waited for.
    auth.setLanguageCode('en').catch((error: unknown) => {
      logger.warning(`Could not set the Firebase language code: ${describe(error)}`);
    });
  }

  /**
   * Has a code sent to `phoneNumber` (international form). Completes once the
   * request is handed over; the outcome arrives through one of the handlers.
   *
   * On Android the number may be verified without the user typing a code:
   * the platform reads the SMS itself, or verifies the number without sending
   * one, and then no code-sent event may ever come. `onVerified` hears of that
   * (the user is then signed in); a caller without it is not told.
   */
  sendOtp(
    phoneNumber: string,
    onCodeSent: (verificationId: string) => void,
    onError: (text: string) => void,
    onVerified?: (credential: UserCredential) => void,
  ): Promise<void> {
    return this._sendOtpDetailed(
      phoneNumber,
      onVerified ??
        (() => logger.info('Phone number verified automatically; the caller is not told.')),
      onCodeSent,
      onError,
    );
  }

  async _sendOtpDetailed(
    phoneNumber: string,
    onVerified: (credential: UserCredential) => void,
    onCodeSent: (verificationId: string) => void,
    onError: (text: string) => void,
  ): Promise<void> {
    const onEvent = (event: PhoneVerificationEvent): void => {
      switch (event.kind) {
        case 'codeSent':
          logger.info('OTP code sent.');
          onCodeSent(event.verificationId);
          return;
        case 'verified':
          this.auth.signInWithPhoneCredential(event.credential).then(
            (credential) => {
              logger.info(`Automatic verification completed. UID: ${uidOf(credential)}`);
              onVerified(credential);
            },
            (error: unknown) => {
              const text = `Auto sign-in failed: ${describe(error)}`;
              logger.error(text);
              onError(text);
            },
          );
          return;
        case 'failed':
          logger.error(`Phone verification failed: ${event.error.code} - ${event.error.message}`);
          onError(verificationFailureText(event.error));
          return;
        case 'timedOut':
          logger.warning(`Auto-retrieval timed out. verificationId: ${event.verificationId}`);
          return;
      }
    };
    try {
      await this.auth.verifyPhoneNumber(phoneNumber, AUTO_RETRIEVAL_TIMEOUT_SECONDS, onEvent);
    } catch (error) {
      const description = describe(error);
      logger.error(`Error during verifyPhoneNumber: ${description}`);
      onError(description);
    }
  }

  /** Signs in with the typed code; a refusal reaches the caller as an `IdentityError`. */
  async verifyOtp(code: string, verificationId: string): Promise<UserCredential> {
    const credential = await wrapped(() =>
      this.auth.signInWithPhoneCredential({ verificationId, code }),
    );
    logger.info(`OTP Verified. User UID: ${uidOf(credential)}`);
    return credential;
  }

  /** Signs in with a Google account; absent when the user dismissed the chooser. */
  async signInWithGoogle(): Promise<UserCredential | null> {
    try {
      const account = await this.google.chooseAccount();
      if (account === null) {
        logger.warning('Google Sign-In was dismissed by the user.');
        return null;
      }
      const credential = await this.auth.signInWithGoogle(account);
      logger.info(`Google Sign-in with Firebase successful. UID: ${uidOf(credential)}`);
      return credential;
    } catch (error) {
      if (error instanceof FirebaseAuthError) {
        if (error.code === 'popup-closed-by-user') {
          logger.warning('Google Sign-In popup was closed by the user.');
          return null;
        }
        logger.error(`Firebase Google Sign-In Error: ${error.code} - ${error.message}`);
        throw new OperationError(error.message !== '' ? error.message : GOOGLE_SIGN_IN_FAILED);
      }
      logger.error(`An unknown Google Sign-In Error occurred: ${describe(error)}`);
      throw new OperationError(GOOGLE_SIGN_IN_FAILED);
    }
  }

  /** The user signed in to Firebase Authentication on this device, if any. */
  currentUser(): Promise<FirebaseUser | null> {
    return wrapped(() => this.auth.currentUser());
  }

  /** The signed-in user's Firebase ID token; absent when nobody is signed in. */
  currentUserIdToken(): Promise<string | null> {
    return wrapped(() => this.auth.currentUserIdToken());
  }

  /**
   * Ends the Firebase session and forgets the Google account on this device,
   * at logout: whoever holds a Firebase session can have the account's
   * password changed, so it must not outlive the backend session, and the
   * next person on the phone must choose their own Google account. Each
   * failure is logged and passed over; one does not stop the other.
   */
  async signOut(): Promise<void> {
    await Promise.all([
      this.auth.signOut().then(
        () => logger.info('Signed out of Firebase Authentication.'),
        (error: unknown) => logger.error(`Firebase sign-out failed: ${describe(error)}`),
      ),
      this.google.signOut().then(
        () => logger.info('Signed out of Google Sign-In.'),
        (error: unknown) => logger.error(`Google sign-out failed: ${describe(error)}`),
      ),
    ]);
  }
}
