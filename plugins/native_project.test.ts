/**
 * What the config plugins write into the generated Android project: the
 * notification channel, the release signing, and the launch screen. Each
 * runs on the part of the prebuild template it edits.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import config, { NOTIFICATION_CHANNEL_ID } from '../app.config';
import { LAUNCH_SCREEN } from '../src/config/launch_screen';

/**
 * Built from this folder, so the project files read below are found whatever directory Jest starts
 * in.
 */
const root = join(__dirname, '..');
/* eslint-disable @typescript-eslint/no-require-imports -- the plugins are CommonJS, as Expo loads them */
const channelPlugin = require('./with_notification_channel') as {
  addChannelCreation(source: string, channelId: string): string;
  firebaseDefaultChannel(firebaseJson: string): string | undefined;
};
/**
 * The shape is written by hand because `require` is untyped: the compiler does not compare it with
 * the plugin, so an export renamed there shows up here as a failure at run time.
 */
const releasePlugin = require('./with_release_build') as {
  withReleaseSigning(buildGradle: string): string;
  withVersionCode(buildGradle: string): string;
  withOptimisedShrinking(buildGradle: string): string;
  withoutBundledRules(rules: string): string;
  /**
   * The values are the names of environment variables, not the secrets themselves.
   */
  SIGNING_VARIABLES: Record<string, string>;
  VERSION_CODE_VARIABLE: string;
  KEEP_RULES: string;
};
const dataRulesPlugin = require('./with_data_rules') as {
  DOMAINS: readonly string[];
  dataExtractionRules(): string;
  fullBackupContent(): string;
  withRuleAttributes(manifest: Manifest): Manifest;
};
const manifestPlugin = require('./with_manifest_settings') as {
  withOptionalFeatures(manifest: Manifest): Manifest;
  withHandledConfigChanges(manifest: Manifest): Manifest;
};
const statusBarPlugin = require('./with_status_bar_style') as {
  withLightStatusBarItems(styles: Styles): Styles;
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** The parts of a parsed AndroidManifest.xml the plugins touch (xml2js form). */
interface Manifest {
  /**
   * xml2js keeps an element's attributes under `$` and its child elements as arrays, even when
   * there is a single one, hence the `?.[0]` steps in the tests.
   */
  manifest: {
    'uses-feature'?: { $: Record<string, string> }[];
    application?: {
      $: Record<string, string>;
      activity?: { $: Record<string, string>; 'intent-filter'?: unknown[] }[];
    }[];
  };
}
/**
 * `_` holds an element's text, so an item reads as `<item name="...">text</item>`.
 */
interface Styles {
  resources: {
    style?: { $: { name: string; parent?: string }; item: { $: { name: string }; _: string }[] }[];
  };
}

/** The plugin entries of the app config, by name. */
function pluginOptions(name: string): unknown {
  // An entry is a bare name or a `[name, options]` pair. A plugin listed without options gives
  // `{}`, so that `toBeDefined()` on the result means "is listed".
  for (const entry of config.plugins ?? []) {
    if (entry === name) return {};
    if (Array.isArray(entry) && entry[0] === name) return entry[1] ?? {};
  }
  // Undefined is kept for a plugin that is not in the config at all.
  return undefined;
}

/**
 * `addChannelCreation` needs the `onCreate` line directly followed by `super.onCreate()`. The
 * `loadReactNative` call gives the order check something that must come after the channel.
 */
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
    // A missing call gives -1, which no found position is below, so the first comparison also
    // fails when no channel is created.
    const created = out.indexOf('createNotificationChannel(channel)');
    expect(out.indexOf('super.onCreate()')).toBeLessThan(created);
    expect(created).toBeLessThan(out.indexOf('loadReactNative(this)'));
    expect(out).toContain(
      `android.app.NotificationChannel(\n        "${NOTIFICATION_CHANNEL_ID}",`,
    );
    expect(out).toContain('android.app.NotificationManager.IMPORTANCE_HIGH');
    // Channels exist from Android 8 on; older versions must not reach the call.
    expect(out).toContain('Build.VERSION.SDK_INT >= android.os.Build.VERSION_CODES.O');
    // A second run finds the plugin's marker comment and returns the source unchanged, so
    // prebuilding over an existing project does not create the channel twice.
    expect(channelPlugin.addChannelCreation(out, NOTIFICATION_CHANNEL_ID)).toBe(out);
  });

  it('is the default channel of the messaging library', () => {
    // The project's real firebase.json goes through the same function the plugin uses at prebuild,
    // where a name other than `channelId` throws.
    const firebaseJson = readFileSync(join(root, 'firebase.json'), 'utf8');
    expect(channelPlugin.firebaseDefaultChannel(firebaseJson)).toBe(NOTIFICATION_CHANNEL_ID);
    expect(pluginOptions('./plugins/with_notification_channel')).toMatchObject({
      channelId: NOTIFICATION_CHANNEL_ID,
      name: expect.any(String),
    });
  });

  it('stops a prebuild whose MainApplication it cannot place the channel in', () => {
    // The class has no `onCreate`, so the anchor does not match and the error is thrown before the
    // id `x` is used. `toThrow` looks for this text within the message.
    expect(() => channelPlugin.addChannelCreation('class MainApplication {}', 'x')).toThrow(
      'super.onCreate()',
    );
  });
});

