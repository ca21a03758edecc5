/**
 * Gives Android push notifications their small icon and accent colour.
 *
 * Android 8 and later draw a notification's small icon from its alpha channel
 * only, so the app icon would show as a white square. The messaging plugin
 * points Firebase's default notification icon and colour at
 * `@drawable/notification_icon` and `@color/notification_icon_color`; this
 * plugin supplies both resources: the monochrome icon drawn per density by
 * scripts/generate_images.ts, and the brand colour.
 */
const { copyFileSync, existsSync, mkdirSync } = require('node:fs');
const { join, resolve } = require('node:path');

const { AndroidConfig, withAndroidColors, withDangerousMod } = require('expo/config-plugins');

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/** @type {import('expo/config-plugins').ConfigPlugin<{ iconDirectory: string, color: string }>} */
function withNotificationIcon(config, { iconDirectory, color }) {
  config = withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const source = resolve(modConfig.modRequest.projectRoot, iconDirectory);
      const res = join(modConfig.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      for (const density of DENSITIES) {
        const icon = join(source, `${density}.png`);
        if (!existsSync(icon)) throw new Error(`Notification icon missing: ${icon}`);
        const target = join(res, `drawable-${density}`);
        mkdirSync(target, { recursive: true });
        copyFileSync(icon, join(target, 'notification_icon.png'));
      }
      return modConfig;
    },
  ]);
  return withAndroidColors(config, (modConfig) => {
    modConfig.modResults = AndroidConfig.Colors.assignColorValue(modConfig.modResults, {
      name: 'notification_icon_color',
      value: color,
    });
    return modConfig;
  });
}

module.exports = withNotificationIcon;
