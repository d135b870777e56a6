// Jest runs the sources as CommonJS and cannot run `import()` without VM modules, so
// under test a dynamic import becomes a require behind a promise. The bundles keep theirs:
// they are what splits the web build into chunks loaded on demand.
function dynamicImportAsRequire({ template }) {
  return {
    visitor: {
      CallExpression(path) {
        if (!path.get('callee').isImport()) return;
        path.replaceWith(
          template.expression.ast`Promise.resolve().then(() => require(${path.node.arguments[0]}))`,
        );
      },
    },
  };
}

module.exports = function (api) {
  const test = api.cache.using(() => process.env.NODE_ENV === 'test');
  return {
    presets: [
      [
        'expo/internal/babel-preset',
        {
          // On the web a package's module is set up when its import is first used, not when
          // the importing module runs: the start script imports many components (React
          // Native Web's, the toolkit's) that the first screen never draws. Phones keep
          // the preset's own handling.
          web: { disableImportExportTransform: false, lazyImports: true },
        },
      ],
    ],
    // The toolkit's own plugin imports each of its components from its file, so the
    // bundle carries only the components used instead of the whole library.
    plugins: test ? [dynamicImportAsRequire] : ['react-native-paper/babel'],
  };
};
