// Metro, as Expo sets it up, with two changes for smaller bundles:
// - import support in the transform, which Expo's tree shaking needs (the
//   build turns it on: scripts/lib/webBuild.ts);
// - every way a library asks for the full MaterialCommunityIcons set (paper's
//   built-in icon component tries three packages) resolves to the app's own
//   cut-down set, so neither its 6,000-name glyph table nor its 1.3 MB font is
//   in any export.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const APP_ICONS = path.join(__dirname, 'src', 'ui', 'icons', 'fullSetReplacement.ts');
const FULL_ICON_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@expo/vector-icons/build/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

config.resolver.resolveRequest = (context, moduleName, platform) =>
  FULL_ICON_SETS.has(moduleName)
    ? { type: 'sourceFile', filePath: APP_ICONS }
    : context.resolveRequest(context, moduleName, platform);

const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = defaultTransformOptions ? await defaultTransformOptions(...args) : {};
  return { ...options, transform: { ...options.transform, experimentalImportSupport: true } };
};

module.exports = config;
