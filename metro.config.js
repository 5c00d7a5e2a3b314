const { createHash } = require('node:crypto');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const { withSerializerPlugins } = require('@expo/metro-config/build/serializer/withExpoSerializers');

const { refuseDevelopmentValues } = require('./scripts/releaseBundleGuard');

const config = getDefaultConfig(__dirname);
const release = process.env.JOBVANE_RELEASE === '1';

// expo-sqlite on web runs wa-sqlite, which ships as a .wasm asset.
config.resolver.assetExts.push('wasm');

// Babel inlines every EXPO_PUBLIC_* value into the code it transforms, but Metro's transform cache
// key does not cover those values, and Expo turns Gradle's and Xcode's --reset-cache off whenever CI
// is set. Without this, a bundle made with new settings could reuse code transformed with the last
// build's. The key covers every build-time setting, so a change of any of them transforms afresh.
const buildSettings = Object.keys(process.env)
  .filter((key) => key.startsWith('EXPO_PUBLIC_') || key === 'JOBVANE_RELEASE' || key === 'JOBVANE_E2E_HOOKS')
  .sort()
  .map((key) => [key, process.env[key]]);
config.cacheVersion = `${config.cacheVersion ?? ''}:settings-${createHash('sha256').update(JSON.stringify(buildSettings)).digest('hex')}`;

// Modules a build swaps for others: the browser tests' build takes the tests' hooks instead of the
// app's empty ones; a release build takes fallbacks that hold no development value.
const swaps = new Map();
if (process.env.JOBVANE_E2E_HOOKS === '1') {
  swaps.set(path.join(__dirname, 'src', 'app', 'testHooks.ts'), path.join(__dirname, 'e2e', 'app', 'testHooks.ts'));
}
if (release) {
  swaps.set(path.join(__dirname, 'src', 'config', 'developmentFallbacks.ts'), path.join(__dirname, 'src', 'config', 'releaseFallbacks.ts'));
}
if (swaps.size > 0) {
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolution = context.resolveRequest(context, moduleName, platform);
    if (resolution.type === 'sourceFile' && swaps.has(resolution.filePath)) {
      return { type: 'sourceFile', filePath: swaps.get(resolution.filePath) };
    }
    return resolution;
  };
}

module.exports = release ? withSerializerPlugins(config, [refuseDevelopmentValues(__dirname)]) : config;
