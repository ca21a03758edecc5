/**
 * Firebase ID token checks. Tokens are verified by firebase-admin against the
 * Auth Emulator's project; without an emulator host every token is refused,
 * so an unverified token is never taken for a proven identity.
 */
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';

export interface VerifiedIdentity {
  readonly uid: string;
  readonly email?: string;
  /** Whether the provider checked that the address belongs to the user. */
  readonly email_verified?: boolean;
  readonly phone_number?: string;
  /** How the user signed in: "google.com", "phone", "password", ... */
  readonly sign_in_provider?: string;
  readonly name?: string;
}

export type IdTokenVerifier = (token: string) => Promise<VerifiedIdentity>;

export class TokenRefused extends Error {}

export interface Verifier {
  readonly verify: IdTokenVerifier;
  readonly close: () => Promise<void>;
}

let appCount = 0;

export function createVerifier(options: {
  readonly verifyIdToken?: IdTokenVerifier;
  readonly authEmulatorHost?: string;
  readonly projectId: string;
}): Verifier {
  if (options.verifyIdToken !== undefined) {
    const inject = options.verifyIdToken;
    return { verify: inject, close: async () => undefined };
  }
  const host = options.authEmulatorHost;
  if (host === undefined || host === '') {
    return {
      verify: async () => {
        throw new TokenRefused('Firebase token verification is not available on this server.');
      },
      close: async () => undefined,
    };
  }
  // firebase-admin accepts the emulator's unsigned tokens only while this is set.
  process.env.FIREBASE_AUTH_EMULATOR_HOST = host;
  appCount += 1;
  let app: App | undefined = initializeApp({ projectId: options.projectId }, `sandbox-${appCount}`);
  const auth = getAuth(app);
  return {
    verify: async (token) => {
      try {
        const decoded = await auth.verifyIdToken(token);
        const name: unknown = decoded.name;
        return {
          uid: decoded.uid,
          email: decoded.email,
          email_verified: decoded.email_verified,
          phone_number: decoded.phone_number,
          sign_in_provider: decoded.firebase.sign_in_provider,
          name: typeof name === 'string' ? name : undefined,
        };
      } catch (error) {
        throw new TokenRefused(error instanceof Error ? error.message : String(error));
      }
    },
    close: async () => {
      if (app !== undefined) await deleteApp(app);
      app = undefined;
    },
  };
}
