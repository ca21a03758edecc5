import { existsSync } from 'node:fs';

import type { ExpoConfig } from 'expo/config';

// Native Firebase needs the project's google-services.json at prebuild time;
// it is deployment configuration and is never committed. Bundling JavaScript
// alone (web and Android exports) does not need it.
const googleServicesPath = process.env.GOOGLE_SERVICES_JSON ?? './google-services.json';
const googleServicesFile = existsSync(googleServicesPath) ? googleServicesPath : undefined;

const config: ExpoConfig = {
  name: 'KORVEL Group',
  slug: 'korvel-group',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/logo.png',
  userInterfaceStyle: 'light',
  backgroundColor: '#B0E8C6',
  android: {
    package: 'com.korvelgroup.app',
    ...(googleServicesFile ? { googleServicesFile } : {}),
    permissions: ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'POST_NOTIFICATIONS', 'CAMERA'],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/logo.png',
  },
  plugins: [
    '@react-native-firebase/app',
    '@react-native-firebase/auth',
    '@react-native-firebase/messaging',
    '@react-native-google-signin/google-signin',
    'expo-secure-store',
    [
      'expo-image-picker',
      { photosPermission: 'Allow KORVEL Group to pick payment proofs and documents.' },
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
  ],
  experiments: {
    typedRoutes: false,
  },
};

export default config;
