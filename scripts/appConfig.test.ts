/*
 * Tests the app's build configuration and the Android plugin that limits cleartext traffic. The
 * first group loads the configuration again for each set of environment variables and checks the
 * resulting object or the error it stops with. The second runs the plugin on a small Android
 * project in a temporary folder and reads back the files it wrote. Both touch shared state, the
 * process environment and the disk, and put it back afterwards.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { compileModsAsync } from 'expo/config-plugins';

import withNetworkSecurity from '../plugins/withNetworkSecurity';
import { ICON_FILES } from './renderIcons';

const ROOT = path.resolve(__dirname, '..');

/** app.config.ts's output, loaded afresh under the given environment (it reads it when loaded). */
function appConfig(env: { APP_VARIANT?: string; EXPO_PUBLIC_HR_BASE_URL?: string }): ExpoConfig {
  // A variable that was not set is saved as undefined, which the function below turns back into
  // "not set".
  const saved = { APP_VARIANT: process.env.APP_VARIANT, EXPO_PUBLIC_HR_BASE_URL: process.env.EXPO_PUBLIC_HR_BASE_URL };
  const apply = (values: typeof env) => {
    for (const [name, value] of Object.entries(values)) {
      // Assigning undefined to an entry of process.env would store the text "undefined", so the
      // variable is deleted instead.
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  };
  // Both variables are cleared before the caller's values are laid over them, so settings of the
  // machine running the tests cannot leak in. With only APP_VARIANT given, the address is surely
  // unset.
  apply({ APP_VARIANT: undefined, EXPO_PUBLIC_HR_BASE_URL: undefined, ...env });
  try {
    let config: ExpoConfig | undefined;
    // A separate module registry makes the configuration's top-level code run again; a cached
    // module would keep the values of an earlier call. The callback is synchronous, so the result
    // is assigned before the return below.
    jest.isolateModules(() => {
      const context: ConfigContext = { projectRoot: ROOT, staticConfigPath: null, packageJsonPath: null, config: {} };
      config = jest
        .requireActual<{ default: (context: ConfigContext) => ExpoConfig }>('../app.config')
        .default(context);
    });
    return config!;
  } finally {
    // Runs also when loading throws, as several tests expect, so that a failed load does not
    // change the environment of the next one.
    apply(saved);
  }
}

describe('app config', () => {
  test('names the app and its store identities, portrait only, with icons that the render script writes', () => {
    const config = appConfig({});
    expect(config).toMatchObject({
      name: 'QuorVane HR',
      slug: 'quorvane-hr',
      version: '1.0.0',
      orientation: 'portrait',
      ios: { bundleIdentifier: 'com.quorvane.hr', buildNumber: '1' },
      android: { package: 'com.quorvane.hr', versionCode: 1, allowBackup: false },
      web: { name: 'QuorVane HR', themeColor: '#1168D8', output: 'single' },
    });
    // Maps each rendered file to its size. A configured path that the render script does not list
    // looks up undefined and fails the comparison.
    const sizes = Object.fromEntries(ICON_FILES.map((icon) => [`./${icon.file}`, icon.size]));
    expect(
      [config.icon, config.android?.adaptiveIcon?.foregroundImage, config.web?.favicon].map((f) => sizes[f!]),
    ).toEqual([1024, 1024, 48]);
    expect(config.android?.adaptiveIcon?.backgroundColor).toBe('#1168D8');
    // Further plugins and any order are allowed. The splash screen's entry is matched by its name
    // alone, whatever options follow.
    expect(config.plugins).toEqual(
      expect.arrayContaining([
        ['expo-secure-store', { configureAndroidBackup: true }],
        './plugins/withNetworkSecurity',
        expect.arrayContaining(['expo-splash-screen']),
      ]),
    );
  });

  test.each([
    [undefined, { NSAllowsArbitraryLoads: false }],
    ['preview', { NSAllowsArbitraryLoads: false }],
    ['production', { NSAllowsArbitraryLoads: false }],
    ['development', { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true }],
  ])('APP_VARIANT %s: iOS transport security %j', (variant, want) => {
    // The address is given for every variant, since preview and production refuse to load without
    // one.
    const config = appConfig({ APP_VARIANT: variant, EXPO_PUBLIC_HR_BASE_URL: 'https://hr.example.edu' });
    expect(config.ios?.infoPlist?.NSAppTransportSecurity).toEqual(want);
  });

  test.each(['preview', 'production'])('a %s build without a service address stops with the reason', (variant) => {
    expect(() => appConfig({ APP_VARIANT: variant })).toThrow(/EXPO_PUBLIC_HR_BASE_URL is not set/);
    // The counterpart: development loads without an address, so the error depends on the variant.
    expect(appConfig({ APP_VARIANT: 'development' }).name).toBe('QuorVane HR');
  });

  test('an invalid service address stops the build with the reason', () => {
    expect(() => appConfig({ EXPO_PUBLIC_HR_BASE_URL: 'http://hr.example.edu' })).toThrow(
      /EXPO_PUBLIC_HR_BASE_URL "http:\/\/hr\.example\.edu" uses http:\/\//,
    );
    // The same host over https is accepted, which pins the error above on the scheme.
    expect(appConfig({ EXPO_PUBLIC_HR_BASE_URL: 'https://hr.example.edu' }).name).toBe('QuorVane HR');
  });
});

describe('withNetworkSecurity', () => {
  let projectRoot: string;
  // Each test gets a new minimal project. Its manifest starts with cleartext allowed, so the
  // plugin has to overwrite the flag and not merely add one, and the folder for the XML resource
  // does not exist yet.
  beforeEach(() => {
    projectRoot = mkdtempSync(path.join(tmpdir(), 'network-security-'));
    mkdirSync(path.join(projectRoot, 'android/app/src/main'), { recursive: true });
    writeFileSync(
      path.join(projectRoot, 'android/app/src/main/AndroidManifest.xml'),
      '<manifest xmlns:android="http://schemas.android.com/apk/res/android">' +
        '<application android:name=".MainApplication" android:usesCleartextTraffic="true"/></manifest>',
    );
  });
  afterEach(() => rmSync(projectRoot, { recursive: true, force: true }));

  test('on prebuild, allows cleartext to localhost and 127.0.0.1 alone and points the manifest at it', async () => {
    const config = withNetworkSecurity({ name: 'QuorVane HR', slug: 'quorvane-hr' });
    // Calling the plugin only registers its changes on the config; the files are written when the
    // mods are compiled here.
    await compileModsAsync(config, { projectRoot, platforms: ['android'] });

    const manifest = readFileSync(path.join(projectRoot, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(manifest).toContain('android:usesCleartextTraffic="false"');
    expect(manifest).not.toContain('android:usesCleartextTraffic="true"');

    const xml = readFileSync(
      path.join(projectRoot, 'android/app/src/main/res/xml/network_security_config.xml'),
      'utf8',
    );
    expect(xml).toMatch(/<base-config cleartextTrafficPermitted="false"\s*\/>/);
    // The lazy match ends at the first closing tag, so separate blocks are counted separately, and
    // a second permitting block would fail the length check.
    const permitted = [...xml.matchAll(/<domain-config cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/g)];
    expect(permitted).toHaveLength(1);
    // Turns a line such as <domain includeSubdomains="false">localhost</domain> into the pair
    // localhost, false.
    const domains = [...permitted[0]![1]!.matchAll(/<domain includeSubdomains="(\w+)">([^<]+)<\/domain>/g)].map(
      ([, subdomains, host]) => [host, subdomains],
    );
    // Full equality, so that an additional host or one opened to its subdomains fails the test.
    expect(domains).toEqual([
      ['localhost', 'false'],
      ['127.0.0.1', 'false'],
    ]);
  });
});
