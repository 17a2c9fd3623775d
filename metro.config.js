// Expo's Metro configuration, with parts of React Native Web that a browser the page supports
// never needs left out of the web bundle, and its style sheet's record in a form that starts
// cheaper. The phones' bundles resolve as before.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// A package file, and what the web bundle takes in its place.
const webReplacements = [
  // Prefixes and value plugins for browsers long gone: WebKit's prefixes alone are kept.
  ['react-native-web/dist/modules/prefixStyles/index.js', 'src/web/prefixStyles.ts'],
  // The style sheet's record, started from the page's sheet text, not from its rules read back.
  [
    'react-native-web/dist/exports/StyleSheet/dom/createOrderedCSSStyleSheet.js',
    'src/web/orderedStyleSheet.ts',
  ],
];
// Only development checks styles, and its bundle keeps the checker.
const productionReplacements = [
  ['react-native-web/dist/exports/StyleSheet/validate.js', 'src/web/styleValidation.ts'],
];

const inPackage = (filePath, file) =>
  filePath.split(path.sep).join('/').endsWith(`/node_modules/${file}`);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (platform !== 'web' || resolution.type !== 'sourceFile') return resolution;
  const replacements = context.dev
    ? webReplacements
    : [...webReplacements, ...productionReplacements];
  const replaced = replacements.find(([file]) => inPackage(resolution.filePath, file));
  if (!replaced) return resolution;
  return { type: 'sourceFile', filePath: path.join(__dirname, replaced[1]) };
};

module.exports = config;
