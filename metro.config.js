const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// expo-sqlite on web runs wa-sqlite, which ships as a .wasm asset.
config.resolver.assetExts.push('wasm');

// The browser tests' build swaps the app's empty test-hook module for the tests' own; every
// other build (npm start, the phones) keeps the empty one.
if (process.env.JOBVANE_E2E_HOOKS === '1') {
  const emptyHooks = path.join(__dirname, 'src', 'app', 'testHooks.ts');
  const testHooks = path.join(__dirname, 'e2e', 'app', 'testHooks.ts');
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolution = context.resolveRequest(context, moduleName, platform);
    if (resolution.type === 'sourceFile' && resolution.filePath === emptyHooks) {
      return { type: 'sourceFile', filePath: testHooks };
    }
    return resolution;
  };
}

module.exports = config;
