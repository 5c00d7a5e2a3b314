// The phones' HTTP caches, so an unchanged feed costs a 304. The demo server (and a real one that
// follows it) sends the feed with a strong ETag and "Cache-Control: no-cache": a client with a
// cache stores the body and sends If-None-Match on its own next time; the app's request stays
// exactly as it is, with no header of ours.
//
// Android: React Native 0.85 builds each client from OkHttpClientProvider. Those made with a context (RN's
// networking module, expo/fetch, which is the app's fetch) get a 10 MiB cache in
// <cache dir>/http-cache by default, but each one opens its own Cache on that directory, and OkHttp
// allows one Cache per directory at a time; the clients made without a context get none. The
// factory installed here, before React starts, gives every client the builder React Native itself
// uses (no time-outs of its own, its cookie jar container, a new one per client) plus the one
// Cache of the process.
//
// iOS: expo/fetch and React Native's networking use URLSessionConfiguration.default, so
// URLCache.shared with the protocol's cache policy, which stores a no-cache answer and revalidates
// it on its own. But URLCache keeps no response larger than about 5 % of its disk capacity,
// counted after decoding, and the shared cache's default disk is some 20 MB: a feed of a few
// thousand postings (1.8 MB decoded for 5,000) would be fetched whole every time. The
// AppDelegate therefore gives URLCache.shared 64 MiB of disk (room for a feed up to about 3 MB)
// before React starts and before any session reads it.
//
// scripts/prebuild-check.mjs checks the generated MainApplication.kt and AppDelegate.swift.
const { withAppDelegate, withMainApplication } = require('expo/config-plugins');

const marker = '    // jobvane: HTTP cache';
const endMarker = '    // jobvane: end of HTTP cache';
const imports = [
  'com.facebook.react.modules.network.OkHttpClientFactory',
  'com.facebook.react.modules.network.OkHttpClientProvider',
  'java.io.File',
  'okhttp3.Cache',
];
/** React Native's own default size for its networking module's cache. */
const cacheBytes = '10L * 1024 * 1024';

const factoryBlock = `${marker}
    val httpCache = Cache(File(cacheDir, "http-cache"), ${cacheBytes})
    OkHttpClientProvider.setOkHttpClientFactory(
      OkHttpClientFactory { OkHttpClientProvider.createClientBuilder().cache(httpCache).build() }
    )
${endMarker}
`;

const urlCacheBlock = `${marker}
    URLCache.shared = URLCache(memoryCapacity: 4 * 1024 * 1024, diskCapacity: 64 * 1024 * 1024, directory: nil)
${endMarker}
`;

/** The text without a block an earlier prebuild wrote (a prebuild without --clean runs over it). */
function withoutBlock(contents, file) {
  const start = contents.indexOf(marker);
  if (start < 0) return contents;
  const end = contents.indexOf(endMarker, start);
  if (end < 0) throw new Error(`withHttpCache: ${file} holds the start of the HTTP cache block but not its end`);
  const stop = contents.indexOf('\n', end) + 1;
  return withoutBlock(contents.slice(0, start) + contents.slice(stop), file);
}

/**
 * MainApplication.kt with the factory installed at the start of onCreate, right after
 * super.onCreate() and so before React Native is loaded. Fails when the file is not shaped as the
 * template makes it, rather than leaving the app without its cache unnoticed.
 */
function installHttpCacheFactory(contents) {
  let text = withoutBlock(contents, 'MainApplication.kt');
  const importLines = [...text.matchAll(/^import [^\n]+\n/gm)];
  const last = importLines[importLines.length - 1];
  if (!last) throw new Error('withHttpCache: MainApplication.kt has no imports');
  const missing = imports.filter((name) => !importLines.some((line) => line[0] === `import ${name}\n`));
  if (missing.length > 0) {
    const at = last.index + last[0].length;
    text = text.slice(0, at) + missing.map((name) => `import ${name}\n`).join('') + text.slice(at);
  }
  const onCreate = /override fun onCreate\(\) \{\n(\s*)super\.onCreate\(\)\n/.exec(text);
  if (!onCreate) throw new Error('withHttpCache: MainApplication.kt has no onCreate() starting with super.onCreate()');
  const at = onCreate.index + onCreate[0].length;
  return text.slice(0, at) + factoryBlock + text.slice(at);
}

/**
 * AppDelegate.swift with URLCache.shared replaced at the start of application(_:didFinishLaunching…),
 * before the React Native factory is made. Fails when the file is not shaped as the template makes it.
 */
function installUrlCache(contents) {
  const text = withoutBlock(contents, 'AppDelegate.swift');
  const launch = /didFinishLaunchingWithOptions launchOptions: [^\n]*\n\s*\) -> Bool \{\n/.exec(text);
  if (!launch) throw new Error('withHttpCache: AppDelegate.swift has no application(_:didFinishLaunchingWithOptions:)');
  const at = launch.index + launch[0].length;
  return text.slice(0, at) + urlCacheBlock + text.slice(at);
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withHttpCache = (config) => {
  config = withMainApplication(config, (mod) => {
    if (mod.modResults.language !== 'kt') {
      throw new Error(`withHttpCache: expected a Kotlin MainApplication, got ${mod.modResults.language}`);
    }
    mod.modResults.contents = installHttpCacheFactory(mod.modResults.contents);
    return mod;
  });
  return withAppDelegate(config, (mod) => {
    if (mod.modResults.language !== 'swift') {
      throw new Error(`withHttpCache: expected a Swift AppDelegate, got ${mod.modResults.language}`);
    }
    mod.modResults.contents = installUrlCache(mod.modResults.contents);
    return mod;
  });
};

module.exports = withHttpCache;
module.exports.installHttpCacheFactory = installHttpCacheFactory;
module.exports.installUrlCache = installUrlCache;
