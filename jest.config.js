/** Three projects: plain Node for the backend client, models, utils, sandbox and scripts; jest-expo for screens, on its default platform and on Android. */
const nodeTransform = {
  // preserveEnvVars keeps process.env.EXPO_PUBLIC_* as live reads, so a test can point settings at its own server.
  '^.+\\.[jt]sx?$': [
    'babel-jest',
    { presets: ['babel-preset-expo'], caller: { name: 'babel-jest', preserveEnvVars: true } },
  ],
};

// The import aliases of tsconfig.json, which Metro reads itself.
const moduleNameMapper = {
  '^@/(.*)$': '<rootDir>/src/$1',
  '^@assets/(.*)$': '<rootDir>/assets/$1',
  // As the bundler does (metro.config.js): the app's own icon set, glyphs hidden from screen readers.
  '^(@expo/vector-icons|react-native-vector-icons)/MaterialCommunityIcons$':
    '<rootDir>/src/presentation/ui/material_community_icons.ts',
};

/** What both jest-expo projects share: the set-up, and which packages are compiled. */
const screensBase = {
  setupFiles: ['<rootDir>/src/test/jest_setup.ts'],
  moduleNameMapper,
  // The Firebase JS SDK ships .mjs files; screens load it as the Node build does.
  transform: { '\\.mjs$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|@react-native-google-signin|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|react-native-paper|react-native-vector-icons|htmlparser2|entities|domhandler|domutils|domelementtype|dom-serializer|lossless-json|firebase|@firebase/.*))',
  ],
};

module.exports = {
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      setupFiles: ['<rootDir>/src/test/node_setup.ts'],
      moduleNameMapper,
      transform: nodeTransform,
      testMatch: [
        '<rootDir>/src/api/**/*.test.ts',
        '<rootDir>/src/data/**/*.test.ts',
        '<rootDir>/src/utils/**/*.test.ts',
        '<rootDir>/src/config/**/*.node.test.ts',
        '<rootDir>/src/navigation/**/*.node.test.ts',
        '<rootDir>/plugins/**/*.test.ts',
        '<rootDir>/sandbox/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      transformIgnorePatterns: ['/node_modules/(?!(lossless-json)/)'],
    },
    {
      ...screensBase,
      displayName: 'screens',
      preset: 'jest-expo',
      testMatch: [
        '<rootDir>/src/presentation/**/*.test.tsx',
        '<rootDir>/src/navigation/**/*.test.tsx',
        '<rootDir>/src/platform/**/*.test.ts',
        '<rootDir>/src/platform/**/*.test.tsx',
        '<rootDir>/src/*.test.tsx',
      ],
      testPathIgnorePatterns: ['/node_modules/', '\\.android\\.test\\.tsx?$'],
    },
    {
      // What only Android does (the hardware back button, for one), on jest-expo's Android platform.
      ...screensBase,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.android.test.ts', '<rootDir>/src/**/*.android.test.tsx'],
    },
  ],
};
