/**
 * Google sign-in on Android, from the account chooser to the Firebase
 * credential: the identity service over the native chooser and the native
 * Firebase adapter, with both SDKs replaced at their import (they need the
 * native modules).
 */
import { AuthService, GOOGLE_SIGN_IN_FAILED } from '@/api/auth_service';
import { getLogger, type LogLevel } from '@/utils/logger';

type SignInResponse =
  | { type: 'success'; data: { idToken: string | null; user: { email: string } } }
  | { type: 'cancelled'; data: null };

const mockGoogle = {
  configure: jest.fn(),
  hasPlayServices: jest.fn(async () => true),
  signIn: jest.fn(async (): Promise<SignInResponse> => ({
    type: 'success',
    data: { idToken: 'google-id-token', user: { email: 'a@b.c' } },
  })),
  getTokens: jest.fn(async () => ({ idToken: 'google-id-token', accessToken: 'google-access' })),
  signOut: jest.fn(async () => null),
};
const mockFirebase = {
  googleCredential: jest.fn((idToken: string | null, accessToken?: string | null) => ({
    providerId: 'google.com',
    idToken,
    accessToken,
  })),
  signInWithCredential: jest.fn(async (_auth: unknown, _credential: unknown) => ({
    user: { uid: 'google-uid' },
  })),
  signOut: jest.fn(async (_auth: unknown) => undefined),
};

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { googleWebClientId: '123-web.apps.googleusercontent.com' } } },
}));
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    configure: (options: unknown) => mockGoogle.configure(options),
    hasPlayServices: () => mockGoogle.hasPlayServices(),
    signIn: () => mockGoogle.signIn(),
    getTokens: () => mockGoogle.getTokens(),
    signOut: () => mockGoogle.signOut(),
  },
  isCancelledResponse: (response: SignInResponse) => response.type === 'cancelled',
  isErrorWithCode: (error: unknown) =>
    error instanceof Error && typeof (error as { code?: unknown }).code === 'string',
  statusCodes: { SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED' },
}));
jest.mock('@react-native-firebase/app', () => ({ getApps: () => [{}], initializeApp: jest.fn() }));
jest.mock('@react-native-firebase/auth', () => ({
  connectAuthEmulator: jest.fn(),
  getAuth: () => ({ currentUser: null }),
  getIdToken: jest.fn(),
  GoogleAuthProvider: {
    credential: (idToken: string | null, accessToken?: string | null) =>
      mockFirebase.googleCredential(idToken, accessToken),
  },
  PhoneAuthProvider: { credential: jest.fn() },
  setLanguageCode: jest.fn(async () => undefined),
  signInWithCredential: (auth: unknown, credential: unknown) =>
    mockFirebase.signInWithCredential(auth, credential),
  signOut: (auth: unknown) => mockFirebase.signOut(auth),
  verifyPhoneNumber: jest.fn(),
}));

// The test set-up stands the in-memory services in for these adapters; this test wants the adapters.
const { googleSignIn } = jest.requireActual<typeof import('./index.native')>('./index.native');
const { firebaseAuth } = jest.requireActual<typeof import('@/platform/firebase/index.native')>(
  '../firebase/index.native',
);

let lines: { level: LogLevel; text: string }[];

beforeEach(() => {
  lines = [];
  getLogger().setSink((level, text) => lines.push({ level, text }));
  mockFirebase.signInWithCredential.mockClear();
  mockFirebase.googleCredential.mockClear();
  mockGoogle.getTokens.mockClear();
  mockGoogle.signOut.mockClear();
  mockFirebase.signOut.mockClear();
});

function logged(level: LogLevel, text: string): boolean {
  return lines.some((l) => l.level === level && l.text.includes(text));
}

function service(): AuthService {
  return new AuthService(firebaseAuth(), googleSignIn());
}

