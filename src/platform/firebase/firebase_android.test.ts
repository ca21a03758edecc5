/**
 * The Android Firebase Authentication adapter: how it turns the native SDK's
 * phone events, credentials and errors into the app's. The SDK itself is
 * replaced (it needs the native module).
 */
import { AuthService } from '@/api/auth_service';
import { MemoryGoogleSignIn } from '@/platform/google_sign_in/memory';
import { getLogger, type LogLevel } from '@/utils/logger';
import type { PhoneVerificationEvent } from './types';

/**
 * Only the snapshot fields the adapter reads. It switches on `state`, and the values it handles
 * are 'sent', 'verified', 'timeout' and 'error'; `error` is filled only in the last case.
 */
type Snapshot = {
  state: string;
  /** The SDK may give none when it verified the number instantly. */
  verificationId: string | null;
  /**
   * Null on a 'verified' snapshot means there is no SMS code to sign in with, which makes the
   * adapter drop the verification id as well.
   */
  code: string | null;
  error: { code: string; message: string } | null;
};

/**
 * Shared between the tests and the module factories below. Jest hoists `jest.mock` calls above the
 * other statements and lets a factory refer to an outer variable only if its name starts with
 * "mock", so the prefix has to stay.
 */
const mockSdk = {
  credentials: [] as { token: string | null; secret: string }[],
  signIn: jest.fn(async (): Promise<{ user: { uid: string } | null }> => ({ user: { uid: 'u1' } })),
  snapshots: [] as Snapshot[],
};

jest.mock('@react-native-firebase/app', () => ({ getApps: () => [{}], initializeApp: jest.fn() }));
jest.mock('@react-native-firebase/auth', () => ({
  connectAuthEmulator: jest.fn(),
  getAuth: () => ({ currentUser: null }),
  getIdToken: jest.fn(),
  GoogleAuthProvider: { credential: jest.fn() },
  PhoneAuthProvider: {
    // Records the exact pair the adapter passes before any sign-in is attempted, so a refused
    // sign-in leaves its entry too.
    credential: (token: string | null, secret: string) => {
      mockSdk.credentials.push({ token, secret });
      return { token, secret };
    },
  },
  setLanguageCode: jest.fn(),
  // The credential is not forwarded to `signIn`, so tests check what was signed in with through
  // `mockSdk.credentials`. Looking `signIn` up at call time also keeps the factory from touching
  // `mockSdk` before it is initialised.
  signInWithCredential: () => mockSdk.signIn(),
  verifyPhoneNumber: () => ({
    // Replays the scripted snapshots synchronously while the adapter subscribes, so every event
    // has been delivered before the adapter's `verifyPhoneNumber` resolves.
    on: (_event: string, observer: (snapshot: Snapshot) => void) => {
      for (const snapshot of mockSdk.snapshots) observer(snapshot);
    },
  }),
}));

// The test set-up stands the in-memory service in for this adapter; this test wants the adapter.
const { firebaseAuth } = jest.requireActual<typeof import('./index.native')>('./index.native');

beforeEach(() => {
  mockSdk.credentials = [];
  mockSdk.snapshots = [];
  // `mockClear` forgets the recorded calls but keeps the implementation, so sign-ins still resolve
  // with user u1.
  mockSdk.signIn.mockClear();
});

describe('phone verification on Android', () => {
  it('hands on code-sent, automatic, timeout and failure events with bare error codes', async () => {
    mockSdk.snapshots = [
      { state: 'sent', verificationId: 'v1', code: null, error: null },
      { state: 'verified', verificationId: 'v1', code: '123456', error: null },
      { state: 'timeout', verificationId: 'v1', code: null, error: null },
      {
        state: 'error',
        verificationId: 'v1',
        code: null,
        error: { code: 'auth/invalid-phone-number', message: 'Bad number.' },
      },
    ];
    const events: PhoneVerificationEvent[] = [];
    // The replaced SDK ignores the number and the timeout; only the snapshots decide which events
    // come.
    await firebaseAuth().verifyPhoneNumber('+919876543210', 60, (e) => events.push(e));
    expect(events.map((e) => e.kind)).toEqual(['codeSent', 'verified', 'timedOut', 'failed']);
    expect(events[1]).toEqual({
      kind: 'verified',
      credential: { verificationId: 'v1', code: '123456' },
    });
    const failed = events[3];
    // The `kind` test narrows the union so that `error` can be read. Were the event of another
    // kind, the expression would be false and the comparison would fail.
    expect(failed?.kind === 'failed' && [failed.error.code, failed.error.message]).toEqual([
      'invalid-phone-number',
      'Bad number.',
    ]);
  });

  it.each([
    ['a typed code', { verificationId: 'v1', code: '123456' }, { token: 'v1', secret: '123456' }],
    // Instant verification: no code, so the credential the SDK kept must be used.
    [
      'an automatic verification without a code',
      { verificationId: 'v1', code: null },
      {
        token: null,
        secret: '',
      },
    ],
  ])('signs in with %s', async (_case, credential, expected) => {
    await expect(firebaseAuth().signInWithPhoneCredential(credential)).resolves.toEqual({
      user: { uid: 'u1' },
    });
    // In the second row the id 'v1' must not reach the SDK: a null code turns the pair into null
    // and an empty secret.
    expect(mockSdk.credentials).toEqual([expected]);
  });

  it('turns a refused code into the bare Firebase error', async () => {
    // Rejects one call only, with a plain Error carrying a prefixed code, as opposed to a
    // `FirebaseAuthError`; the adapter has to convert it and strip "auth/".
    mockSdk.signIn.mockRejectedValueOnce(
      Object.assign(new Error('The code is wrong.'), { code: 'auth/invalid-verification-code' }),
    );
    await expect(
      firebaseAuth().signInWithPhoneCredential({ verificationId: 'v1', code: '000000' }),
    ).rejects.toMatchObject({
      name: 'FirebaseAuthError',
      code: 'invalid-verification-code',
      message: 'The code is wrong.',
    });
  });
});

