/**
 * What leaves the phone with the app's data: nothing. `allowBackup=false`
 * stops cloud backups, but from Android 12 on a device-to-device transfer
 * (a new phone set up from the old one) ignores it and follows the data
 * extraction rules instead; without rules of the app's own, everything but
 * the secure store's own file would move, the native Firebase Auth session
 * and the messaging token among it. These rules exclude every storage
 * domain from both cloud backup and device transfer, and the older backup
 * format (Android 11 and before) gets the same list.
 */
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

/** Every domain Android backs up or transfers: credential and device-protected storage alike. */
const DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

const EXTRACTION_RULES = 'data_extraction_rules';
const BACKUP_CONTENT = 'full_backup_content';

/** A domain's exclusions: `.` is the domain's own folder, so the whole domain is left out. */
function excludes(indent) {
  return DOMAINS.map((domain) => `${indent}<exclude domain="${domain}" path="." />`).join('\n');
}

/** res/xml/data_extraction_rules.xml (Android 12 and later). */
function dataExtractionRules() {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<data-extraction-rules>',
    '    <cloud-backup>',
    excludes('        '),
    '    </cloud-backup>',
    '    <device-transfer>',
    excludes('        '),
    '    </device-transfer>',
    '</data-extraction-rules>',
    '',
  ].join('\n');
}

/** res/xml/full_backup_content.xml (Android 11 and before). */
function fullBackupContent() {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<full-backup-content>',
    excludes('    '),
    '</full-backup-content>',
    '',
  ].join('\n');
}

/** Points the application element at the two rule files and keeps backups off. */
function withRuleAttributes(manifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.$['android:allowBackup'] = 'false';
  application.$['android:dataExtractionRules'] = `@xml/${EXTRACTION_RULES}`;
  application.$['android:fullBackupContent'] = `@xml/${BACKUP_CONTENT}`;
  return manifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
function withDataRules(config) {
  config = withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = withRuleAttributes(modConfig.modResults);
    return modConfig;
  });
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const dir = join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, `${EXTRACTION_RULES}.xml`), dataExtractionRules());
      writeFileSync(join(dir, `${BACKUP_CONTENT}.xml`), fullBackupContent());
      return modConfig;
    },
  ]);
}

module.exports = withDataRules;
module.exports.DOMAINS = DOMAINS;
module.exports.dataExtractionRules = dataExtractionRules;
module.exports.fullBackupContent = fullBackupContent;
module.exports.withRuleAttributes = withRuleAttributes;
