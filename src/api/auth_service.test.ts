/*
 * Exercises the phone-code and Google sign-in paths of `AuthService` against in-memory Firebase
 * and Google fakes, so no network or device is involved. A test scripts the next outcome on a
 * fake, calls the service, then checks what came back through handlers or promises and what was
 * logged. Fakes, service and captured log lines are module variables that `beforeEach` rebuilds,
 * so a script must be set after that setup and before the call it should affect. Phone outcomes
 * come as events, which `send` gathers into arrays.
 */
import { MemoryFirebaseAuth } from '@/platform/firebase/memory';
import { FirebaseAuthError, type UserCredential } from '@/platform/firebase/types';
import { MemoryGoogleSignIn } from '@/platform/google_sign_in/memory';
import { getLogger, type LogLevel } from '@/utils/logger';
import { AuthService, IdentityError } from './auth_service';
import { OperationError } from './operation_error';

let firebase: MemoryFirebaseAuth;
let google: MemoryGoogleSignIn;
let service: AuthService;
let lines: { level: LogLevel; text: string }[];

// Fresh fakes for each test keep scripted outcomes from leaking and restart the verification ids,
// which is why several tests can expect exactly `verification-1`.
beforeEach(() => {
  firebase = new MemoryFirebaseAuth();
  google = new MemoryGoogleSignIn();
  service = new AuthService(firebase, google);
  lines = [];
  // The arrow reads the variable `lines` at call time, so it writes to whichever array the latest
  // setup assigned.
  getLogger().setSink((level, text) => lines.push({ level, text }));
});

/**
 * The level must match exactly but the text only in part: `OTP Verified` would match `OTP
 * Verified. User UID: phone-919876543210`.
 */
function logged(level: LogLevel, text: string): boolean {
  return lines.some((line) => line.level === level && line.text.includes(text));
}

/** Runs one send and collects what reaches each handler once its events have arrived. */
async function send(
  phoneNumber: string,
  detailed = false,
): Promise<{ sent: string[]; errors: string[]; verified: UserCredential[] }> {
  const sent: string[] = [];
  const errors: string[] = [];
  const verified: UserCredential[] = [];
  // The two branches differ in who hears of an automatic verification. `sendOtp` is called here
  // without its optional fourth handler, so `verified` can fill only when `detailed` is true.
  if (detailed) {
    await service._sendOtpDetailed(
      phoneNumber,
      (c) => verified.push(c),
      (id) => sent.push(id),
      (t) => errors.push(t),
    );
  } else {
    await service.sendOtp(
      phoneNumber,
      (id) => sent.push(id),
      (t) => errors.push(t),
    );
  }
  // The service promise settles once the request is handed over, while the sign-in after a
  // `verified` event is not awaited by it. `setImmediate` fires after pending promise callbacks
  // have run, so their results are in the arrays before they are returned.
  await new Promise((resolve) => setImmediate(resolve));
  return { sent, errors, verified };
}