describe('the identity service over the Android adapter', () => {
  const sent = (id: string): Snapshot => ({
    state: 'sent',
    verificationId: id,
    code: null,
    error: null,
  });
  let lines: { level: LogLevel; text: string }[];

  // The sink reads the variable `lines` on each call, so the fresh array set here is the one it
  // fills.
  beforeEach(() => {
    lines = [];
    getLogger().setSink((level, text) => lines.push({ level, text }));
  });

  // Each row gives the case name, the snapshots to replay, what the three handlers should have
  // collected, and the credentials that should have reached the SDK.
  it.each([
    ['code sent', [sent('v1')], { sent: ['v1'], errors: [], uids: [] }, []],
    [
      'code sent, then read from the SMS by the platform',
      [sent('v1'), { state: 'verified', verificationId: 'v1', code: '123456', error: null }],
      { sent: ['v1'], errors: [], uids: ['u1'] },
      [{ token: 'v1', secret: '123456' }],
    ],
    [
      'instant verification without a code',
      [{ state: 'verified', verificationId: null, code: null, error: null }],
      { sent: [], errors: [], uids: ['u1'] },
      [{ token: null, secret: '' }],
    ],
    [
      'code sent, then the retrieval timeout',
      [sent('v1'), { state: 'timeout', verificationId: 'v1', code: null, error: null }],
      { sent: ['v1'], errors: [], uids: [] },
      [],
    ],
    [
      'a refused number',
      [
        {
          state: 'error',
          verificationId: null,
          code: null,
          error: { code: 'auth/invalid-phone-number', message: 'Bad number.' },
        },
      ],
      { sent: [], errors: ['The phone number entered is not valid.'], uids: [] },
      [],
    ],
    [
      'an exhausted SMS quota',
      [
        {
          state: 'error',
          verificationId: null,
          code: null,
          error: { code: 'auth/quota-exceeded', message: 'Quota.' },
        },
      ],
      { sent: [], errors: ['SMS quota exceeded. Try again later.'], uids: [] },
      [],
    ],
  ] as const)('%s reaches the right handler', async (_case, snapshots, expected, credentials) => {
    // Copied because `as const` makes the rows readonly, while `snapshots` is a mutable array.
    mockSdk.snapshots = [...snapshots];
    const outcome = { sent: [] as string[], errors: [] as string[], uids: [] as string[] };
    const service = new AuthService(firebaseAuth(), new MemoryGoogleSignIn());
    await service.sendOtp(
      '+919876543210',
      (id) => outcome.sent.push(id),
      (text) => outcome.errors.push(text),
      (credential) => outcome.uids.push(credential.user?.uid ?? 'none'),
    );
    // Event callbacks return nothing to wait on, so a sign-in started by a 'verified' event may
    // still be pending when `sendOtp` resolves. `setImmediate` runs after the queued promise
    // callbacks, which lets it finish.
    await new Promise((resolve) => setImmediate(resolve));
    // Comparing the whole record also fails the row when a handler that should stay silent is
    // called.
    expect(outcome).toEqual(expected);
    expect(mockSdk.credentials).toEqual(credentials);
    if (expected.uids.length > 0) {
      expect(
        lines.some(
          (l) => l.level === 'info' && l.text.includes('Automatic verification completed. UID: u1'),
        ),
      ).toBe(true);
    }
  });

  it('logs the retrieval timeout and nothing else', async () => {
    mockSdk.snapshots = [
      sent('v1'),
      { state: 'timeout', verificationId: 'v1', code: null, error: null },
    ];
    await new AuthService(firebaseAuth(), new MemoryGoogleSignIn()).sendOtp(
      '+919876543210',
      () => undefined,
      () => undefined,
    );
    // No extra turn of the event loop is needed here: the timeout snapshot is replayed while
    // `sendOtp` runs, and no sign-in follows it.
    expect(
      lines.some(
        (l) =>
          l.level === 'warning' && l.text.includes('Auto-retrieval timed out. verificationId: v1'),
      ),
    ).toBe(true);
    expect(lines.filter((l) => l.level === 'error')).toEqual([]);
  });
});
