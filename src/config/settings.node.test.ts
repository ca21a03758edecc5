/**
 * Checks which settings the EXPO_PUBLIC_ variables produce and with which of them a build may
 * start, for development builds, release builds and release builds for the local stack. The tests
 * prepare `process.env`, load a fresh copy of the settings module and then read its values or call
 * its start check. The environment is state shared by the whole process, so the hooks empty these
 * variables before a test and put the former values back after it. A variable that the settings
 * come to depend on belongs in this list too, or its value on the developer's machine leaks into
 * the tests.
 */
const NAMES = [
  'EXPO_PUBLIC_API_BASE_URL',
  'EXPO_PUBLIC_STORAGE_BASE_URL',
  'EXPO_PUBLIC_MAPS_API_KEY',
  'EXPO_PUBLIC_MAPS_BASE_URL',
  'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  'EXPO_PUBLIC_FIREBASE_API_KEY',
  'EXPO_PUBLIC_AUTH_EMULATOR_HOST',
  'EXPO_PUBLIC_LOCAL_STACK',
] as const;

const saved: Record<string, string | undefined> = {};
const savedNodeEnv = process.env.NODE_ENV;

beforeEach(() => {
  for (const name of NAMES) {
    saved[name] = process.env[name];
    // Starting from unset variables makes the defaults visible and keeps a developer's own
    // environment out of the results.
    delete process.env[name];
  }
});
afterEach(() => {
  for (const name of NAMES) {
    // Assigning undefined to an entry of `process.env` stores the text "undefined", so a variable
    // that was unset before has to be deleted.
    if (saved[name] === undefined) delete process.env[name];
    else process.env[name] = saved[name];
  }
  process.env.NODE_ENV = savedNodeEnv;
});

/** A release build's settings that start, with `overrides` on top (undefined: unset). */
const RELEASE: Record<string, string> = {
  EXPO_PUBLIC_API_BASE_URL: 'https://api.korvel.test/api',
  EXPO_PUBLIC_STORAGE_BASE_URL: 'https://api.korvel.test/storage/',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'korvel-group',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaFirebaseReleaseKey0123',
  EXPO_PUBLIC_MAPS_API_KEY: 'AIzaReleaseKey0123456789',
};

/**
 * Only prepares the environment; the caller loads the settings afterwards. An override of
 * undefined replaces the working value in the spread and so unsets the variable, which brings its
 * default into play.
 */
