import { Platform } from 'react-native';

/** Transforms and opacity animate on the native side; the web has no native driver. */
export const USE_NATIVE_DRIVER = Platform.OS !== 'web';
