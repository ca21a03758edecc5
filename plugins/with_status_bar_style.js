/**
 * Dark status bar icons from the first frame on: the launch screen and the
 * first pages are light (the brand's light green, white), on which the
 * system's default light icons would not be seen. Once JavaScript runs, each
 * page sets the style for its own top colour (see `StatusBarStyleFor`).
 */
const { AndroidConfig, withAndroidStyles } = require('expo/config-plugins');

/** The app's theme and the launch screen's theme, which the activity starts with. */
const THEMES = ['AppTheme', 'Theme.App.SplashScreen'];
const LIGHT_STATUS_BAR = 'android:windowLightStatusBar';

function withLightStatusBarItems(styles) {
  let out = styles;
  for (const name of THEMES) {
    const parent = out.resources.style?.find((style) => style.$.name === name);
    if (parent === undefined) continue;
    out = AndroidConfig.Styles.assignStylesValue(out, {
      add: true,
      parent: { name, parent: parent.$.parent },
      name: LIGHT_STATUS_BAR,
      value: 'true',
    });
  }
  return out;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
function withStatusBarStyle(config) {
  return withAndroidStyles(config, (modConfig) => {
    modConfig.modResults = withLightStatusBarItems(modConfig.modResults);
    return modConfig;
  });
}

module.exports = withStatusBarStyle;
module.exports.withLightStatusBarItems = withLightStatusBarItems;
module.exports.LIGHT_STATUS_BAR = LIGHT_STATUS_BAR;
