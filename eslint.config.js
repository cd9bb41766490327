const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'coverage/*'],
  },
  {
    // The schema library is reached through the kit alone, which decides what of it is bundled.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/service/schemaKit.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'valibot', message: 'Import the schema library through src/service/schemaKit.ts.' }] },
      ],
    },
  },
  {
    // Jest's module factories and isolated loads need require().
    files: ['test/**', '**/*.test.ts', '**/*.test.tsx', 'bench/**', '*.config.js', 'scripts/**/*.js'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['bench/**/*.js', '*.config.js', 'scripts/**/*.js'],
    languageOptions: { globals: globals.node },
  },
]);
