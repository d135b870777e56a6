// Expo's defaults, with each module run when first used instead of when its script starts,
// so the web build's first screen waits only for the modules it shows. Later scripts can
// be loaded only once the platform package has run (it installs their loader): the start
// module imports it for its effect, which is never deferred.
const { getDefaultConfig } = require('expo/metro-config');
const { existsSync } = require('node:fs');
const { basename, extname, join } = require('node:path');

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
const ourIcons = {
  native: join(__dirname, 'src/widgets/common/iconSet.ts'),
  web: join(__dirname, 'src/widgets/common/iconSet.web.ts'),
};
const ourIconFiles = new Set(Object.values(ourIcons));

// Browsers get each font as WOFF2 cut down to what the app writes (scripts/web-fonts.ts makes
// them before a web build); phones keep the packages' TrueType files. Without them (a
// development server) the web takes the TrueType ones; the web build checks that it did not.
const webFonts = join(__dirname, 'assets/web-fonts');
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];
function webFont(resolution, platform) {
  if (platform !== 'web' || resolution.type !== 'assetFiles') return resolution;
  const [file] = resolution.filePaths;
  if (resolution.filePaths.length !== 1 || extname(file) !== '.ttf') return resolution;
  const woff2 = join(webFonts, `${basename(file, '.ttf')}.woff2`);
  return existsSync(woff2) ? { type: 'assetFiles', filePaths: [woff2] } : resolution;
}

// The animation library's lists and image pull React Native Web's virtualised lists into the
// start script and set up its image on every start, although no screen animates them; on the
// web they are left out (the chat makes its animated list itself).
const animatedLists = new Set([
  './components/AnimatedFlatList',
  './components/AnimatedSectionList',
  './components/AnimatedImage',
]);
const noAnimatedList = join(__dirname, 'src/widgets/common/noAnimatedList.web.tsx');
const isAnimatedIndex = (path) =>
  path
    .replace(/\\/g, '/')
    .endsWith('react-native-web/dist/vendor/react-native/Animated/Animated.js');

// The toolkit's colour package keeps its own copy of the colour-name table (an older version
// with the same names); every platform's bundle takes the one top-level copy instead.
const colourNames = require.resolve('color-name');

// The toolkit's table of Material 2 colours is the largest of its files in the start script,
// and the toolkit uses nine of its colours: the web build takes a table of those nine.
const isPaperColourTable = (path) =>
  path.replace(/\\/g, '/').endsWith('react-native-paper/lib/module/styles/themes/v2/colors.js');
const paperColours = join(__dirname, 'src/widgets/common/paperColours.web.ts');
function webColours(resolution, platform) {
  if (platform !== 'web' || resolution.type !== 'sourceFile') return resolution;
  return isPaperColourTable(resolution.filePath)
    ? { type: 'sourceFile', filePath: paperColours }
    : resolution;
}

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    animatedLists.has(moduleName) &&
    isAnimatedIndex(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: noAnimatedList };
  }
  if (moduleName === 'color-name') return { type: 'sourceFile', filePath: colourNames };
  if (stockIcons.has(moduleName) && !ourIconFiles.has(context.originModulePath)) {
    return { type: 'sourceFile', filePath: platform === 'web' ? ourIcons.web : ourIcons.native };
  }
  const resolution = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  return webColours(webFont(resolution, platform), platform);
};
module.exports = config;