describe('AuthService', () => {
  it('sets the Firebase language code to "en" when created', async () => {
    // The constructor starts `setLanguageCode` without waiting for it; this gives pending promise
    // callbacks a turn before the value is read.
    await Promise.resolve();
    expect(firebase.languageCode).toBe('en');
  });

  it('starts a fresh verification with a 60-second retrieval timeout and passes the id on', async () => {
    const verify = jest.spyOn(firebase, 'verifyPhoneNumber');
    const outcome = await send('+919876543210');
    // The literal 60 pins the value of `AUTO_RETRIEVAL_TIMEOUT_SECONDS`, so changing that constant
    // fails here. The event handler is a closure made per call and can be matched only by type.
    expect(verify).toHaveBeenCalledWith('+919876543210', 60, expect.any(Function));
    expect(outcome).toEqual({ sent: ['verification-1'], errors: [], verified: [] });
    expect(logged('info', 'OTP code sent.')).toBe(true);
  });

  it('keeps two verifications of one number apart: only a code with its own id signs in', async () => {
    const first = await send('+919876543210');
    const second = await send('+919876543210');
    const [a] = first.sent;
    const [b] = second.sent;
    // Stops with a clear message if no code-sent event came, and narrows both ids to `string` for
    // the calls below.
    if (a === undefined || b === undefined) throw new Error('no verification ids');
    expect(a).not.toBe(b);
    // Pairs the first verification's code with the second one's id; the next call uses the
    // matching pair and succeeds.
    await expect(service.verifyOtp(firebase.codeFor(a), b)).rejects.toMatchObject({
      code: 'invalid-verification-code',
    });
    const credential = await service.verifyOtp(firebase.codeFor(b), b);
    expect(credential.user?.uid).toBe('phone-919876543210');
    expect(logged('info', 'OTP Verified. User UID: phone-919876543210')).toBe(true);
  });

  it('reports a malformed number through the error handler, not as a failure of sendOtp', async () => {
    const outcome = await send('98765 43210');
    // The handler gets the friendly text chosen by error code, while the log keeps the raw code
    // and message.
    expect(outcome.errors).toEqual(['The phone number entered is not valid.']);
    expect(outcome.sent).toEqual([]);
    expect(
      logged('error', 'Phone verification failed: invalid-phone-number - Invalid format.'),
    ).toBe(true);
  });

  it('hands a verification that cannot start to the error handler with its description', async () => {
    firebase.scriptNextVerification({ kind: 'startFailure', error: new Error('no activity') });
    const outcome = await send('+919876543210');
    // This takes the `catch` around `verifyPhoneNumber`, not a `failed` event, so the text is the
    // plain description, without the wording chosen by error code.
    expect(outcome.errors).toEqual(['Error: no activity']);
    expect(logged('error', 'Error during verifyPhoneNumber: Error: no activity')).toBe(true);
  });

  it('signs in after an automatic verification without telling sendOtp callers', async () => {
    firebase.scriptNextVerification({ kind: 'autoVerify' });
    const plain = await send('+919876543210');
    expect(plain.errors).toEqual([]);
    // The UID is logged before the verified handler runs, so this line appears even though the
    // caller passed no such handler.
    expect(logged('info', 'Automatic verification completed. UID: phone-919876543210')).toBe(true);

    firebase.scriptNextVerification({ kind: 'autoVerify' });
    const detailed = await send('+919876543211', true);
    expect(detailed.verified.map((c) => c.user?.uid)).toEqual(['phone-919876543211']);
  });

  it.each([
    ['after the code was sent', 'autoVerify', ['verification-1']],
    ['without any code (instant verification)', 'instantVerify', []],
  ] as const)(
    'tells a sendOtp caller that asks of an automatic verification %s',
    async (_case, kind, sent) => {
      firebase.scriptNextVerification({ kind });
      // Collects by hand because `send` never gives `sendOtp` its fourth handler, the one under
      // test here.
      const outcome = { sent: [] as string[], errors: [] as string[], uids: [] as string[] };
      await service.sendOtp(
        '+919876543210',
        (id) => outcome.sent.push(id),
        (text) => outcome.errors.push(text),
        (credential) => outcome.uids.push(credential.user?.uid ?? 'none'),
      );
      await new Promise((resolve) => setImmediate(resolve));
      expect(outcome).toEqual({ sent, errors: [], uids: ['phone-919876543210'] });
      expect(logged('info', 'Automatic verification completed. UID: phone-919876543210')).toBe(
        true,
      );
    },
  );

  it('reports a refused automatic sign-in as "Auto sign-in failed: ..."', async () => {
    firebase.scriptNextVerification({ kind: 'autoVerifyRefused' });
    const outcome = await send('+919876543210');
    // The automatic sign-in does not go through `wrapped`, so the description still names
    // `FirebaseAuthError` rather than `IdentityError`.
    expect(outcome.errors).toEqual([
      'Auto sign-in failed: FirebaseAuthError: Invalid verification id.',
    ]);
    expect(
      logged('error', 'Auto sign-in failed: FirebaseAuthError: Invalid verification id.'),
    ).toBe(true);
  });

  it('only logs a retrieval timeout', async () => {
    firebase.scriptNextVerification({ kind: 'timeout' });
    const outcome = await send('+919876543210');
    expect(outcome).toEqual({ sent: ['verification-1'], errors: [], verified: [] });
    expect(logged('warning', 'Auto-retrieval timed out. verificationId: verification-1')).toBe(
      true,
    );
  });

  it('passes a wrong code on as an operation error with the Firebase code and text', async () => {
    const { sent } = await send('+919876543210');
    // One call is kept as a promise and inspected several times; a rejected promise gives the same
    // error to each await.
    const failure = service.verifyOtp('000000', sent[0] ?? '');
    await expect(failure).rejects.toBeInstanceOf(IdentityError);
    await expect(failure).rejects.toBeInstanceOf(OperationError);
    const error = await failure.catch((caught: unknown) => caught);
    expect(error).not.toBeInstanceOf(FirebaseAuthError);
    expect(error).toMatchObject({ code: 'invalid-verification-code' });
    expect((error as IdentityError).message).not.toBe('');
  });

  describe('Google', () => {
    it('signs the chosen account in to Firebase', async () => {
      const credential = await service.signInWithGoogle();
      expect(credential?.user?.uid).toBe('google-google-id-token');
      expect(
        logged('info', 'Google Sign-in with Firebase successful. UID: google-google-id-token'),
      ).toBe(true);
    });

    it.each([
      ['a dismissed chooser', () => google.scriptNext({ kind: 'dismiss' })],
      [
        'a closed popup',
        () =>
          firebase.refuseNextGoogleSignIn(new FirebaseAuthError('popup-closed-by-user', 'closed')),
      ],
    ])('yields absent for %s', async (_case, script) => {
      // Runs the script inside the test because `google` and `firebase` are unassigned while the
      // table is built; the arrows delay the access until setup is done.
      script();
      await expect(service.signInWithGoogle()).resolves.toBeNull();
      // A dismissed chooser returns a null account and a closed popup throws, yet both must end in
      // null with a single warning and no error logged.
      expect(lines.filter((l) => l.level === 'warning')).toHaveLength(1);
      expect(lines.some((l) => l.level === 'error')).toBe(false);
    });

    it.each([
      [
        'a Firebase refusal',
        () =>
          firebase.refuseNextGoogleSignIn(
            new FirebaseAuthError('account-exists-with-different-credential', 'Account exists.'),
          ),
        'Account exists.',
        'Firebase Google Sign-In Error: account-exists-with-different-credential - Account exists.',
      ],
      [
        'any other failure',
        () => google.scriptNext({ kind: 'fail', error: new Error('network down') }),
        'An error occurred during Google Sign-In.',
        'An unknown Google Sign-In Error occurred: Error: network down',
      ],
    ])('fails on %s with its text', async (_case, script, text, logLine) => {
      script();
      const failure = service.signInWithGoogle();
      await expect(failure).rejects.toBeInstanceOf(OperationError);
      // A Firebase refusal keeps its own message for the caller; another failure yields the fixed
      // text, and its cause, such as `network down`, goes only to the log.
      await expect(failure).rejects.toThrow(text);
      expect(logged('error', logLine)).toBe(true);
    });
  });
});
