// Expo's defaults already watch the workspace root and resolve workspace packages.
const { getDefaultConfig } = require('expo/metro-config');
const { narrowedResolution } = require('./metro/narrow-imports.cjs');

const config = getDefaultConfig(__dirname);
// The web build loads its text faces as WOFF2.
config.resolver.assetExts.push('woff2');
config.resolver.resolveRequest = (context, moduleName, platform) =>
  narrowedResolution(context, moduleName, platform) ?? context.resolveRequest(context, moduleName, platform);

module.exports = config;
