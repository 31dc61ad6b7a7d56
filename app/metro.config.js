// The chart page (web/WebChart/chartIndex.html) ships as an asset of the phone builds.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('html');

module.exports = config;
