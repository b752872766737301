const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const sourceImports = require('./scripts/lint/sourceImports');

// Imports flow one way: app → workspace → features → screens/shared → ui,
// widgets → platform → core. Each folder below lists the imports it must not
// make. A module reaches another top folder of src/ only through the `@/…`
// alias (the house rule below), so each rule names the folders it keeps out.
const into = (folders) => `^@/(${folders})(/|$)`;
const features = ['login', 'workspace', 'attendance', 'leave', 'approvals'];
const layer = {
  // A feature's own modules are relative imports, which no rule here sees.
  feature: (own) => ({
    regex: into(`screens/(${features.filter((name) => name !== own).join('|')})`),
    message:
      'A feature never imports another feature or the workspace: move what both use to screens/shared, ui or core.',
  }),
  app: { regex: into('app'), message: 'Only the entry imports the app root: hand what a screen needs down as props.' },
  screens: {
    regex: into('screens|app'),
    message: 'The kit and the lower layers never import screens or the app root.',
  },
  kit: { regex: into('ui|widgets|theme'), message: 'platform and core never import the UI kit, widgets or the theme.' },
  platform: { regex: into('platform'), message: 'core never imports platform: it must run in Node.' },
  react: {
    regex: '^(react|react-dom|react-native|expo)(/|$)|^(react-native-|expo-|@expo/|@react-native|@react-navigation/)',
    message: 'core runs in Node (tests, the service checker): no React, React Native or Expo.',
  },
  // The Node tools, the service and the browser tests name the app's modules
  // by their relative paths: `@/…` is the app's own alias.
  outside: { regex: '^@/', message: 'Outside src/, a module of the app is imported by its relative path (../src/…).' },
};
const restrict = (files, ...groups) => ({
  files,
  rules: { 'no-restricted-imports': ['error', { patterns: groups.map(({ regex, message }) => ({ regex, message })) }] },
});
const code = (folder) => [`${folder}/**/*.{js,ts,tsx}`];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'e2e/.build/*', 'coverage/*', 'node_modules/*', 'docs/*'],
  },
  {
    // House rules kept by the machine: libraries first, then a blank line,
    // then the repository's own modules (`@/…` among them); and no import cycles.
    settings: { 'import/internal-regex': '^@/' },
    rules: {
      'import/order': [
        'error',
        {
          groups: [
            ['builtin', 'external'],
            ['internal', 'parent', 'sibling', 'index'],
          ],
          'newlines-between': 'always',
        },
      ],
      'import/no-cycle': 'error',
    },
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
    // Another top folder of src/ as `@/…`, the file's own folder by a relative path.
    files: code('src'),
    plugins: { house: { rules: { 'source-imports': sourceImports } } },
    rules: { 'house/source-imports': 'error' },
  },
  {
    // The codec itself escapes texts and keys with the engine's writer.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/core/json.ts'],
    rules: {
      'no-restricted-properties': [
        'error',
        { object: 'JSON', property: 'parse', message: 'Use parseJson from core/json: it keeps the form of numbers.' },
        { object: 'JSON', property: 'stringify', message: 'Use stringifyJson from core/json.' },
      ],
    },
  },
  {
    // Weights and corner radii come from the theme's scales, so that one
    // change there reaches every screen.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/theme.ts', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "Property[key.name='fontWeight'][value.type='Literal']",
          message: 'Take the weight from `weight` in src/theme.ts (or a text style of the palette).',
        },
        {
          selector: 'Property[key.name=/^border(Top|Bottom)?(Start|End|Left|Right)?Radius$/][value.type="Literal"]',
          message: 'Take the radius from `radius` in src/theme.ts.',
        },
      ],
    },
  },
  restrict(code('src/screens/workspace'), layer.app),
  ...['login', 'attendance', 'leave', 'approvals'].map((own) =>
    restrict(code(`src/screens/${own}`), layer.feature(own), layer.app),
  ),
  restrict(code('src/screens/shared'), layer.feature(), layer.app),
  restrict(code('src/{ui,widgets}'), layer.screens),
  restrict(code('src/platform'), layer.screens, layer.kit),
  restrict(code('src/core'), layer.screens, layer.kit, layer.platform, layer.react),
  restrict(['*.{js,ts}', ...['scripts', 'server', 'e2e', 'plugins'].flatMap(code)], layer.outside),
]);
