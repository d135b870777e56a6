// Expo's defaults, with each module run when first used instead of when its script starts,
// so the web build's first screen waits only for the modules it shows. Later scripts can
// be loaded only once the platform package has run (it installs their loader): the start
// module imports it for its effect, which is never deferred.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const base = transformOptions ? await transformOptions(...args) : {};
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};
module.exports = config;
