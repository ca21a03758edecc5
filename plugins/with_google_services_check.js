/**
 * Stops a prebuild without google-services.json with a message that says how
 * to provide it. The file is deployment configuration and is never
 * committed; app.config reads its path from an environment variable.
 */
const { existsSync } = require('node:fs');
const { resolve } = require('node:path');

const { withDangerousMod } = require('expo/config-plugins');

/** @type {import('expo/config-plugins').ConfigPlugin<{ variable: string }>} */
function withGoogleServicesCheck(config, { variable }) {
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const file = modConfig.android?.googleServicesFile;
      const path = file && resolve(modConfig.modRequest.projectRoot, file);
      if (!path || !existsSync(path)) {
        throw new Error(
          `google-services.json not found. Download it from the Firebase console (Android app ` +
            `${modConfig.android?.package}) and set ${variable} to its path, or place it at the ` +
            `project root.`,
        );
      }
      return modConfig;
    },
  ]);
}

module.exports = withGoogleServicesCheck;
