// @ts-check
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');
const tseslint = require('typescript-eslint');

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
      'no-restricted-syntax': [
        'error',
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
      ],
    },
  },
]);
