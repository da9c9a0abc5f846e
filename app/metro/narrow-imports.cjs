// Modules that import all of react-native-web as a namespace for one or two of its members. On the web
// they get those members alone (react-native-web-parts.js); otherwise every component that
// react-native-web has, some 40 KB minified, lands in the chunk that the signed-in screens share.
const path = require('node:path');

const NARROWED = [
  '@react-navigation/stack/lib/module/views/InteractionManager.js',
  '@react-native-picker/picker/dist/module/PickerItem.js',
];
const WEB_PARTS = path.join(__dirname, 'react-native-web-parts.js');
// As written, as aliased for the web, and as the web's Babel preset rewrites a namespace import.
const WHOLE = /^react-native(-web(\/dist\/index)?)?$/;

/** Metro's resolution of a narrowed module's import of react-native-web, or null for any other. */
function narrowedResolution(context, moduleName, platform) {
  if (platform !== 'web' || !WHOLE.test(moduleName)) return null;
  const origin = context.originModulePath.split(path.sep).join('/');
  if (!NARROWED.some((file) => origin.endsWith(`/node_modules/${file}`))) return null;
  return { type: 'sourceFile', filePath: WEB_PARTS };
}

module.exports = { NARROWED, WEB_PARTS, narrowedResolution };
