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
    presets: ['expo/internal/babel-preset'],
    // The toolkit's own plugin imports each of its components from its file, so the
    // bundle carries only the components used instead of the whole library.
    plugins: test ? [dynamicImportAsRequire] : ['react-native-paper/babel'],
  };
};