describe('Google sign-in on Android', () => {
  it('asks for an ID token with the web client id and signs in with both tokens', async () => {
    await expect(service().signInWithGoogle()).resolves.toEqual({ user: { uid: 'google-uid' } });

    // Basic profile and e-mail only: no scopes, no server-side authorisation code.
    expect(mockGoogle.configure).toHaveBeenCalledTimes(1);
    expect(mockGoogle.configure).toHaveBeenCalledWith({
      webClientId: '123-web.apps.googleusercontent.com',
      offlineAccess: false,
    });
    expect(mockFirebase.googleCredential).toHaveBeenCalledWith('google-id-token', 'google-access');
    expect(mockFirebase.signInWithCredential).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ idToken: 'google-id-token', accessToken: 'google-access' }),
    );
    expect(logged('info', 'Google Sign-in with Firebase successful. UID: google-uid')).toBe(true);
  });

  it('takes the ID token of the sign-in itself', async () => {
    mockGoogle.signIn.mockResolvedValueOnce({
      type: 'success',
      data: { idToken: 'token-from-sign-in', user: { email: 'a@b.c' } },
    });
    await service().signInWithGoogle();
    expect(mockFirebase.googleCredential).toHaveBeenCalledWith(
      'token-from-sign-in',
      'google-access',
    );
  });

  it.each([
    [
      'a cancelled response',
      () => mockGoogle.signIn.mockResolvedValueOnce({ type: 'cancelled', data: null }),
    ],
    [
      'a cancellation error',
      () =>
        mockGoogle.signIn.mockRejectedValueOnce(
          Object.assign(new Error('cancelled'), { code: 'SIGN_IN_CANCELLED' }),
        ),
    ],
  ])('yields absent for %s, without signing in', async (_case, script) => {
    script();
    await expect(service().signInWithGoogle()).resolves.toBeNull();
    expect(mockFirebase.signInWithCredential).not.toHaveBeenCalled();
    expect(lines.filter((l) => l.level === 'warning')).toHaveLength(1);
  });

  it('refuses an account without an ID token instead of signing in with the access token', async () => {
    mockGoogle.signIn.mockResolvedValueOnce({
      type: 'success',
      data: { idToken: null, user: { email: 'a@b.c' } },
    });
    await expect(service().signInWithGoogle()).rejects.toThrow(GOOGLE_SIGN_IN_FAILED);
    expect(mockFirebase.signInWithCredential).not.toHaveBeenCalled();
    expect(mockGoogle.getTokens).not.toHaveBeenCalled();
    expect(lines.filter((l) => l.level === 'error')).toHaveLength(1);
    expect(
      logged(
        'error',
        'An unknown Google Sign-In Error occurred: Error: Google Sign-In gave no ID token; is the web client id configured?',
      ),
    ).toBe(true);
  });

  it('passes a Firebase refusal on with its message', async () => {
    mockFirebase.signInWithCredential.mockRejectedValueOnce(
      Object.assign(new Error('This account is disabled.'), { code: 'auth/user-disabled' }),
    );
    await expect(service().signInWithGoogle()).rejects.toThrow('This account is disabled.');
    expect(
      logged('error', 'Firebase Google Sign-In Error: user-disabled - This account is disabled.'),
    ).toBe(true);
  });
});

describe('logout on Android', () => {
  it('forgets the Google account as well as the Firebase session', async () => {
    await service().signOut();
    expect(mockFirebase.signOut).toHaveBeenCalledTimes(1);
    expect(mockGoogle.signOut).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Google', () => mockGoogle.signOut.mockRejectedValueOnce(new Error('no Play services'))],
    ['Firebase', () => mockFirebase.signOut.mockRejectedValueOnce(new Error('no network'))],
  ])('still ends the other session when the %s sign-out fails', async (failing, script) => {
    script();
    await expect(service().signOut()).resolves.toBeUndefined();
    expect(mockFirebase.signOut).toHaveBeenCalledTimes(1);
    expect(mockGoogle.signOut).toHaveBeenCalledTimes(1);
    expect(lines.filter((l) => l.level === 'error').map((l) => l.text)).toEqual([
      expect.stringContaining(`${failing} sign-out failed: Error: `),
    ]);
  });
});
