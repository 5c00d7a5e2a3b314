/*
 * Checks the two text edits that put an HTTP cache into the native projects: one for Android's
 * MainApplication.kt, one for iOS's AppDelegate.swift. Both take a file's contents and return the
 * edited text, so the tests run them on the installed Expo template without a prebuild. They check
 * where the block lands, that the rest of the file is unchanged, that a second run adds nothing,
 * and that a file without the expected landmarks throws.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const require = createRequire(__filename);
const { installHttpCacheFactory, installUrlCache } = require('./withHttpCache.js') as {
  installHttpCacheFactory: (contents: string) => string;
  installUrlCache: (contents: string) => string;
};

// The MainApplication.kt that `expo prebuild` starts from: the installed SDK template's.
const template = readFileSync(
  join(__dirname, '../node_modules/expo-template-bare-minimum/android/app/src/main/java/com/helloworld/MainApplication.kt'),
  'utf8',
);

const appDelegate = readFileSync(join(__dirname, '../node_modules/expo-template-bare-minimum/ios/HelloWorld/AppDelegate.swift'), 'utf8');

/**
 * Splitting gives one piece more than there are matches: "a-b-c" split on "-" gives three pieces,
 * so the count is 2.
 */
const count = (text: string, part: string): number => text.split(part).length - 1;

describe('the HTTP cache factory in MainApplication.kt', () => {
  test('is installed once, after super.onCreate() and before React Native loads, with its imports', () => {
    const edited = installHttpCacheFactory(template);
    const factoryAt = edited.indexOf('OkHttpClientProvider.setOkHttpClientFactory(');
    expect(count(edited, 'OkHttpClientProvider.setOkHttpClientFactory(')).toBe(1);
    expect(factoryAt).toBeGreaterThan(edited.indexOf('super.onCreate()'));
    // Position in the text stands for order of execution here: the factory has to be set before
    // React Native loads, or clients could be created without it.
    expect(factoryAt).toBeLessThan(edited.indexOf('loadReactNative(this)'));
    for (const name of ['OkHttpClientFactory', 'OkHttpClientProvider']) {
      expect(count(edited, `import com.facebook.react.modules.network.${name}\n`)).toBe(1);
    }
    expect(count(edited, 'import okhttp3.Cache\n')).toBe(1);
    expect(count(edited, 'import java.io.File\n')).toBe(1);
    // Nothing else changed: without the block and the four imports it is the template again.
    const block = /    \/\/ jobvane: HTTP cache\n[\s\S]*?    \/\/ jobvane: end of HTTP cache\n/;
    const added = /^import (com\.facebook\.react\.modules\.network\.OkHttpClient(Factory|Provider)|java\.io\.File|okhttp3\.Cache)\n/gm;
    // Takes the block and the added imports out again and compares the whole text, so a stray
    // blank line or a changed indent fails too.
    expect(edited.replace(block, '').replace(added, '')).toBe(template);
  });

  test('a second prebuild over the file leaves it as the first made it', () => {
    const once = installHttpCacheFactory(template);
    expect(installHttpCacheFactory(once)).toBe(once);
  });

  test('an import the file already has is not added again', () => {
    // Puts one of the four imports in beforehand, so the edit has to look at each import
    // separately.
    const withFile = template.replace('import android.app.Application\n', 'import android.app.Application\nimport java.io.File\n');
    expect(count(installHttpCacheFactory(withFile), 'import java.io.File\n')).toBe(1);
  });

  // Each row removes one thing the edit relies on. The last starts from an edited file and drops
  // only the end marker, so a half-present block must not pass for an installed one.
  test.each([
    ['no onCreate starting with super.onCreate()', template.replace(/\n\s*super\.onCreate\(\)/, '')],
    ['no imports', template.replace(/^import [^\n]+\n/gm, '')],
    ['the start of the block without its end', installHttpCacheFactory(template).replace(/.*jobvane: end of HTTP cache\n/, '')],
  ])('a file with %s is refused rather than left without the cache', (_shape, contents) => {
    expect(() => installHttpCacheFactory(contents)).toThrow(/withHttpCache/);
  });
});

describe('the shared URLCache in AppDelegate.swift', () => {
  test('is set once at launch, before the React Native factory is made, and nothing else changes', () => {
    const edited = installUrlCache(appDelegate);
    const setAt = edited.indexOf('URLCache.shared = URLCache(');
    expect(count(edited, 'URLCache.shared = ')).toBe(1);
    expect(setAt).toBeGreaterThan(edited.indexOf('didFinishLaunchingWithOptions'));
    expect(setAt).toBeLessThan(edited.indexOf('ExpoReactNativeFactory(delegate:'));
    expect(edited.replace(/    \/\/ jobvane: HTTP cache\n[\s\S]*?    \/\/ jobvane: end of HTTP cache\n/, '')).toBe(appDelegate);
  });

  test('a second prebuild over the file leaves it as the first made it', () => {
    const once = installUrlCache(appDelegate);
    expect(installUrlCache(once)).toBe(once);
  });

  // The edit finds its place by the launch method's name, so renaming it everywhere leaves nowhere
  // to insert.
  test('a file without the launch method is refused', () => {
    expect(() => installUrlCache(appDelegate.replace(/didFinishLaunchingWithOptions/g, 'didLaunch'))).toThrow(/withHttpCache/);
  });
});
