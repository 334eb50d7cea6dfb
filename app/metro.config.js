// Expo's defaults, and WOFF2 among the asset types: the web build's icon fonts come in it.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

module.exports = config;
