// Expo's defaults, with each module run when first used instead of when its script starts,
// so the web build's first screen waits only for the modules it shows. Later scripts can
// be loaded only once the platform package has run (it installs their loader): the start
// module imports it for its effect, which is never deferred.
const { getDefaultConfig } = require('expo/metro-config');
const { join } = require('node:path');

const config = getDefaultConfig(__dirname);
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const base = transformOptions ? await transformOptions(...args) : {};
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

// The stock icon set names all seven thousand glyphs of its font; ours (same font) names the
// ones the app and the toolkit use, and every platform's bundle gets it in its place. The
// toolkit also asks under the older package's name (a fallback Expo aliases to the same file).
const stockIcons = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const ourIcons = join(__dirname, 'src/widgets/common/iconSet.ts');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (stockIcons.has(moduleName) && context.originModulePath !== ourIcons) {
    return { type: 'sourceFile', filePath: ourIcons };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};
module.exports = config;
