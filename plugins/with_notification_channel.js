/**
 * Creates the app's notification channel when the process starts, before any
 * JavaScript runs, and checks that firebase.json names it as the messaging
 * library's default channel.
 *
 * Android 8 and later show a notification only through a channel, and only a
 * high-importance channel shows it as a heads-up. Background notices are
 * posted by the Firebase SDK itself, into the channel that
 * `com.google.firebase.messaging.default_notification_channel_id` names
 * (@react-native-firebase/messaging fills it in from firebase.json); without
 * a channel of ours they land in the SDK's own low-key fallback channel. The
 * messaging library has no API to create channels, and a notifications
 * library for a few lines of platform code would add a second push service
 * next to Firebase's, so the channel is created here, in MainApplication.
 */
const { readFileSync } = require('node:fs');
const { join } = require('node:path');

const { AndroidConfig, withMainApplication, withStringsXml } = require('expo/config-plugins');

const MARKER = '// Notification channel (plugins/with_notification_channel.js)';
const FIREBASE_KEY = 'messaging_android_notification_channel_id';

/** The Kotlin that creates the channel; repeated calls leave an existing channel as it is. */
function channelCode(channelId) {
  return [
    `    ${MARKER}`,
    '    if (android.os.Build.VERSION.SDK_INT >= android.os.Build.VERSION_CODES.O) {',
    '      val channel = android.app.NotificationChannel(',
    `        ${JSON.stringify(channelId)},`,
    '        getString(R.string.notification_channel_name),',
    '        android.app.NotificationManager.IMPORTANCE_HIGH,',
    '      )',
    '      channel.description = getString(R.string.notification_channel_description)',
    '      getSystemService(android.app.NotificationManager::class.java)',
    '        .createNotificationChannel(channel)',
    '    }',
  ].join('\n');
}

/** MainApplication.kt with the channel created right after `super.onCreate()`. */
function addChannelCreation(source, channelId) {
  if (source.includes(MARKER)) return source;
  const anchor = /override fun onCreate\(\) \{\n(\s*)super\.onCreate\(\)\n/;
  if (!anchor.test(source)) {
    throw new Error('MainApplication.onCreate has no super.onCreate() line to follow');
  }
  return source.replace(anchor, (line) => `${line}${channelCode(channelId)}\n`);
}

/** The default channel firebase.json gives the messaging library, or undefined. */
function firebaseDefaultChannel(firebaseJsonText) {
  const parsed = JSON.parse(firebaseJsonText);
  const value = parsed && parsed['react-native'] && parsed['react-native'][FIREBASE_KEY];
  return typeof value === 'string' ? value : undefined;
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ channelId: string, name: string, description: string }>} */
function withNotificationChannel(config, { channelId, name, description }) {
  config = withMainApplication(config, (modConfig) => {
    const firebaseJson = join(modConfig.modRequest.projectRoot, 'firebase.json');
    const named = firebaseDefaultChannel(readFileSync(firebaseJson, 'utf8'));
    if (named !== channelId) {
      throw new Error(
        `firebase.json must name "${channelId}" as ${FIREBASE_KEY} (it names ${JSON.stringify(named)})`,
      );
    }
    if (modConfig.modResults.language !== 'kt') {
      throw new Error('MainApplication is expected in Kotlin');
    }
    modConfig.modResults.contents = addChannelCreation(modConfig.modResults.contents, channelId);
    return modConfig;
  });
  return withStringsXml(config, (modConfig) => {
    modConfig.modResults = AndroidConfig.Strings.setStringItem(
      [
        { $: { name: 'notification_channel_name' }, _: name },
        { $: { name: 'notification_channel_description' }, _: description },
      ],
      modConfig.modResults,
    );
    return modConfig;
  });
}

module.exports = withNotificationChannel;
module.exports.addChannelCreation = addChannelCreation;
module.exports.firebaseDefaultChannel = firebaseDefaultChannel;