/**
 * Both build types start out with the debug key, so the release one passes only if it was really
 * changed. The debug store password `android` is the one literal the secrets check below lets
 * through.
 */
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
  // Computed once, while Jest collects the tests, and shared by several of them. It is a string,
  // so no test can alter it for the next.
  const out = releasePlugin.withReleaseSigning(BUILD_GRADLE);
  // Starting at `buildTypes` skips the `signingConfigs` block above it, so the search for `release
  // {` finds the build type and not a signing config of the same name.
  const release = out.slice(out.indexOf('buildTypes'));

  it('signs with the upload key from the environment, never with the debug key', () => {
    // Cut again at the release type, because the debug type before it rightly keeps
    // `signingConfigs.debug`.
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
    // Checks the generated Gradle text; Gradle itself is not run here.
    expect(out).toContain('throw new GradleException("Release signing needs the upload key: set "');
  });

  it('keeps what native code reaches by name when R8 shrinks the app, and nothing more', () => {
    // Methods with this annotation are called by name from a page's JavaScript. R8 sees no caller
    // for them and could remove or rename them without the rule.
    expect(releasePlugin.KEEP_RULES).toContain('@android.webkit.JavascriptInterface <methods>;');
    // No blanket rule: React Native's own rules keep the modules these were written for.
    expect(releasePlugin.KEEP_RULES).not.toMatch(/-keep class \S+\.\*\* \{ \*; \}/);
    // The other tests call the plugin's functions directly and would pass even if the config did
    // not list it.
    expect(pluginOptions('./plugins/with_release_build')).toBeDefined();
  });

  it("drops the template's blanket rules for libraries that ship their own", () => {
    const template = [
      '# Add project specific ProGuard rules here.',
      '# react-native-reanimated',
      '-keep class com.swmansion.reanimated.** { *; }',
      '-keep class com.facebook.react.turbomodule.** { *; }',
      '',
      '# Add any project specific keep options here:',
    ].join('\n');
    const rules = releasePlugin.withoutBundledRules(template);
    // Both `-keep` lines must go, while the template's closing comment, where a project's own
    // rules belong, must stay.
    expect(rules).not.toContain('-keep');
    expect(rules).toContain('# Add any project specific keep options here:');
  });

  it("shrinks with R8's optimisations on", () => {
    // The file `proguard-android.txt` switches optimisation off. Comparing the whole line shows
    // that the indentation and the second rules file survive the edit.
    const gradle = releasePlugin.withOptimisedShrinking(
      '            proguardFiles getDefaultProguardFile("proguard-android.txt"), "proguard-rules.pro"\n',
    );
    expect(gradle).toBe(
      '            proguardFiles getDefaultProguardFile("proguard-android-optimize.txt"), "proguard-rules.pro"\n',
    );
  });

  it('takes the version code from the environment, set after the template and the Expo config', () => {
    // Starts from the signed text rather than the bare template, so the two edits are shown to
    // work one on top of the other.
    const withCode = releasePlugin.withVersionCode(out);
    const variable = releasePlugin.VERSION_CODE_VARIABLE;
    expect(variable).toBe('KORVEL_VERSION_CODE');
    // Gradle runs the script from top to bottom, so the last assignment wins. That is why the last
    // one is looked up and must come after the `android` block opens.
    const assignment = withCode.lastIndexOf('android.defaultConfig.versionCode = ');
    expect(assignment).toBeGreaterThan(withCode.indexOf('android {'));
    expect(withCode.slice(assignment)).toContain(`System.getenv('${variable}')`);
    // A release without a valid number stops, as one without the upload key does.
    expect(withCode).toContain(
      `throw new GradleException("A release needs its version code: set ${variable}`,
    );
    // One to ten digits without a leading zero: as a full match, `7` and `120` fit, while `0`,
    // `007` and an empty value do not.
    expect(withCode).toContain('/[1-9][0-9]{0,9}/');
    expect(releasePlugin.withVersionCode(withCode)).toBe(withCode);
    // The Expo config sets no version code of its own, which leaves the environment as the source.
    expect(config.android?.versionCode).toBeUndefined();
  });
});

