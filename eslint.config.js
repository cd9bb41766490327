const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'coverage/*'],
  },
  {
    // Jest's module factories and isolated loads need require().
    files: ['test/**', '**/*.test.ts', '**/*.test.tsx', 'bench/**', '*.config.js'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['bench/**/*.js', '*.config.js'],
    languageOptions: { globals: globals.node },
  },
]);
