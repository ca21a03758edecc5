/**
 * What the config plugins write into the generated Android project: the
 * notification channel, the release signing, and the launch screen. Each
 * runs on the part of the prebuild template it edits.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import config, { NOTIFICATION_CHANNEL_ID } from '../app.config';

const root = join(__dirname, '..');
/* eslint-disable @typescript-eslint/no-require-imports -- the plugins are CommonJS, as Expo loads them */
const channelPlugin = require('./with_notification_channel') as {
  addChannelCreation(source: string, channelId: string): string;
  firebaseDefaultChannel(firebaseJson: string): string | undefined;
};
const releasePlugin = require('./with_release_build') as {
  withReleaseSigning(buildGradle: string): string;
  SIGNING_VARIABLES: Record<string, string>;
  KEEP_RULES: string;
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** The plugin entries of the app config, by name. */
function pluginOptions(name: string): unknown {
  for (const entry of config.plugins ?? []) {
    if (entry === name) return {};
    if (Array.isArray(entry) && entry[0] === name) return entry[1] ?? {};
  }
  return undefined;
}

const MAIN_APPLICATION = `class MainApplication : Application(), ReactApplication {
  override fun onCreate() {
    super.onCreate()
    DefaultNewArchitectureEntryPoint.releaseLevel = ReleaseLevel.STABLE
    loadReactNative(this)
  }
}
`;

describe('the notification channel', () => {
  it('is created at process start, before React Native loads, with high importance', () => {
    const out = channelPlugin.addChannelCreation(MAIN_APPLICATION, NOTIFICATION_CHANNEL_ID);
    const created = out.indexOf('createNotificationChannel(channel)');
    expect(out.indexOf('super.onCreate()')).toBeLessThan(created);
    expect(created).toBeLessThan(out.indexOf('loadReactNative(this)'));
    expect(out).toContain(
      `android.app.NotificationChannel(\n        "${NOTIFICATION_CHANNEL_ID}",`,
    );
    expect(out).toContain('android.app.NotificationManager.IMPORTANCE_HIGH');
    // Channels exist from Android 8 on; older versions must not reach the call.
    expect(out).toContain('Build.VERSION.SDK_INT >= android.os.Build.VERSION_CODES.O');
    expect(channelPlugin.addChannelCreation(out, NOTIFICATION_CHANNEL_ID)).toBe(out);
  });

  it('is the default channel of the messaging library', () => {
    const firebaseJson = readFileSync(join(root, 'firebase.json'), 'utf8');
    expect(channelPlugin.firebaseDefaultChannel(firebaseJson)).toBe(NOTIFICATION_CHANNEL_ID);
    expect(pluginOptions('./plugins/with_notification_channel')).toMatchObject({
      channelId: NOTIFICATION_CHANNEL_ID,
      name: expect.any(String),
    });
  });

  it('stops a prebuild whose MainApplication it cannot place the channel in', () => {
    expect(() => channelPlugin.addChannelCreation('class MainApplication {}', 'x')).toThrow(
      'super.onCreate()',
    );
  });
});

const BUILD_GRADLE = `android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
            keyAlias 'androiddebugkey'
            keyPassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            // see https://reactnative.dev/docs/signed-apk-android.
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}
`;

describe('the release build', () => {
  const out = releasePlugin.withReleaseSigning(BUILD_GRADLE);
  const release = out.slice(out.indexOf('buildTypes'));

  it('signs with the upload key from the environment, never with the debug key', () => {
    const releaseType = release.slice(release.indexOf('release {'));
    expect(releaseType).toContain('signingConfig signingConfigs.release');
    expect(releaseType).not.toContain('signingConfigs.debug');
    for (const variable of Object.values(releasePlugin.SIGNING_VARIABLES)) {
      expect(out).toContain(`System.getenv('${variable}')`);
    }
    // Nothing secret is written into the project.
    expect(out).not.toMatch(/storePassword '(?!android')/);
    expect(releasePlugin.withReleaseSigning(out)).toBe(out);
  });

  it('refuses to build a release when a signing variable is missing', () => {
    expect(out).toContain('throw new GradleException("Release signing needs the upload key: set "');
  });

  it('keeps what native code reaches by name when R8 shrinks the app', () => {
    expect(releasePlugin.KEEP_RULES).toContain('@android.webkit.JavascriptInterface <methods>;');
    expect(releasePlugin.KEEP_RULES).toContain('-keep class com.reactnativekeyboardcontroller.**');
    expect(pluginOptions('./plugins/with_release_build')).toBeDefined();
  });
});

describe('the launch screen', () => {
  it('shows the logo on the brand background, and the light-only setting takes effect', () => {
    expect(pluginOptions('expo-splash-screen')).toEqual({
      image: './assets/images/logo.png',
      imageWidth: 200,
      backgroundColor: config.backgroundColor,
    });
    expect(config.userInterfaceStyle).toBe('light');
    expect(pluginOptions('expo-system-ui')).toBeDefined();
    const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    expect(Object.keys(manifest.dependencies)).toEqual(
      expect.arrayContaining(['expo-splash-screen', 'expo-system-ui']),
    );
  });
});
