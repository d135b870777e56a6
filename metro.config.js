// Expo's defaults, with each module run when first used instead of when its script starts,
// so the web build's first screen waits only for the modules it shows.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

// Files that load later scripts keep their requires where they are: inlined, the loader
// asks for the module before its script has arrived ("Requiring unknown module").
const loadsScripts = ['src/main.tsx', 'src/l10n/tr.ts', 'src/screens/root/TamoraApp.tsx'];

const config = getDefaultConfig(__dirname);
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const base = transformOptions ? await transformOptions(...args) : {};
  const blockList = Object.fromEntries(loadsScripts.map((f) => [path.join(__dirname, f), true]));
  return { ...base, transform: { ...base.transform, inlineRequires: { blockList } } };
};
module.exports = config;
