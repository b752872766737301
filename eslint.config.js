const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Imports flow one way: app → workspace → features → screens/shared → ui,
// widgets → platform → core. Each folder below lists the imports it must not make.
const up = (folders) => `^(\\.\\./)+(${folders})(/|$)`;
const features = 'login|workspace|attendance|leave|approvals';
const layer = {
  feature: {
    regex: up(`(screens/)?(${features})`),
    message:
      'A feature never imports another feature or the workspace: move what both use to screens/shared, ui or core.',
  },
  app: { regex: up('app'), message: 'Only the entry imports the app root: hand what a screen needs down as props.' },
  screens: { regex: up('screens|app'), message: 'The kit and the lower layers never import screens or the app root.' },
  kit: { regex: up('ui|widgets|theme'), message: 'platform and core never import the UI kit, widgets or the theme.' },
  platform: { regex: up('platform'), message: 'core never imports platform: it must run in Node.' },
  react: {
    regex: '^(react|react-dom|react-native|expo)(/|$)|^(react-native-|expo-|@expo/|@react-native|@react-navigation/)',
    message: 'core runs in Node (tests, the service checker): no React, React Native or Expo.',
  },
};
const restrict = (files, ...groups) => ({
  files,
  rules: { 'no-restricted-imports': ['error', { patterns: groups.map(({ regex, message }) => ({ regex, message })) }] },
});

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'e2e/.build/*', 'coverage/*', 'node_modules/*', 'docs/*'],
  },
  {
    // House rules kept by the machine: libraries first, then a blank line,
    // then the repository's own modules; and no import cycles.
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
  restrict(['src/screens/workspace/**/*.{ts,tsx}'], layer.app),
  restrict(['src/screens/{login,attendance,leave,approvals}/**/*.{ts,tsx}'], layer.feature, layer.app),
  restrict(['src/screens/shared/**/*.{ts,tsx}'], layer.feature, layer.app),
  restrict(['src/{ui,widgets}/**/*.{ts,tsx}'], layer.screens),
  restrict(['src/platform/**/*.{ts,tsx}'], layer.screens, layer.kit),
  restrict(['src/core/**/*.{ts,tsx}'], layer.screens, layer.kit, layer.platform, layer.react),
]);
