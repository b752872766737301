import type { ConfigContext, ExpoConfig } from 'expo/config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { baseUrlProblem } = require('./src/core/baseUrlRule') as typeof import('./src/core/baseUrlRule');

// The service address is fixed at build time; a bad value stops the build here
// with a message that says what is wrong.
// An app for an institution's devices must name that institution's service:
// only development builds may fall back to the local demo service.
const baseUrl = process.env.EXPO_PUBLIC_HR_BASE_URL;
if (baseUrl !== undefined) {
  const problem = baseUrlProblem(baseUrl);
  if (problem) throw new Error(problem);
} else if (process.env.APP_VARIANT === 'preview' || process.env.APP_VARIANT === 'production') {
  throw new Error(
    `EXPO_PUBLIC_HR_BASE_URL is not set for this ${process.env.APP_VARIANT} build; set it to the service's https:// origin, for example https://hr.example.edu.`,
  );
}

// The brand blue of the mark's tile (src/widgets/brandMarkSvg.ts): the adaptive
// icon's background, the splash screen and the browser's theme colour.
const BRAND_BLUE = '#1168D8';

// A development build (eas.json's development profile sets APP_VARIANT) may
// also load from the local network on iOS; every other build keeps App
// Transport Security without exceptions.
const development = process.env.APP_VARIANT === 'development';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'QuorVane HR',
  slug: 'quorvane-hr',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: 'quorvanehr',
  userInterfaceStyle: 'automatic',
  backgroundColor: '#F5F7FB',
  icon: './assets/icon.png',
  ios: {
    bundleIdentifier: 'com.quorvane.hr',
    buildNumber: '1',
    supportsTablet: false,
    infoPlist: {
      NSAppTransportSecurity: development
        ? { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true }
        : { NSAllowsArbitraryLoads: false },
    },
  },
  android: {
    package: 'com.quorvane.hr',
    versionCode: 1,
    allowBackup: false,
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: BRAND_BLUE },
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'QuorVane HR',
    shortName: 'QuorVane HR',
    themeColor: BRAND_BLUE,
    favicon: './assets/favicon.png',
  },
  // The bundler resolves `@/…` (the app's src/ folder) from tsconfig.json's
  // paths, as the type-check does.
  experiments: { tsconfigPaths: true },
  plugins: [
    ['expo-secure-store', { configureAndroidBackup: true }],
    'expo-localization',
    './plugins/withNetworkSecurity',
    [
      'expo-splash-screen',
      { image: './assets/splash-icon.png', imageWidth: 200, resizeMode: 'contain', backgroundColor: BRAND_BLUE },
    ],
  ],
});
