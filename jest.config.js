/** Two projects: plain Node for the backend client, models, utils, sandbox and scripts; jest-expo for screens. */
const nodeTransform = {
  // preserveEnvVars keeps process.env.EXPO_PUBLIC_* as live reads, so a test can point settings at its own server.
  '^.+\\.[jt]sx?$': [
    'babel-jest',
    { presets: ['babel-preset-expo'], caller: { name: 'babel-jest', preserveEnvVars: true } },
  ],
};

module.exports = {
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      transform: nodeTransform,
      testMatch: [
        '<rootDir>/src/api/**/*.test.ts',
        '<rootDir>/src/data/**/*.test.ts',
        '<rootDir>/src/utils/**/*.test.ts',
        '<rootDir>/src/config/**/*.node.test.ts',
        '<rootDir>/sandbox/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      transformIgnorePatterns: ['/node_modules/(?!(lossless-json)/)'],
    },
    {
      displayName: 'screens',
      preset: 'jest-expo',
      testMatch: [
        '<rootDir>/src/presentation/**/*.test.tsx',
        '<rootDir>/src/config/**/*.test.tsx',
        '<rootDir>/src/platform/**/*.test.ts',
        '<rootDir>/src/platform/**/*.test.tsx',
        '<rootDir>/src/*.test.tsx',
      ],
      setupFiles: ['<rootDir>/src/test/jest_setup.ts'],
      // The Firebase JS SDK ships .mjs files; screens load it as the Node build does.
      transform: { '\\.mjs$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|@react-native-google-signin|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|react-native-paper|react-native-vector-icons|htmlparser2|entities|domhandler|domutils|domelementtype|dom-serializer|react-native-reanimated|react-native-reanimated-carousel|react-native-worklets|@gorhom/.*|lossless-json|firebase|@firebase/.*))',
      ],
    },
  ],
};
