// Expo's defaults already watch the workspace root and resolve workspace packages.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The web build loads its text faces as WOFF2.
config.resolver.assetExts.push('woff2');

module.exports = config;