/**
 * Returns a new object on each call, because the plugin functions change the manifest they are
 * given. The camera and backup flags start as `true`, the opposite of what the plugins must write.
 * Expo's helpers find the application by its `.MainApplication` name and the main activity by its
 * MAIN and LAUNCHER filter, so both must stay.
 */
function manifestWithActivity(configChanges: string): Manifest {
  return {
    manifest: {
      'uses-feature': [
        { $: { 'android:name': 'android.hardware.camera', 'android:required': 'true' } },
      ],
      application: [
        {
          $: { 'android:name': '.MainApplication', 'android:allowBackup': 'true' },
          activity: [
            {
              $: { 'android:name': '.MainActivity', 'android:configChanges': configChanges },
              'intent-filter': [
                {
                  action: [{ $: { 'android:name': 'android.intent.action.MAIN' } }],
                  category: [{ $: { 'android:name': 'android.intent.category.LAUNCHER' } }],
                },
              ],
            },
          ],
        },
      ],
    },
  };
}

describe('what leaves the phone', () => {
  it('no storage domain goes to a cloud backup or to a new phone', () => {
    const rules = dataRulesPlugin.dataExtractionRules();
    for (const section of ['cloud-backup', 'device-transfer']) {
      // Each section is checked by itself, since a domain excluded from the cloud backup alone
      // would still move to a new phone.
      const body = rules.slice(rules.indexOf(`<${section}>`), rules.indexOf(`</${section}>`));
      // These names are spelled out instead of taken from `DOMAINS`, so dropping one of them from
      // the plugin's list fails here.
      for (const domain of ['sharedpref', 'database', 'file', 'root', 'device_sharedpref']) {
        expect(body).toContain(`<exclude domain="${domain}" path="." />`);
      }
      expect(body).not.toContain('<include');
    }
    const older = dataRulesPlugin.fullBackupContent();
    // Here the plugin's own list is used, to show that the older format covers the same domains.
    for (const domain of dataRulesPlugin.DOMAINS) {
      expect(older).toContain(`<exclude domain="${domain}" path="." />`);
    }
  });

  it("are the application's rules, in place of the secure store's, with backups off", () => {
    // The activity's changes do not matter here, so they are left empty.
    const application = dataRulesPlugin.withRuleAttributes(manifestWithActivity('')).manifest
      .application?.[0];
    expect(application?.$).toMatchObject({
      'android:allowBackup': 'false',
      'android:dataExtractionRules': '@xml/data_extraction_rules',
      'android:fullBackupContent': '@xml/full_backup_content',
    });
    // The secure store's plugin would otherwise set its own rules on the same attributes, so its
    // backup handling has to be off.
    expect(pluginOptions('expo-secure-store')).toEqual({ configureAndroidBackup: false });
    expect(pluginOptions('./plugins/with_data_rules')).toBeDefined();
    expect(config.android?.allowBackup).toBe(false);
  });
});

