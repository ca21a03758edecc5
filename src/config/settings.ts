/**
 * Deployment settings, fixed when the app is built. Expo inlines every
 * `process.env.EXPO_PUBLIC_*` read below into the bundle; in Node tests the
 * same names are read from the environment, which lets a test point the
 * client at its own local server.
 *
 * Development defaults point at the local sandbox on loopback.
 *
 * A release build talks HTTPS to the real backend and never to the Auth
 * Emulator, with one exception made for the local stack (`npm start`, the
 * browser journeys): a release build made with EXPO_PUBLIC_LOCAL_STACK=1.
 * That build takes its origins and the emulator host only when they are set
 * explicitly and all point at loopback, so it can reach nothing but the
 * machine it runs on; anything else stops it at start-up.
 */

declare const __DEV__: boolean | undefined;

export function isReleaseBuild(): boolean {
  if (typeof __DEV__ !== 'undefined') return __DEV__ !== true;
  return process.env.NODE_ENV === 'production';
}

/** A release build made for the local sandbox and Auth Emulator (see above). */
export function isLocalStackBuild(): boolean {
  return isReleaseBuild() && process.env.EXPO_PUBLIC_LOCAL_STACK === '1';
}

/** A page of the local stack's own sandbox, which its build may open over plain http. */
export function isLocalStackPage(url: string): boolean {
  return isLocalStackBuild() && isLoopbackUrl(url);
}

const SANDBOX_ORIGIN = 'http://127.0.0.1:8787';

/** The sandbox's own Maps key: the Google services refuse it, so a release with it cannot find addresses. */
const SANDBOX_MAPS_API_KEY = 'sandbox-maps-key-000000000000000000000';

/**
 * An https URL that names a host: "https://" alone or "https:///api" would
 * pass a prefix check and fail every request. No user part ("user@host").
 */
const HTTPS_URL_WITH_HOST =
  /^https:\/\/(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*|\[[0-9a-f:.]+\])(?::\d{1,5})?(?:[/?#]|$)/i;

/** The development default Firebase API key: only the emulator takes it. */
const DEMO_FIREBASE_API_KEY = 'demo-api-key';

/** Firebase's offline demo projects ("demo-" ids) exist only in the emulator. */
function isDemoFirebaseProject(projectId: string): boolean {
  return projectId.startsWith('demo-');
}

const LOOPBACK_HOST = String.raw`(?:127(?:\.\d{1,3}){3}|localhost|\[::1\])`;
const LOOPBACK_URL = new RegExp(`^https?://${LOOPBACK_HOST}(?::\\d{1,5})?(?:/|$)`, 'i');
const LOOPBACK_HOST_PORT = new RegExp(`^${LOOPBACK_HOST}:\\d{1,5}$`, 'i');

/** An http(s) URL whose host is this machine's loopback. */
export function isLoopbackUrl(url: string): boolean {
  return LOOPBACK_URL.test(url);
}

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
    return orDefault(process.env.EXPO_PUBLIC_MAPS_API_KEY, SANDBOX_MAPS_API_KEY);
  },
  /** Base URL of the Google web services; only a development build may move it. */
  get mapsBaseUrl(): string {
    const google = 'https://maps.googleapis.com';
    if (isLocalStackBuild()) return process.env.EXPO_PUBLIC_MAPS_BASE_URL ?? '';
    if (isReleaseBuild()) return google;
    return orDefault(process.env.EXPO_PUBLIC_MAPS_BASE_URL, SANDBOX_ORIGIN);
  },
  firebase: {
    get apiKey(): string {
      return orDefault(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, DEMO_FIREBASE_API_KEY);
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
  /** "host:port" of the Firebase Auth Emulator; never used by a release build but the local stack's. */
  get authEmulatorHost(): string | undefined {
    if (isLocalStackBuild()) return process.env.EXPO_PUBLIC_AUTH_EMULATOR_HOST ?? '';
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
  if (isLocalStackBuild()) {
    assertLocalStackSettings();
    return;
  }
  // Files (KYC cards, payment proofs) travel as plainly as API calls do.
  const urls: [string, string][] = [
    ['EXPO_PUBLIC_API_BASE_URL', settings.apiBaseUrl],
    ['EXPO_PUBLIC_STORAGE_BASE_URL', settings.storageBaseUrl],
  ];
  for (const [name, url] of urls) {
    if (!HTTPS_URL_WITH_HOST.test(url)) {
      throw new Error(
        `${name} must be an https:// URL with a host in a release build (got "${url}").`,
      );
    }
  }
  // The development defaults would start and then fail at every sign-in or address search.
  const projectId = settings.firebase.projectId;
  if (isDemoFirebaseProject(projectId)) {
    throw new Error(
      `EXPO_PUBLIC_FIREBASE_PROJECT_ID must name the real Firebase project in a release build (got the demo project "${projectId}").`,
    );
  }
  if (settings.firebase.apiKey === DEMO_FIREBASE_API_KEY) {
    throw new Error(
      `EXPO_PUBLIC_FIREBASE_API_KEY must be the real project's API key in a release build (got the demo key "${DEMO_FIREBASE_API_KEY}").`,
    );
  }
  if (settings.mapsApiKey === SANDBOX_MAPS_API_KEY) {
    throw new Error(
      'EXPO_PUBLIC_MAPS_API_KEY must be the real Maps key in a release build (got the sandbox key).',
    );
  }
}

function assertLocalStackSettings(): void {
  const origins = {
    EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL,
    EXPO_PUBLIC_STORAGE_BASE_URL: process.env.EXPO_PUBLIC_STORAGE_BASE_URL,
    EXPO_PUBLIC_MAPS_BASE_URL: process.env.EXPO_PUBLIC_MAPS_BASE_URL,
  };
  for (const [name, url] of Object.entries(origins)) {
    if (url === undefined || !isLoopbackUrl(url)) {
      throw new Error(
        `${name} must be a loopback URL in a build for the local stack (got "${url ?? ''}").`,
      );
    }
  }
  const host = process.env.EXPO_PUBLIC_AUTH_EMULATOR_HOST;
  if (host === undefined || !LOOPBACK_HOST_PORT.test(host)) {
    throw new Error(
      `EXPO_PUBLIC_AUTH_EMULATOR_HOST must be a loopback host:port in a build for the local stack (got "${host ?? ''}").`,
    );
  }
}
