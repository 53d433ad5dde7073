// Expo's Metro set-up. A browser-test run keeps its own cache: the build inlines EXPO_PUBLIC_*
// values, and a cache shared between runs against different servers would hand one run the other's.
const { createHash } = require('node:crypto');
const { sep } = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// A build inlines the EXPO_PUBLIC_* values into the modules it transforms, and Metro's cache key
// does not cover them: keyed by them, a build for another server transforms afresh.
const publicEnv = Object.keys(process.env)
  .filter((key) => key.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((key) => [key, process.env[key]]);
config.cacheVersion = `${config.cacheVersion}-${createHash('sha256').update(JSON.stringify(publicEnv)).digest('hex')}`;

if (process.env.METRO_CACHE_ROOT) {
  const { FileStore } = require('@expo/metro/metro-cache');
  config.cacheStores = [new FileStore({ root: process.env.METRO_CACHE_ROOT })];
}

// Nothing in the browser animates through worklets: only gesture-handler asks for reanimated, inside a
// try, and falls back without it. The phone bundles keep both.
const PHONE_ONLY = new Set(['react-native-reanimated', 'react-native-worklets']);

// WatermelonDB reaches RxJS through a shim that requires the whole library, twice over (its CommonJS
// and its ES5 builds); its second shim requires only the parts it uses.
const WATERMELON_RX_SHIM = /^(\.\.?\/)+__wmelonRxShim$/;
const WATERMELON = `${sep}@nozbe${sep}watermelondb${sep}`;

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = resolveRequest ?? context.resolveRequest;
  if (platform === 'web' && PHONE_ONLY.has(moduleName.split('/')[0])) return { type: 'empty' };
  if (platform === 'web' && WATERMELON_RX_SHIM.test(moduleName) && context.originModulePath.includes(WATERMELON)) {
    return resolve(context, `${moduleName}ESM2015`, platform);
  }
  return resolve(context, moduleName, platform);
};

module.exports = config;