describe('the manifest settings', () => {
  it('declares the camera optional, so devices without one still get the app', () => {
    const features = manifestPlugin.withOptionalFeatures(manifestWithActivity('')).manifest[
      'uses-feature'
    ];
    // An exact match: the fixture's `required="true"` entry is replaced, not joined by a second
    // one for the same camera.
    expect(features).toEqual([
      { $: { 'android:name': 'android.hardware.camera', 'android:required': 'false' } },
      { $: { 'android:name': 'android.hardware.camera.autofocus', 'android:required': 'false' } },
    ]);
    expect(pluginOptions('./plugins/with_manifest_settings')).toBeDefined();
  });

  it('lets a font size change reach the running app; density and language recreate it', () => {
    const once = manifestPlugin.withHandledConfigChanges(
      manifestWithActivity('keyboard|orientation|screenSize|uiMode'),
    );
    // The second pass must find `fontScale` already in the list and add nothing.
    const twice = manifestPlugin.withHandledConfigChanges(once);
    const changes = twice.manifest.application?.[0]?.activity?.[0]?.$['android:configChanges'];
    // The four original changes keep their order and one is added. Neither `density` nor `locale`
    // appears, so Android still recreates the activity for those.
    expect(changes).toBe('keyboard|orientation|screenSize|uiMode|fontScale');
  });

  it('opts in to predictive back and draws an adaptive icon with a themed layer', () => {
    expect(config.android?.predictiveBackGestureEnabled).toBe(true);
    const icon = config.android?.adaptiveIcon;
    expect(icon?.backgroundColor).toBe(config.backgroundColor);
    for (const image of [icon?.foregroundImage, icon?.monochromeImage]) {
      expect(image).toMatch(/^\.\/assets\/images\/adaptive_icon_\w+\.png$/);
      // Bytes 1 to 3 of a PNG file spell its name in ASCII, so this shows that the image exists
      // and is not another format under a `.png` name.
      expect(
        readFileSync(join(root, String(image)))
          .subarray(1, 4)
          .toString(),
      ).toBe('PNG');
    }
  });

  it('starts with dark status bar icons, on the light launch screen and after it', () => {
    // Both themes are present and empty: the plugin skips a theme it does not find, so a missing
    // one would not get the item.
    const styles: Styles = {
      resources: {
        style: [
          { $: { name: 'AppTheme', parent: 'Theme.AppCompat.DayNight.NoActionBar' }, item: [] },
          { $: { name: 'Theme.App.SplashScreen', parent: 'Theme.SplashScreen' }, item: [] },
        ],
      },
    };
    const out = statusBarPlugin.withLightStatusBarItems(styles);
    for (const style of out.resources.style ?? []) {
      expect(style.item).toContainEqual({ $: { name: 'android:windowLightStatusBar' }, _: 'true' });
    }
    // Entries are reduced to names so that their order can be compared. Expo runs the edit of a
    // later-listed plugin first, so being listed earlier means seeing the later plugin's result.
    const names = (config.plugins ?? []).map((entry) => (Array.isArray(entry) ? entry[0] : entry));
    // Its styles edit must see the launch screen's theme, so it comes before that plugin.
    expect(names.indexOf('./plugins/with_status_bar_style')).toBeLessThan(
      names.indexOf('expo-splash-screen'),
    );
  });
});

describe('the launch screen', () => {
  it("is what the app's own splash redraws on Android", () => {
    // The native launch screen and the app's own splash must agree in logo width and background,
    // or the logo would jump or the colour flash at the hand-over.
    expect(pluginOptions('expo-splash-screen')).toMatchObject({
      imageWidth: LAUNCH_SCREEN.logoWidth,
      backgroundColor: LAUNCH_SCREEN.background,
    });
  });

  it('shows the logo on the brand background, and the light-only setting takes effect', () => {
    // An exact match, so an added option fails too. With the test above it also ties
    // `LAUNCH_SCREEN` to a width of 200 and to the config's background.
    expect(pluginOptions('expo-splash-screen')).toEqual({
      image: './assets/images/logo.png',
      imageWidth: 200,
      backgroundColor: config.backgroundColor,
    });
    expect(config.userInterfaceStyle).toBe('light');
    // On Android, `userInterfaceStyle` takes effect through expo-system-ui, so the setting alone
    // is not enough.
    expect(pluginOptions('expo-system-ui')).toBeDefined();
    const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    // Both packages must be direct dependencies; others may stand beside them, and versions are
    // not compared.
    expect(Object.keys(manifest.dependencies)).toEqual(
      expect.arrayContaining(['expo-splash-screen', 'expo-system-ui']),
    );
  });
});
