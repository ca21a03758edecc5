import { existsSync, readFileSync } from 'node:fs';

import type { ExpoConfig } from 'expo/config';

// Native Firebase needs the project's google-services.json at prebuild time;
// it is deployment configuration and is never committed. Bundling JavaScript
// alone (web and Android exports) does not need it.
const googleServicesPath = process.env.GOOGLE_SERVICES_JSON ?? './google-services.json';
const googleServicesFile = existsSync(googleServicesPath) ? googleServicesPath : undefined;

const ANDROID_PACKAGE = 'com.korvelgroup.app';
/** OAuth client type of a web client in google-services.json. */
const WEB_CLIENT_TYPE = 3;

interface OAuthClient {
  readonly client_id?: unknown;
  readonly client_type?: unknown;
}
interface GoogleServicesClient {
  readonly client_info?: { readonly android_client_info?: { readonly package_name?: unknown } };
  readonly oauth_client?: readonly OAuthClient[];
  readonly services?: {
    readonly appinvite_service?: { readonly other_platform_oauth_client?: readonly OAuthClient[] };
  };
}

/**
 * The OAuth web client id of the project (the `client_type` 3 entry of
 * google-services.json). Google Sign-In issues an ID token, which Firebase
 * signs the account in with, only for a web client id; the app gets it
 * through `extra` as a build-time setting.
 */
export function webClientIdFrom(
  googleServicesJson: string,
  packageName = ANDROID_PACKAGE,
): string | undefined {
  const parsed = JSON.parse(googleServicesJson) as { readonly client?: GoogleServicesClient[] };
  const clients = parsed.client ?? [];
  // This app's entry first; any other entry of the same project knows the same web client.
  const ordered = [
    ...clients.filter((c) => c.client_info?.android_client_info?.package_name === packageName),
    ...clients.filter((c) => c.client_info?.android_client_info?.package_name !== packageName),
  ];
  for (const client of ordered) {
    const candidates = [
      ...(client.oauth_client ?? []),
      ...(client.services?.appinvite_service?.other_platform_oauth_client ?? []),
    ];
    const web = candidates.find(
      (c) => c.client_type === WEB_CLIENT_TYPE && typeof c.client_id === 'string' && c.client_id,
    );
    if (web !== undefined) return web.client_id as string;
  }
  return undefined;
}

const googleWebClientId = googleServicesFile
  ? webClientIdFrom(readFileSync(googleServicesFile, 'utf8'))
  : undefined;

/** The light green behind every screen, and behind the logo at launch. */
const BRAND_BACKGROUND = '#B0E8C6';
/** The brand green, as the accent of Android notifications. */
const NOTIFICATION_COLOR = '#1E8449';
/** The channel of every notice; firebase.json names it as the messaging default. */
export const NOTIFICATION_CHANNEL_ID = 'korvel_notices';

const config: ExpoConfig = {
  name: 'KORVEL Group',
  slug: 'korvel-group',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/logo.png',
  userInterfaceStyle: 'light',
  backgroundColor: BRAND_BACKGROUND,
  android: {
    package: ANDROID_PACKAGE,
    // The launcher icon on Android 8 and later: the mark on the brand background, and a
    // one-colour layer that Android 13+ tints for themed icons.
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive_icon_foreground.png',
      monochromeImage: './assets/images/adaptive_icon_monochrome.png',
      backgroundColor: BRAND_BACKGROUND,
    },
    // Back gestures reach the app as before (React Native's activity takes every back
    // event and hands it to JavaScript, so an open sheet closes first and back stays
    // blocked while a payment is sent); Android 13 and later then animate the system's
    // part of the gesture.
    predictiveBackGestureEnabled: true,
    ...(googleServicesFile ? { googleServicesFile } : {}),
    // What the app uses: location for a property's address, the camera for
    // proofs and KYC pictures, and notifications (INTERNET comes with React Native,
    // ACCESS_NETWORK_STATE and ACCESS_WIFI_STATE with the network status library).
    permissions: ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'POST_NOTIFICATIONS', 'CAMERA'],
    // Libraries ask for more than that; none of it is used, so none of it is granted.
    // Galleries and documents are picked through the system pickers, which need no
    // storage permission.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.READ_MEDIA_AUDIO',
      'android.permission.VIBRATE',
    ],
    // Sessions, KYC and payment data stay out of cloud backups and off a new phone:
    // with backups off, device-to-device transfer still follows the data extraction
    // rules, which ./plugins/with_data_rules sets to leave out every storage domain.
    allowBackup: false,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/logo.png',
  },
  plugins: [
    '@react-native-firebase/app',
    '@react-native-firebase/auth',
    [
      '@react-native-firebase/messaging',
      {
        android: {
          notificationIcon: './assets/images/notification_icon',
          notificationColor: NOTIFICATION_COLOR,
        },
      },
    ],
    [
      './plugins/with_notification_icon',
      { iconDirectory: './assets/images/notification_icon', color: NOTIFICATION_COLOR },
    ],
    [
      './plugins/with_notification_channel',
      {
        channelId: NOTIFICATION_CHANNEL_ID,
        name: 'KORVEL Group notices',
        description: 'Investments, payments, withdrawals and property reviews',
      },
    ],
    '@react-native-google-signin/google-signin',
    // Its own backup rules would let everything but its file move to a new phone.
    ['expo-secure-store', { configureAndroidBackup: false }],
    './plugins/with_data_rules',
    './plugins/with_manifest_settings',
    [
      'expo-image-picker',
      {
        photosPermission: 'Allow KORVEL Group to pick payment proofs and documents.',
        cameraPermission: 'Allow KORVEL Group to take pictures of payment proofs and documents.',
        // Pictures only: the app never records video or sound.
        microphonePermission: false,
      },
    ],
    [
      'expo-location',
      {
        locationWhenInUsePermission:
          'Allow KORVEL Group to fill in a property address from your position.',
      },
    ],
    'expo-font',
    'expo-asset',
    // Before the launch screen's plugin, so that it edits the styles that plugin writes.
    './plugins/with_status_bar_style',
    // The launch screen: the logo on the brand background, held until the first screen is drawn.
    [
      'expo-splash-screen',
      { image: './assets/images/logo.png', imageWidth: 200, backgroundColor: BRAND_BACKGROUND },
    ],
    // Applies the light-only setting natively (it has no effect without this module).
    'expo-system-ui',
    './plugins/with_release_build',
    // Last, so that it runs first and a missing file is reported by its variable.
    ['./plugins/with_google_services_check', { variable: 'GOOGLE_SERVICES_JSON' }],
  ],
  extra: {
    ...(googleWebClientId ? { googleWebClientId } : {}),
  },
  experiments: {
    typedRoutes: false,
  },
};

export default config;