function releaseBuild(overrides: Record<string, string | undefined> = {}): void {
  process.env.NODE_ENV = 'production';
  for (const [name, value] of Object.entries({ ...RELEASE, ...overrides })) {
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
}

/**
 * Loads the settings in a module registry of their own, so their top-level code runs again under
 * the environment of this test instead of coming from a cache. The callback's return value is not
 * passed on, hence the outer variable.
 */
function load(): typeof import('./settings') {
  let module: typeof import('./settings') | undefined;
  jest.isolateModules(() => {
    module = jest.requireActual<typeof import('./settings')>('./settings');
  });
  if (!module) throw new Error('settings did not load');
  return module;
}

describe('settings', () => {
  it('point at the local sandbox by default', () => {
    const { settings } = load();
    expect(settings.apiBaseUrl).toBe('http://127.0.0.1:8787/api');
    expect(settings.storageBaseUrl).toBe('http://127.0.0.1:8787/storage/');
    expect(settings.mapsBaseUrl).toBe('http://127.0.0.1:8787');
    expect(settings.firebase.projectId).toBe('demo-korvel');
    expect(settings.authEmulatorHost).toBe('127.0.0.1:9099');
  });

  // An empty string counts as unset: the project id given as '' comes out as the default
  // 'demo-korvel'.
  it('take the build-time variables when set, and the default when set empty', () => {
    process.env.EXPO_PUBLIC_API_BASE_URL = 'https://api.korvel.test/api';
    process.env.EXPO_PUBLIC_STORAGE_BASE_URL = 'https://api.korvel.test/storage/';
    process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID = '';
    const { settings } = load();
    expect(settings.apiBaseUrl).toBe('https://api.korvel.test/api');
    expect(settings.storageBaseUrl).toBe('https://api.korvel.test/storage/');
    expect(settings.firebase.projectId).toBe('demo-korvel');
  });

  // The other settings keep their working release values, so a refusal can only come from this
  // URL.
  it.each([
    ['http://127.0.0.1:8787/api', false],
    ['http://api.korvel.test/api', false],
    ['ftp://api.korvel.test/api', false],
    ['https://api.korvel.test/api', true],
  ])('a release build with apiBaseUrl %s starts: %p', (url, starts) => {
    releaseBuild({ EXPO_PUBLIC_API_BASE_URL: url });
    // Loading must succeed even with settings that will be refused; the error comes from calling
    // `assertReleaseSettings`, not from the import.
    const { assertReleaseSettings, isReleaseBuild } = load();
    expect(isReleaseBuild()).toBe(true);
    if (starts) expect(() => assertReleaseSettings()).not.toThrow();
    else expect(() => assertReleaseSettings()).toThrow(/https:\/\//);
  });

  it.each([
    ['http://api.korvel.test/storage/', false],
    ['', false], // the development default, on loopback over plain HTTP
    ['https://api.korvel.test/storage/', true],
  ])('a release build with storageBaseUrl "%s" starts: %p', (url, starts) => {
    releaseBuild({ EXPO_PUBLIC_STORAGE_BASE_URL: url });
    const { assertReleaseSettings } = load();
    if (starts) expect(() => assertReleaseSettings()).not.toThrow();
    else
      expect(() => assertReleaseSettings()).toThrow(
        /EXPO_PUBLIC_STORAGE_BASE_URL must be an https:\/\//,
      );
  });

  it.each([
    ['https://'],
    ['https:///api'],
    ['https://:443/api'],
    ['https://user@api.korvel.test/api'],
    ['https://api..korvel.test/api'],
  ])('a release build refuses apiBaseUrl %s, which names no usable host', (url) => {
    releaseBuild({ EXPO_PUBLIC_API_BASE_URL: url });
    expect(() => load().assertReleaseSettings()).toThrow(
      /EXPO_PUBLIC_API_BASE_URL must be an https:\/\/ URL with a host/,
    );
  });

  // A port, an IPv6 address in brackets and even localhost pass over https: an ordinary release
  // build asks for a usable host, not for a public one.
  it.each([
    ['https://api.korvel.test:8443/api'],
    ['https://[2001:db8::1]/api'],
    ['https://localhost/api'],
  ])('a release build accepts apiBaseUrl %s', (url) => {
    releaseBuild({ EXPO_PUBLIC_API_BASE_URL: url });
    expect(() => load().assertReleaseSettings()).not.toThrow();
  });

  // Demo values are refused whether they come from the default or were set explicitly, so the
  // check looks at the resulting value. 'demo-other' shows that it does not stop at the built-in
  // project id. The patterns also pin which variable the message names.
  it.each([
    [
      'the demo Firebase project by default',
      { EXPO_PUBLIC_FIREBASE_PROJECT_ID: undefined },
      /FIREBASE_PROJECT_ID.*demo project "demo-korvel"/,
    ],
    [
      'another demo project',
      { EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-other' },
      /demo project "demo-other"/,
    ],
    [
      'the demo Firebase API key by default',
      { EXPO_PUBLIC_FIREBASE_API_KEY: undefined },
      /FIREBASE_API_KEY.*demo key "demo-api-key"/,
    ],
    [
      'the demo Firebase API key set explicitly',
      { EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-api-key' },
      /FIREBASE_API_KEY.*demo key "demo-api-key"/,
    ],
    [
      'the sandbox Maps key by default',
      { EXPO_PUBLIC_MAPS_API_KEY: undefined },
      /MAPS_API_KEY.*sandbox key/,
    ],
    [
      'the sandbox Maps key set explicitly',
      { EXPO_PUBLIC_MAPS_API_KEY: 'sandbox-maps-key-000000000000000000000' },
      /MAPS_API_KEY.*sandbox key/,
    ],
  ])('a release build refuses %s', (_name, overrides, message) => {
    releaseBuild(overrides);
    expect(() => load().assertReleaseSettings()).toThrow(message);
  });

  // With nothing else set, the plain HTTP defaults are in force, and the start check lets them
  // pass outside production.
  it('a development build accepts plain HTTP', () => {
    process.env.NODE_ENV = 'development';
    const { assertReleaseSettings, isReleaseBuild } = load();
    expect(isReleaseBuild()).toBe(false);
    expect(() => assertReleaseSettings()).not.toThrow();
  });

  // Both variables are set, yet neither has an effect in production without the local-stack flag:
  // Maps requests go to the public host and there is no emulator. Only the values are read, so no
  // working release settings are needed.
  it('a release build ignores the development-only hosts', () => {
    process.env.NODE_ENV = 'production';
    process.env.EXPO_PUBLIC_MAPS_BASE_URL = 'http://127.0.0.1:9999';
    process.env.EXPO_PUBLIC_AUTH_EMULATOR_HOST = '127.0.0.1:9099';
    const { settings } = load();
    expect(settings.mapsBaseUrl).toBe('https://maps.googleapis.com');
    expect(settings.authEmulatorHost).toBeUndefined();
  });

  describe('a release build for the local stack (EXPO_PUBLIC_LOCAL_STACK=1)', () => {
    // The four addresses that a local-stack build must give explicitly. Firebase and Maps keys are
    // left out on purpose of the start check below, which passes with their demo defaults.
    const LOCAL = {
      EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:8787/api',
      EXPO_PUBLIC_STORAGE_BASE_URL: 'http://127.0.0.1:8787/storage/',
      EXPO_PUBLIC_MAPS_BASE_URL: 'http://127.0.0.1:8787',
      EXPO_PUBLIC_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
    };

    // Sets the production mode, the flag and the addresses before loading, with the same rule for
    // undefined as `releaseBuild`: it unsets the variable.
    function localBuild(overrides: Partial<Record<keyof typeof LOCAL, string | undefined>> = {}) {
      process.env.NODE_ENV = 'production';
      process.env.EXPO_PUBLIC_LOCAL_STACK = '1';
      for (const [name, value] of Object.entries({ ...LOCAL, ...overrides })) {
        if (value === undefined) delete process.env[name];
        else process.env[name] = value;
      }
      return load();
    }

    it('talks plain HTTP to the sandbox and uses the emulator, all on loopback', () => {
      const { settings, assertReleaseSettings, isLocalStackBuild } = localBuild();
      expect(isLocalStackBuild()).toBe(true);
      expect(() => assertReleaseSettings()).not.toThrow();
      expect(settings.apiBaseUrl).toBe('http://127.0.0.1:8787/api');
      expect(settings.mapsBaseUrl).toBe('http://127.0.0.1:8787');
      expect(settings.authEmulatorHost).toBe('127.0.0.1:9099');
    });

    it.each([
      ['http://localhost:8787/api', true],
      ['http://[::1]:8787/api', true],
      ['http://127.1.2.3/api', true],
      ['http://127.0.0.1.evil.test/api', false],
      ['http://127.0.0.1@evil.test/api', false],
      ['http://api.korvel.test/api', false],
      ['https://api.korvel.test/api', false],
      [undefined, false],
    ])('with apiBaseUrl %s starts: %p', (url, starts) => {
      const { assertReleaseSettings } = localBuild({ EXPO_PUBLIC_API_BASE_URL: url });
      if (starts) expect(() => assertReleaseSettings()).not.toThrow();
      else expect(() => assertReleaseSettings()).toThrow(/EXPO_PUBLIC_API_BASE_URL.*loopback/);
    });

    it.each([
      ['EXPO_PUBLIC_STORAGE_BASE_URL', 'https://cdn.korvel.test/storage/'],
      ['EXPO_PUBLIC_MAPS_BASE_URL', 'https://maps.googleapis.com'],
      ['EXPO_PUBLIC_MAPS_BASE_URL', undefined],
      ['EXPO_PUBLIC_AUTH_EMULATOR_HOST', 'emulator.korvel.test:9099'],
      ['EXPO_PUBLIC_AUTH_EMULATOR_HOST', '127.0.0.1'],
      ['EXPO_PUBLIC_AUTH_EMULATOR_HOST', undefined],
    ] as const)('refuses to start with %s = %s', (name, value) => {
      const { assertReleaseSettings } = localBuild({ [name]: value });
      // The variable's name must come before "loopback" in the message, so an error about another
      // address does not pass.
      expect(() => assertReleaseSettings()).toThrow(new RegExp(`${name}.*loopback`));
    });

    it('is only a release build with the flag: without it the emulator and http stay refused', () => {
      const { settings, assertReleaseSettings, isLocalStackBuild } = localBuild();
      // The flag goes away after loading, and the same `settings` object then answers differently:
      // these values are worked out when read, not fixed at load.
      delete process.env.EXPO_PUBLIC_LOCAL_STACK;
      expect(isLocalStackBuild()).toBe(false);
      expect(settings.authEmulatorHost).toBeUndefined();
      expect(settings.mapsBaseUrl).toBe('https://maps.googleapis.com');
      // Without the flag the ordinary release rule applies again, and it refuses the plain HTTP
      // backend address.
      expect(() => assertReleaseSettings()).toThrow(/https:\/\//);
    });

    // A page needs both a loopback host and the flag. The flag is looked up on each call, so the
    // address accepted first is refused once the flag is deleted.
    it('may open only its own loopback pages over plain http', () => {
      const { isLocalStackPage } = localBuild();
      expect(isLocalStackPage('http://127.0.0.1:8787/payments/usdt/abc')).toBe(true);
      expect(isLocalStackPage('http://pay.example.test/usdt/abc')).toBe(false);
      delete process.env.EXPO_PUBLIC_LOCAL_STACK;
      expect(isLocalStackPage('http://127.0.0.1:8787/payments/usdt/abc')).toBe(false);
    });

    // The emulator address seen here is the development default, since no address variable is set;
    // the flag contributes nothing outside production.
    it('a development build ignores the flag', () => {
      process.env.NODE_ENV = 'development';
      process.env.EXPO_PUBLIC_LOCAL_STACK = '1';
      const { isLocalStackBuild, settings } = load();
      expect(isLocalStackBuild()).toBe(false);
      expect(settings.authEmulatorHost).toBe('127.0.0.1:9099');
    });
  });
});
