const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'e2e/.build/*', 'coverage/*', 'node_modules/*', 'docs/*'],
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'no-console': 'error',
      'no-restricted-properties': [
        'error',
        { object: 'JSON', property: 'parse', message: 'Use parseJson from core/json: it keeps the form of numbers.' },
        { object: 'JSON', property: 'stringify', message: 'Use stringifyJson from core/json.' },
      ],
    },
  },
]);
