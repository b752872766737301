import type { ConfigContext, ExpoConfig } from 'expo/config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { baseUrlProblem } = require('./src/core/baseUrlRule') as typeof import('./src/core/baseUrlRule');

// The service address is fixed at build time; a bad value stops the build here
// with a message that says what is wrong.
const baseUrl = process.env.EXPO_PUBLIC_HR_BASE_URL;
if (baseUrl !== undefined) {
  const problem = baseUrlProblem(baseUrl);
  if (problem) throw new Error(problem);
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'QuorVane HR',
  slug: 'quorvane-hr',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: 'quorvanehr',
  userInterfaceStyle: 'light',
  backgroundColor: '#F5F7FB',
  ios: { bundleIdentifier: 'com.quorvane.hr', supportsTablet: false },
  android: { package: 'com.quorvane.hr', allowBackup: false },
  web: { bundler: 'metro', output: 'single', name: 'QuorVane HR', shortName: 'QuorVane HR', themeColor: '#1168D8' },
  plugins: [['expo-secure-store', { configureAndroidBackup: true }], 'expo-localization'],
});
