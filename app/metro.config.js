// Expo's defaults already watch the workspace root and resolve workspace packages.
const { getDefaultConfig } = require('expo/metro-config');

module.exports = getDefaultConfig(__dirname);
