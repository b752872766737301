const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'e2e/.build/*', 'coverage/*', 'node_modules/*', 'docs/*'],
  },
  {
    // The app is not built with the React Compiler; these two of its rules
    // flag the plain "load on mount" and useCallback patterns that it uses.
    rules: {
      'react-hooks/set-state-in-effect': 'off',
      'react-hooks/preserve-manual-memoization': 'off',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'no-console': 'error',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-properties': [
        'error',
        { object: 'JSON', property: 'parse', message: 'Use parseJson from core/json: it keeps the form of numbers.' },
        { object: 'JSON', property: 'stringify', message: 'Use stringifyJson from core/json.' },
      ],
    },
  },
]);
