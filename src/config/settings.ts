/**
 * Deployment settings, fixed when the app is built. Expo inlines every
 * `process.env.EXPO_PUBLIC_*` read below into the bundle; in Node tests the
 * same names are read from the environment, which lets a test point the
 * client at its own local server.
 *
 * Development defaults point at the local sandbox on loopback.
 */

declare const __DEV__: boolean | undefined;

export function isReleaseBuild(): boolean {
  if (typeof __DEV__ !== 'undefined') return __DEV__ !== true;
  return process.env.NODE_ENV === 'production';
}

const SANDBOX_ORIGIN = 'http://127.0.0.1:8787';

function orDefault(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

export const settings = {
  /** The backend's origin followed by "/api", no trailing slash. */
  get apiBaseUrl(): string {
    return orDefault(process.env.EXPO_PUBLIC_API_BASE_URL, `${SANDBOX_ORIGIN}/api`);
  },
  /** The backend's public file prefix, the origin followed by "/storage/". */
  get storageBaseUrl(): string {
    return orDefault(process.env.EXPO_PUBLIC_STORAGE_BASE_URL, `${SANDBOX_ORIGIN}/storage/`);
  },
  get mapsApiKey(): string {
    return orDefault(
      process.env.EXPO_PUBLIC_MAPS_API_KEY,
      'sandbox-maps-key-000000000000000000000',
    );
  },
  /** Base URL of the Google web services; only a development build may move it. */
  get mapsBaseUrl(): string {
    const google = 'https://maps.googleapis.com';
    if (isReleaseBuild()) return google;
    return orDefault(process.env.EXPO_PUBLIC_MAPS_BASE_URL, SANDBOX_ORIGIN);
  },
  firebase: {
    get apiKey(): string {
      return orDefault(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, 'demo-api-key');
    },
    get appId(): string {
      return orDefault(
        process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
        '1:000000000000:android:0000000000000000',
      );
    },
    get messagingSenderId(): string {
      return orDefault(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID, '000000000000');
    },
    get projectId(): string {
      return orDefault(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, 'demo-korvel');
    },
    get storageBucket(): string {
      return orDefault(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET, 'demo-korvel.appspot.com');
    },
  },
  /** "host:port" of the Firebase Auth Emulator; never used by a release build. */
  get authEmulatorHost(): string | undefined {
    if (isReleaseBuild()) return undefined;
    return orDefault(process.env.EXPO_PUBLIC_AUTH_EMULATOR_HOST, '127.0.0.1:9099');
  },
};

/**
 * Refuses settings a release build must not run with. Called once at start-up,
 * so a misconfigured release fails loudly instead of talking plain HTTP.
 */
export function assertReleaseSettings(): void {
  if (!isReleaseBuild()) return;
  // Files (KYC cards, payment proofs) travel as plainly as API calls do.
  const urls: [string, string][] = [
    ['EXPO_PUBLIC_API_BASE_URL', settings.apiBaseUrl],
    ['EXPO_PUBLIC_STORAGE_BASE_URL', settings.storageBaseUrl],
  ];
  for (const [name, url] of urls) {
    if (!url.startsWith('https://')) {
      throw new Error(`${name} must be an https:// URL in a release build (got "${url}").`);
    }
  }
}
