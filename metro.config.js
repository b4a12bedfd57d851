// Metro, as Expo sets it up, plus what this app needs.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The browser build's faces (assets/fonts/*.woff2).
config.resolver.assetExts.push('woff2');

module.exports = config;
