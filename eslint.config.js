// @ts-check
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');
const tseslint = require('typescript-eslint');

// Layer rules. A later block replaces an earlier block's options for the same
// rule, so every block lists the whole set that holds for its files.
const nativeModules = {
  patterns: [
    {
      // Package names only: a relative path such as ../platform/firebase is the port itself.
      regex:
        '^(expo-(?!status-bar$|asset$|constants$)[a-z-]+|react-native-webview|react-native-keyboard-controller|@react-native-firebase/.+|@react-native-google-signin/.+|firebase(/.*)?)$',
      message: 'Only src/platform imports native modules: go through its port.',
    },
  ],
  paths: [
    {
      name: 'react-native',
      importNames: ['Linking', 'Clipboard', 'PermissionsAndroid'],
      message: 'Only src/platform imports native modules: go through its port.',
    },
  ],
};
const noRequestModule = {
  group: ['**/api/request'],
  message: 'Screens call services; only services send requests.',
};
const noPlatformUi = {
  regex: '^(react-native(-.+)?|@react-native/.+|expo(-.+)?|@expo/.+)(/.*)?$',
  message: 'The backend client, models and utils run in plain Node: no React Native or Expo.',
};
const noConfig = {
  group: ['**/config/*'],
  message: 'Models take what they need as arguments; they never read the app config.',
};
function restrict(...groups) {
  const patterns = groups.flatMap((group) => (group.patterns ? group.patterns : [group]));
  const paths = groups.flatMap((group) => group.paths ?? []);
  return ['error', { patterns, paths }];
}

// What never reaches the log.
const secretLogSelectors = [
  {
    // Tokens and passwords never reach the log.
    selector:
      'CallExpression[callee.object.name=/^(logger|log)$/] Identifier[name=/(token|password|secret)$/i]',
    message: 'Do not log tokens, passwords or secrets.',
  },
  {
    selector:
      'CallExpression[callee.object.name=/^(logger|log)$/] MemberExpression[property.name=/(token|password|secret)$/i]',
    message: 'Do not log tokens, passwords or secrets.',
  },
  {
    // Bank and identity details: Aadhaar number, account number, IFSC code, UPI id.
    selector:
      'CallExpression[callee.object.name=/^(logger|log)$/] Identifier[name=/((^|_)(aadhaar|AADHAAR|ifsc|IFSC|upi|UPI)|Aadhaar|Ifsc|Upi|(^|_)(account_?(no|number)|ACCOUNT_?(NO|NUMBER))|Account_?(No|Number)|account(No|Number))/]',
    message: 'Do not log Aadhaar numbers, account numbers, IFSC codes or UPI ids.',
  },
  {
    selector:
      'CallExpression[callee.object.name=/^(logger|log)$/] MemberExpression[property.name=/((^|_)(aadhaar|AADHAAR|ifsc|IFSC|upi|UPI)|Aadhaar|Ifsc|Upi|(^|_)(account_?(no|number)|ACCOUNT_?(NO|NUMBER))|Account_?(No|Number)|account(No|Number))/]',
    message: 'Do not log Aadhaar numbers, account numbers, IFSC codes or UPI ids.',
  },
];
// Inside src/, code reaches another room through the @/ alias: a path that
// climbs two levels breaks as soon as either file moves.
const climbingImport = {
  selector:
    ':matches(ImportDeclaration, ExportNamedDeclaration, ExportAllDeclaration, ImportExpression) > Literal[value=/^\\.\\.\\/\\.\\.(\\/|$)/], CallExpression[callee.name="require"] > Literal[value=/^\\.\\.\\/\\.\\.(\\/|$)/], CallExpression[callee.object.name="jest"] > Literal[value=/^\\.\\.\\/\\.\\.(\\/|$)/]',
  message: "Import from another folder through '@/' (src/) or '@assets/', not '../../'.",
};

// Screens take text sizes and spaces from the theme's scales, so that one
// place sets them (and a text-size setting can scale them). 0 stays allowed:
// it is the absence of a space, not a size.
const scaledStyleKey =
  '/^(fontSize|lineHeight|(margin|padding)(Top|Bottom|Left|Right|Horizontal|Vertical|Start|End)?|gap|rowGap|columnGap)$/';
const styleNumberMessage =
  "Take font sizes, line heights and spaces from FontSize, LineHeight and Space in '@/config/theme', not a number.";
const styleNumberSelectors = [
  {
    selector: `Property[key.name=${scaledStyleKey}] > Literal[value=type(number)][value!=0]`,
    message: styleNumberMessage,
  },
  {
    selector: `Property[key.name=${scaledStyleKey}] > UnaryExpression > Literal[value=type(number)]`,
    message: styleNumberMessage,
  },
  {
    // A number inside a sum, a choice or a call, such as insets.bottom + 8
    // (a factor, as in fontSize * 0.83, scales a token and may stay).
    selector: `Property[key.name=${scaledStyleKey}] > :matches(BinaryExpression[operator=/^[+-]$/], ConditionalExpression, LogicalExpression, CallExpression) Literal[value=type(number)][value!=0]`,
    message: styleNumberMessage,
  },
];

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      'dist/*',
      'dist-android/*',
      'node_modules/*',
      'test-results/*',
      'playwright-report/*',
      'e2e/.artifacts/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    plugins: { '@typescript-eslint': tseslint.plugin },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-non-null-assertion': 'error',
      'no-restricted-syntax': ['error', ...secretLogSelectors],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: { 'no-restricted-syntax': ['error', ...secretLogSelectors, climbingImport] },
  },
  {
    files: ['src/presentation/**/*.ts', 'src/presentation/**/*.tsx'],
    // Tests state the exact pixel sizes the screens must keep.
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...secretLogSelectors,
        climbingImport,
        ...styleNumberSelectors,
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    // Tests fake the platform at its boundary and may reach it directly.
    ignores: ['src/platform/**', 'src/test/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': restrict(nativeModules) },
  },
  {
    files: ['src/presentation/**/*.ts', 'src/presentation/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': restrict(nativeModules, noRequestModule) },
  },
  {
    files: ['src/api/**/*.ts', 'src/utils/**/*.ts', 'src/data/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': restrict(nativeModules, noPlatformUi) },
  },
  {
    files: ['src/data/**/*.ts'],
    // json.ts alone reads the storage prefix from the settings, for the file-URL rule.
    ignores: ['src/data/json.ts', '**/*.test.ts'],
    rules: { 'no-restricted-imports': restrict(nativeModules, noPlatformUi, noConfig) },
  },
  {
    // A model's type and its parser share one name, as the callers expect.
    files: ['src/data/models/**/*.ts'],
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
]);
