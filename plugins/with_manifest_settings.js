/**
 * Manifest settings no Expo option covers:
 *
 * - The camera is optional hardware. Asking for CAMERA makes the store assume
 *   the app needs a camera and hide it from devices without one; every
 *   picture can come from the gallery instead.
 * - A change of the system font size reaches the running app instead of
 *   recreating the activity: React Native re-lays out its text and reports the
 *   new scale to JavaScript itself. Display size (density) and language still
 *   recreate it: React Native keeps density-bound sizes and resources of the
 *   old value, and the app's texts and formats are read once, so a fresh
 *   activity is the correct result there (start-up is safe to run again).
 */
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const OPTIONAL_FEATURES = ['android.hardware.camera', 'android.hardware.camera.autofocus'];
const HANDLED_CONFIG_CHANGES = ['fontScale'];

/** Declares each optional feature with required="false", replacing any earlier declaration. */
function withOptionalFeatures(manifest) {
  const declared = manifest.manifest['uses-feature'] ?? [];
  const others = declared.filter((entry) => !OPTIONAL_FEATURES.includes(entry.$['android:name']));
  manifest.manifest['uses-feature'] = [
    ...others,
    ...OPTIONAL_FEATURES.map((name) => ({
      $: { 'android:name': name, 'android:required': 'false' },
    })),
  ];
  return manifest;
}

/** Adds the configuration changes the app handles itself to the main activity's list. */
function withHandledConfigChanges(manifest) {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  const current = (activity.$['android:configChanges'] ?? '').split('|').filter(Boolean);
  const missing = HANDLED_CONFIG_CHANGES.filter((change) => !current.includes(change));
  activity.$['android:configChanges'] = [...current, ...missing].join('|');
  return manifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
function withManifestSettings(config) {
  return withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = withHandledConfigChanges(withOptionalFeatures(modConfig.modResults));
    return modConfig;
  });
}

module.exports = withManifestSettings;
module.exports.withOptionalFeatures = withOptionalFeatures;
module.exports.withHandledConfigChanges = withHandledConfigChanges;
module.exports.OPTIONAL_FEATURES = OPTIONAL_FEATURES;
module.exports.HANDLED_CONFIG_CHANGES = HANDLED_CONFIG_CHANGES;
