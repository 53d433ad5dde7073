// Expo's Metro set-up. A browser-test run keeps its own cache: the build inlines EXPO_PUBLIC_*
// values, and a cache shared between runs against different servers would hand one run the other's.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

if (process.env.METRO_CACHE_ROOT) {
  const { FileStore } = require('@expo/metro/metro-cache');
  config.cacheStores = [new FileStore({ root: process.env.METRO_CACHE_ROOT })];
}

module.exports = config;
