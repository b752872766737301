// The bundler's setup for every export of this repository: the app's
// metro.config.js is this, and so is any other project that must be built the
// way the app is (the benchmark's floors, the build tests' small apps). Expo's
// setup with three changes:
// - the transform cache is keyed by every value a build inlines
//   (EXPO_PUBLIC_*, the service address above all) and kept in a folder of its
//   own, so two builds for different services can never take each other's
//   transforms, even when they run at once (Metro's own keys leave these
//   values out, and Expo's default folder is shared by every project on the
//   machine);
// - import support in the transform, which Expo's tree shaking needs (the
//   build turns it on: scripts/lib/webBuild.ts);
// - every way a library asks for the full MaterialCommunityIcons set (paper's
//   built-in icon component tries three packages) resolves to the app's own
//   cut-down set, so neither its 6,000-name glyph table nor its 1.3 MB font is
//   in any export.
const { createHash } = require('node:crypto');
const os = require('node:os');
const path = require('node:path');

const REPO = path.dirname(require.resolve('../../package.json'));
const APP_ICONS = path.join(REPO, 'src', 'ui', 'icons', 'fullSetReplacement.ts');
const FULL_ICON_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@expo/vector-icons/build/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

/** The variable with which a build names its own cache folder (scripts/lib/webBuild.ts sets it). */
const CACHE_DIR_SETTING = 'HR_METRO_CACHE_DIR';

/** A short digest of the EXPO_PUBLIC_ values in `env`: what the transforms inline. */
function inlinedSettingsKey(env) {
  const inlined = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${env[name]}`)
    .join('\n');
  return createHash('sha256').update(inlined).digest('hex').slice(0, 16);
}

/**
 * The transform cache's folder for the settings in `env`: the one a build made
 * by scripts/lib/webBuild.ts names, else one per set of inlined values (a
 * development server, an EAS export).
 */
function cacheFolder(env) {
  return env[CACHE_DIR_SETTING] || path.join(os.tmpdir(), `quorvane-hr-metro-${inlinedSettingsKey(env)}`);
}

/** Expo's Metro configuration of `projectRoot`, set up as described above, for the settings in `env`. */
function hrMetroConfig(projectRoot, env = process.env) {
  const { getDefaultConfig } = require('expo/metro-config');
  const { FileStore } = require('@expo/metro-config/build/binary-file-store');
  const config = getDefaultConfig(projectRoot);

  config.cacheVersion = `${config.cacheVersion ?? ''}+settings-${inlinedSettingsKey(env)}`;
  config.cacheStores = [new FileStore({ root: cacheFolder(env) })];

  config.resolver.resolveRequest = (context, moduleName, platform) =>
    FULL_ICON_SETS.has(moduleName)
      ? { type: 'sourceFile', filePath: APP_ICONS }
      : context.resolveRequest(context, moduleName, platform);

  const defaultTransformOptions = config.transformer.getTransformOptions;
  config.transformer.getTransformOptions = async (...args) => {
    const options = defaultTransformOptions ? await defaultTransformOptions(...args) : {};
    return { ...options, transform: { ...options.transform, experimentalImportSupport: true } };
  };
  return config;
}

module.exports = { CACHE_DIR_SETTING, cacheFolder, hrMetroConfig, inlinedSettingsKey };
