// Two projects: plain Node for code without React Native (core, the demo
// service, scripts) and the jest-expo preset for everything that renders.
// The packages the preset transforms, since they ship untranspiled code.
const transformedPackages = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  '@expo-google-fonts',
  'react-navigation',
  '@react-navigation',
].join('|');

// `@/…` is the app's own folder, src/ (tsconfig.json's paths), in every project.
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/src/$1' };

// Everything that renders runs twice, on the iOS and on the Android preset, so
// that both phones' platform branches (Platform.OS, Platform.select) are taken.
function appProject(displayName, preset) {
  return {
    displayName,
    preset,
    testEnvironment: '<rootDir>/src/test/environment.js',
    testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
    testPathIgnorePatterns: [
      '<rootDir>/src/core/',
      '<rootDir>/src/platform/webSecureStore.test.ts',
      '<rootDir>/src/test/consoleGuard.test.ts',
    ],
    moduleNameMapper,
    setupFiles: ['<rootDir>/src/test/setup.ts'],
    setupFilesAfterEnv: ['<rootDir>/src/test/setupAfterEnv.ts'],
    transformIgnorePatterns: [
      `/node_modules/(?!(${transformedPackages}))`,
      '/node_modules/react-native-reanimated/plugin/',
      '/node_modules/@react-native/babel-preset/',
    ],
  };
}

module.exports = {
  testTimeout: 20000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/core/**/*.test.ts',
        '<rootDir>/src/platform/webSecureStore.test.ts',
        '<rootDir>/src/test/consoleGuard.test.ts',
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      transform: { '\\.[jt]sx?$': ['babel-jest', { configFile: './babel.config.js' }] },
      transformIgnorePatterns: ['/node_modules/(?!(expo/virtual)/)'],
      moduleNameMapper,
      setupFilesAfterEnv: ['<rootDir>/src/test/setupNode.ts'],
    },
    appProject('app', 'jest-expo/ios'),
    appProject('android', 'jest-expo/android'),
  ],
};
