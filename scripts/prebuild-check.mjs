// Generates the Android and iOS projects the way a phone build would (`expo prebuild`, offline) and
// checks what they hold: push, notification permission and icon, package visibility, blocked
// permissions, cleartext only in debug, Firebase and Crashlytics wiring, the phones' HTTP caches,
// and the release guard.
// Runs twice in one scratch copy of the project: as a release build (JOBVANE_RELEASE=1) with
// stand-in "real" settings, then, without --clean, as a development build with placeholder
// Firebase files, which must replace everything the release prebuild wrote.
import { execFileSync } from 'node:child_process';
import { Buffer } from 'node:buffer';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { clearedBuildSettings, definedOnly, expoEnv } from './expoEnv.mjs';
import { runCollecting } from './run.mjs';
import { sdkTemplateTarball } from './sdkTemplate.mjs';
import { plist, writeStandInFirebaseFiles } from './standInFirebase.mjs';

/**
 * The folder above scripts, taken from this module's own location, so the check gives the same
 * answer from whichever folder it is started.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * An ES module has no require of its own. This one resolves from the project's package.json, so
 * the config plugins here and the Gradle plugin's wrapper file in checkAndroid come from the
 * project's installed packages.
 */
const require = createRequire(join(root, 'package.json'));
const { AndroidConfig } = require('expo/config-plugins');

const placeholderProject = 'jobvane-placeholder';
const testPublisher = 'ca-app-pub-3940256099942544';
const blocked = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  // Notifee asks for it; the reminders use inexact alarms, which need no exact-alarm permission.
  'android.permission.SCHEDULE_EXACT_ALARM',
  // Notifee's, for a foreground service the app never starts.
  'android.permission.FOREGROUND_SERVICE',
];

/**
 * The list the iOS check measures Info.plist against: the number of generated ids must equal its
 * length.
 */
const googleSkAdNetworks = JSON.parse(readFileSync(join(root, 'plugins/googleSkAdNetworks.json'), 'utf8'));

// Made-up settings of a release, in the shape app.config.ts's release checks accept.
const releaseEnv = JSON.parse(readFileSync(join(root, 'plugins/standInReleaseSettings.json'), 'utf8'));

// Settings of the caller's shell must not leak into either build.
const cleared = clearedBuildSettings();

/** A scratch copy holding just what prebuild reads, with the project's node_modules linked in. */
function scratchProject() {
  const dir = mkdtempSync(join(tmpdir(), 'jobvane-prebuild-'));
  for (const entry of [
    'app.config.ts',
    'package.json',
    'firebase.json',
    'plugins',
    'assets',
    'src/config/developmentValues.json',
    'src/config/settingForms.js',
  ]) {
    if (existsSync(join(root, entry))) cpSync(join(root, entry), join(dir, entry), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * Shared by the checks of both runs and printed once at the end, so one failed expectation does
 * not hide the ones after it.
 */
const failures = [];
/**
 * Records a failure and returns normally, so a caller that cannot go on must stop by itself, as
 * checkHttpCache does. An empty or undefined detail leaves out the second colon: a failed check of
 * "one release guard" with detail "2 found" is stored as "one release guard: 2 found".
 */
function check(what, ok, detail = '') {
  if (!ok) failures.push(`${what}${detail ? `: ${detail}` : ''}`);
}

/**
 * Throws when the file is missing, which ends the whole run instead of adding a failure. Places
 * that want a recorded failure test existsSync first.
 */
const read = (dir, path) => readFileSync(join(dir, path), 'utf8');
/**
 * The manifest parser keeps an element's attributes under $, and an element that does not occur is
 * undefined, which gives an empty list here.
 */
const names = (items) => (items ?? []).map((item) => item.$['android:name']);

const FCM_ACTION = 'com.google.firebase.MESSAGING_EVENT';

/** The `<service>` elements of a manifest's text that receive Firebase messages, by name. */
function messagingServices(manifestText) {
  // With the g flag, match returns null rather than an empty array when the text has no service,
  // hence the fallback.
  const services = manifestText.match(/<service\b[\s\S]*?(?:\/>|<\/service>)/g) ?? [];
  // The first android:name in the matched text is taken as the service's own. A service without
  // one is listed as "?", so it still counts.
  return services.filter((s) => s.includes(FCM_ACTION)).map((s) => /android:name="([^"]+)"/.exec(s)?.[1] ?? '?');
}

/** Every AAR under a folder (a library's local Maven repository). */
function aarsUnder(dir) {
  // A dependency without an android/libs folder simply ships no AARs; readdirSync would throw on
  // it.
  if (!existsSync(dir)) return [];
  // The entry's folder is parentPath in newer Node versions and path in older ones, so both are
  // tried.
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.aar'))
    .map((entry) => join(entry.parentPath ?? entry.path, entry.name));
}

/** The packages installed at the top of node_modules, scoped ones included, as the app's build may link them. */
function installedPackages() {
  const top = join(root, 'node_modules');
  return readdirSync(top, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && !entry.name.startsWith('.'))
    .flatMap((entry) =>
      entry.name.startsWith('@')
        ? readdirSync(join(top, entry.name), { withFileTypes: true })
            .filter((inner) => inner.isDirectory())
            .map((inner) => `${entry.name}/${inner.name}`)
        : [entry.name],
    );
}

/**
 * The Android manifests the native libraries bring into the merged manifest: each installed
 * package's own AndroidManifest.xml and the manifests inside the AARs it ships, in android/libs (as
 * Notifee ships its core) or a local Maven repository (as the Expo modules ship theirs prebuilt).
 * Every installed package counts, not only the app's direct dependencies: autolinking links the
 * native packages those depend on too.
 */
function libraryManifests() {
  const found = [];
  for (const name of installedPackages()) {
    const dir = join(root, 'node_modules', name);
    const main = join(dir, 'android/src/main/AndroidManifest.xml');
    if (existsSync(main)) found.push({ from: name, text: readFileSync(main, 'utf8') });
    for (const aar of [...aarsUnder(join(dir, 'android/libs')), ...aarsUnder(join(dir, 'local-maven-repo'))]) {
      const text = execFileSync('unzip', ['-p', aar, 'AndroidManifest.xml'], { encoding: 'utf8' });
      found.push({ from: `${name} (${aar.split('/').pop()})`, text });
    }
  }
  return found;
}

/** The `<tag>` elements of a manifest's text, each with its android:name. */
function elements(text, tag) {
  const pattern = new RegExp(`<${tag}\\b[\\s\\S]*?(?:/>|</${tag}>)`, 'g');
  return (text.match(pattern) ?? []).map((element) => ({ element, name: /android:name="([^"]+)"/.exec(element)?.[1] ?? '?' }));
}

/**
 * What the libraries' manifests would still add to the app once the merger applies the app's own
 * tools:node="remove" entries: Firebase messaging services (two would split push messages
 * between them), foreground-service permissions and services with a foreground-service type
 * (Google Play asks a declaration for each).
 */
function mergedLibraryParts(appManifestText) {
  const removed = new Set(
    [...elements(appManifestText, 'uses-permission'), ...elements(appManifestText, 'service')]
      .filter(({ element }) => /tools:node="remove"/.test(element))
      .map(({ name }) => name),
  );
  const parts = { manifests: [], messagingServices: [], foregroundPermissions: [], foregroundServices: [] };
  for (const { from, text } of libraryManifests()) {
    parts.manifests.push(from);
    for (const service of messagingServices(text)) if (!removed.has(service)) parts.messagingServices.push(`${from}: ${service}`);
    for (const { name } of elements(text, 'uses-permission')) {
      if (name.startsWith('android.permission.FOREGROUND_SERVICE') && !removed.has(name))
        parts.foregroundPermissions.push(`${from}: ${name}`);
    }
    for (const { element, name } of elements(text, 'service')) {
      if (/android:foregroundServiceType=/.test(element) && !removed.has(name)) parts.foregroundServices.push(`${from}: ${name}`);
    }
  }
  return parts;
}

/** Every file of that name under a folder. */
function filesNamed(dir, name) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name === name)
    .map((entry) => join(entry.parentPath ?? entry.path, entry.name));
}

/**
 * React Native's networking has an HTTP cache, so the unchanged feed revalidates to a 304: the
 * Application installs an OkHttpClientFactory before React Native is loaded, and the factory's
 * clients are React Native's own builder plus one Cache in the cache directory.
 */
function checkHttpCache(dir, label) {
  // Searched by name because the file lies in folders that follow the application's package name.
  const files = filesNamed(join(dir, 'android/app/src/main/java'), 'MainApplication.kt');
  check(`${label}: one MainApplication.kt`, files.length === 1, files.join(', ') || 'none');
  // With none or several there is no single source to examine, and the check above has already
  // recorded that.
  if (files.length !== 1) return;
  const source = readFileSync(files[0], 'utf8');
  for (const name of [
    'com.facebook.react.modules.network.OkHttpClientFactory',
    'com.facebook.react.modules.network.OkHttpClientProvider',
    'java.io.File',
    'okhttp3.Cache',
  ]) {
    // The dots are escaped and the m flag ties ^ and $ to line ends, so the import must fill a
    // whole line exactly; a longer class name or an alias does not match.
    check(`${label}: MainApplication imports ${name}`, new RegExp(`^import ${name.replace(/\./g, '\\.')}$`, 'm').test(source));
  }
  // Splitting gives one more part than there are occurrences, so a single call yields two parts
  // and a count of 1. A count of 2 would show that a repeated prebuild added the code again.
  const installs = source.split('OkHttpClientProvider.setOkHttpClientFactory(').length - 1;
  check(`${label}: one OkHttpClientFactory installed`, installs === 1, `${installs} found`);
  // From onCreate's start to the loading of React Native: the factory must be set in between.
  const onCreate = /override fun onCreate\(\) \{\s*super\.onCreate\(\)([\s\S]*?)loadReactNative\(this\)/.exec(source)?.[1] ?? '';
  // onCreate is an empty string when the method or the loadReactNative call after it is not found,
  // so this fails in that case too.
  check(`${label}: the OkHttpClientFactory is set in onCreate before React Native loads`, onCreate.includes('setOkHttpClientFactory('));
  // Captures the variable's name and its size in MiB. From val httpCache = Cache(File(cacheDir,
  // "http-cache"), 10L * 1024 * 1024) it takes "httpCache" and "10", and 10 passes the minimum of
  // 1.
  const cacheVal = /\bval (\w+) = Cache\(File\(cacheDir, "http-cache"\), (\d+)L \* 1024 \* 1024\)/.exec(onCreate);
  check(`${label}: one Cache in <cache dir>/http-cache of at least 1 MiB`, cacheVal !== null && Number(cacheVal[2]) >= 1, cacheVal?.[0]);
  // Captures the name passed to .cache(), so the next check can compare it with the declared
  // variable. Matching the full chain also shows that the clients start from React Native's own
  // builder and not from a bare OkHttp one.
  const factory =
    /setOkHttpClientFactory\(\s*OkHttpClientFactory \{\s*OkHttpClientProvider\.createClientBuilder\(\)\.cache\((\w+)\)\.build\(\)\s*\}\s*\)/.exec(
      onCreate,
    );
  check(
    `${label}: the factory's clients are React Native's builder with that cache`,
    factory !== null && cacheVal !== null && factory[1] === cacheVal[1],
    factory?.[0],
  );
}

async function checkAndroid(dir, mode, adAppId) {
  const label = `[${mode}] android`;
  const manifest = (await AndroidConfig.Manifest.readAndroidManifestAsync(join(dir, 'android/app/src/main/AndroidManifest.xml'))).manifest;
  const permissions = manifest['uses-permission'] ?? [];
  const declared = permissions.filter((p) => p.$['tools:node'] !== 'remove').map((p) => p.$['android:name']);
  const removed = permissions.filter((p) => p.$['tools:node'] === 'remove').map((p) => p.$['android:name']);
  check(`${label}: POST_NOTIFICATIONS declared`, declared.includes('android.permission.POST_NOTIFICATIONS'), declared.join(', '));
  for (const permission of blocked) {
    check(`${label}: ${permission} blocked`, removed.includes(permission) && !declared.includes(permission));
  }

  const queries = manifest.queries ?? [];
  const packages = queries.flatMap((q) => names(q.package));
  const mailActions = queries
    .flatMap((q) => q.intent ?? [])
    .filter((intent) => (intent.data ?? []).some((d) => d.$['android:scheme'] === 'mailto'))
    .flatMap((intent) => names(intent.action));
  check(`${label}: <queries> names WhatsApp`, packages.includes('com.whatsapp'), packages.join(', '));
  for (const action of ['android.intent.action.SENDTO', 'android.intent.action.VIEW']) {
    check(`${label}: <queries> has mailto ${action}`, mailActions.includes(action), mailActions.join(', '));
  }

  const application = manifest.application[0];
  check(
    `${label}: the app's own manifest declares no Firebase messaging service`,
    messagingServices(read(dir, 'android/app/src/main/AndroidManifest.xml')).length === 0,
  );
  const merged = mergedLibraryParts(read(dir, 'android/app/src/main/AndroidManifest.xml'));
  // The scan must reach the prebuilt AARs, or it proves nothing about them.
  for (const source of [
    '@notifee/react-native (core-',
    'expo-sqlite (expo.modules.sqlite-',
    'expo-file-system (expo.modules.filesystem-',
  ]) {
    check(
      `${label}: the manifest scan reads ${source}…)`,
      merged.manifests.some((from) => from.startsWith(source)),
      `${merged.manifests.length} manifests`,
    );
  }
  const services = merged.messagingServices;
  check(
    `${label}: exactly one Firebase messaging service among the native libraries (react-native-firebase's)`,
    services.length === 1 && services[0] === '@react-native-firebase/messaging: .ReactNativeFirebaseMessagingService',
    services.join(', '),
  );
  check(
    `${label}: no foreground-service permission left by the libraries`,
    merged.foregroundPermissions.length === 0,
    merged.foregroundPermissions.join(', '),
  );
  check(
    `${label}: no foreground service left by the libraries`,
    merged.foregroundServices.length === 0,
    merged.foregroundServices.join(', '),
  );
  check(`${label}: no cleartext in the main manifest`, application.$['android:usesCleartextTraffic'] !== 'true');
  const metaData = Object.fromEntries(
    (application['meta-data'] ?? []).map((m) => [m.$['android:name'], m.$['android:value'] ?? m.$['android:resource']]),
  );
  check(
    `${label}: notification icon`,
    metaData['com.google.firebase.messaging.default_notification_icon'] === '@drawable/notification_icon',
  );
  check(
    `${label}: notification colour`,
    metaData['com.google.firebase.messaging.default_notification_color'] === '@color/notification_icon_color',
  );
  check(`${label}: Mobile Ads application id`, metaData['com.google.android.gms.ads.APPLICATION_ID'] === adAppId);
  const updatesMetaData = Object.keys(metaData).filter((name) => name.startsWith('expo.modules.updates.'));
  check(`${label}: no expo-updates meta-data (the app has no expo-updates)`, updatesMetaData.length === 0, updatesMetaData.join(', '));
  check(
    `${label}: expo-dev-client's network inspector off`,
    !/^EX_DEV_CLIENT_NETWORK_INSPECTOR=true$/m.test(read(dir, 'android/gradle.properties')),
  );

  // Web pages may come over http; the app's own servers not, in a release.
  check(`${label}: network security config`, application.$['android:networkSecurityConfig'] === '@xml/jobvane_network_security');
  const securityFile = join(dir, 'android/app/src/main/res/xml/jobvane_network_security.xml');
  const security = existsSync(securityFile) ? readFileSync(securityFile, 'utf8') : '';
  check(`${label}: web content may use cleartext`, /<base-config cleartextTrafficPermitted="true"/.test(security), security);
  const ownDomains = [
    ...(/<domain-config cleartextTrafficPermitted="false">([\s\S]*?)<\/domain-config>/.exec(security)?.[1] ?? '').matchAll(
      /<domain includeSubdomains="true">([^<]+)<\/domain>/g,
    ),
  ].map((m) => m[1]);
  const expectedOwn = mode === 'release' ? [new URL(releaseEnv.EXPO_PUBLIC_SERVER_BASE_ADDRESS).hostname] : [];
  check(`${label}: the app's own servers https only`, ownDomains.join() === expectedOwn.join(), ownDomains.join(', ') || 'none');

  // Android 8+ draws the launcher icon from the two layers of an adaptive icon.
  const adaptive = join(dir, 'android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
  check(
    `${label}: adaptive icon`,
    existsSync(adaptive) &&
      /<adaptive-icon[\s\S]*<background android:drawable="@color\/iconBackground"\/>[\s\S]*<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/.test(
        readFileSync(adaptive, 'utf8'),
      ),
  );
  check(
    `${label}: adaptive icon's blue background`,
    /<color name="iconBackground">#1976D2<\/color>/i.test(read(dir, 'android/app/src/main/res/values/colors.xml')),
  );
  check(
    `${label}: adaptive icon's foreground`,
    existsSync(join(dir, 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.webp')),
  );

  const icon = join(dir, 'android/app/src/main/res/drawable/notification_icon.xml');
  check(
    `${label}: notification icon drawable`,
    existsSync(icon) && read(dir, 'android/app/src/main/res/drawable/notification_icon.xml').includes('<vector'),
  );
  check(
    `${label}: notification colour resource`,
    /<color name="notification_icon_color">#2196F3<\/color>/.test(read(dir, 'android/app/src/main/res/values/colors.xml')),
  );

  // Backups leave the settings store out (a restored phone starts as a new user and registers its own push token).
  check(`${label}: backup rules (Android 6-11)`, application.$['android:fullBackupContent'] === '@xml/jobvane_backup_rules');
  check(
    `${label}: data extraction rules (Android 12+)`,
    application.$['android:dataExtractionRules'] === '@xml/jobvane_data_extraction_rules',
  );
  const settingsExcluded = (xml) => xml.includes('<exclude domain="database" path="RKStorage" />');
  // Firebase names the installation's file after the app and its Firebase app id, in URL-safe Base64.
  const firebaseAppId = JSON.parse(read(dir, 'android/app/google-services.json')).client[0].client_info.mobilesdk_app_id;
  const installationFile = `PersistedInstallation.${Buffer.from('[DEFAULT]').toString('base64url')}+${Buffer.from(firebaseAppId).toString('base64url')}.json`;
  const firebaseExcluded = (xml) =>
    xml.includes(`<exclude domain="file" path="${installationFile}" />`) &&
    xml.includes('<exclude domain="sharedpref" path="com.google.android.gms.appid.xml" />');
  const backupRules = join(dir, 'android/app/src/main/res/xml/jobvane_backup_rules.xml');
  check(`${label}: backups leave the settings out`, existsSync(backupRules) && settingsExcluded(readFileSync(backupRules, 'utf8')));
  const extractionRules = join(dir, 'android/app/src/main/res/xml/jobvane_data_extraction_rules.xml');
  const extraction = existsSync(extractionRules) ? readFileSync(extractionRules, 'utf8') : '';
  for (const section of ['cloud-backup', 'device-transfer']) {
    const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(extraction)?.[1] ?? '';
    check(`${label}: ${section} leaves the settings out`, settingsExcluded(body));
    check(`${label}: ${section} leaves Firebase's installation and FCM's token cache out`, firebaseExcluded(body), body);
  }
  check(
    `${label}: backups (Android 6-11) leave Firebase's installation and FCM's token cache out`,
    existsSync(backupRules) && firebaseExcluded(readFileSync(backupRules, 'utf8')),
  );

  checkHttpCache(dir, label);

  const debugManifest = read(dir, 'android/app/src/debug/AndroidManifest.xml');
  check(`${label}: debug builds keep cleartext for the development server`, /usesCleartextTraffic="true"/.test(debugManifest));

  // The wrapper React Native's own Gradle plugin builds with, for the Android Gradle plugin it pins.
  const gradleOf = (file) => /distributionUrl=.*gradle-([\d.]+)-/.exec(readFileSync(file, 'utf8'))?.[1];
  const reactNativeGradle = gradleOf(require.resolve('@react-native/gradle-plugin/gradle/wrapper/gradle-wrapper.properties'));
  const wrapper = gradleOf(join(dir, 'android/gradle/wrapper/gradle-wrapper.properties'));
  check(
    `${label}: Gradle wrapper ${reactNativeGradle}, as React Native's Gradle plugin`,
    wrapper !== undefined && wrapper === reactNativeGradle,
    wrapper,
  );

  const rootGradle = read(dir, 'android/build.gradle');
  const appGradle = read(dir, 'android/app/build.gradle');
  check(`${label}: google-services classpath`, rootGradle.includes('com.google.gms:google-services'));
  check(`${label}: Crashlytics classpath`, rootGradle.includes('com.google.firebase:firebase-crashlytics-gradle'));
  check(`${label}: google-services plugin applied`, appGradle.includes("apply plugin: 'com.google.gms.google-services'"));
  check(`${label}: Crashlytics plugin applied`, appGradle.includes("apply plugin: 'com.google.firebase.crashlytics'"));
  check(`${label}: google-services.json copied`, existsSync(join(dir, 'android/app/google-services.json')));
  check(
    `${label}: google-services.json is this build's`,
    JSON.parse(read(dir, 'android/app/google-services.json')).project_info.project_id === firebaseProjectOf(mode),
  );
  const versionCode = /\bversionCode (\d+)/.exec(appGradle)?.[1];
  check(`${label}: versionCode from JOBVANE_BUILD_NUMBER`, versionCode === buildNumberOf(mode), versionCode);
  check(`${label}: versionName from package.json`, appGradle.includes(`versionName "${appVersion}"`));
  const releaseType = /buildTypes\s*\{[\s\S]*?\n\s*release\s*\{([^}]*)\}/.exec(appGradle)?.[1] ?? '';
  check(
    `${label}: release builds signed with the upload key`,
    /signingConfig signingConfigs\.release\b/.test(releaseType),
    releaseType.trim().split('\n')[0],
  );
  check(
    `${label}: the upload key from Gradle properties or the environment`,
    /signingConfigs\s*\{[\s\S]*?\brelease\s*\{[\s\S]*?storeFile file\(setting\('JOBVANE_UPLOAD_STORE_FILE'\)\)/.test(appGradle),
  );
  const signingChecks = appGradle.split('// jobvane: release signing check').length - 1;
  check(
    `${label}: one signing check`,
    signingChecks === 1 && appGradle.includes('Release builds are signed with the upload key'),
    `${signingChecks} found`,
  );
  // Gradle must bundle anew when only the settings changed: their hash and the .env files are inputs.
  const bundleInputs = appGradle.split('// jobvane: bundle inputs').length - 1;
  check(`${label}: one bundle-inputs block`, bundleInputs === 1, `${bundleInputs} found`);
  const inputsBlock = /\/\/ jobvane: bundle inputs\n([\s\S]*?)\/\/ jobvane: end of bundle inputs/.exec(appGradle)?.[1] ?? '';
  check(
    `${label}: the bundle task takes a hash of the EXPO_PUBLIC_* and JOBVANE_* settings`,
    /environmentVariablesPrefixedBy\("EXPO_PUBLIC_"\)/.test(inputsBlock) &&
      /environmentVariablesPrefixedBy\("JOBVANE_"\)/.test(inputsBlock) &&
      /MessageDigest\.getInstance\("SHA-256"\)/.test(inputsBlock) &&
      /tasks\.matching \{ it\.name\.startsWith\("createBundle"\) && it\.name\.endsWith\("JsAndAssets"\) \}\.configureEach \{\s*inputs\.property\("jobvaneBuildSettingsHash", jobvaneBuildSettings\)/.test(
        inputsBlock,
      ),
    inputsBlock,
  );
  check(
    `${label}: the bundle task takes the .env files`,
    /inputs\.files\(\["\.env", "\.env\.local", "\.env\.production", "\.env\.production\.local"\]\.collect \{ new File\(projectRoot, it\) \}\)/.test(
      inputsBlock,
    ),
  );
  const guards = appGradle.split('// jobvane: release guard').length - 1;
  check(`${label}: one release guard in app/build.gradle`, guards === 1, `${guards} found`);
  const guard = appGradle.slice(appGradle.indexOf('// jobvane: release guard'));
  if (mode === 'release') {
    check(`${label}: release tasks need JOBVANE_RELEASE=1`, /if \(jobvaneSetting\("JOBVANE_RELEASE"\) != "1"\) throw/.test(guard));
    // The README lets the settings live in .env: Gradle reads them there after the environment.
    check(
      `${label}: JOBVANE_RELEASE read from the environment, then the .env files`,
      /def value = System\.getenv\(name\)\s*if \(value != null\) return value\s*for \(fileName in \["\.env\.production\.local", "\.env\.local", "\.env\.production", "\.env"\]\)/.test(
        guard,
      ) && /new File\(rootDir\.parentFile, fileName\)/.test(guard),
    );
    check(`${label}: the refusal names both places`, guard.includes("in the environment or in the project's .env"));
  } else {
    check(
      `${label}: release tasks refused`,
      /contains\("release"\) \}\) \{\s*throw new GradleException\("This native project was generated for development/.test(guard),
    );
  }
}

/** The build phases of the app target, in the order Xcode runs them, by name. */
function appTargetPhases(project) {
  // Xcode writes each phase in this list as an id followed by its name in a block comment, and the
  // list order is the run order. The first native target in the section is the one read.
  const target = /\/\* Begin PBXNativeTarget section \*\/[\s\S]*?buildPhases = \(([\s\S]*?)\);/.exec(project)?.[1] ?? '';
  return [...target.matchAll(/\/\* (.*?) \*\//g)].map((match) => match[1]);
}

/**
 * URLCache keeps no response over about 5 % of its disk capacity: the AppDelegate gives the
 * shared cache room for the feed before React Native (and with it any URLSession) starts.
 */
function checkUrlCache(dir, label) {
  const source = read(dir, 'ios/Jobvane/AppDelegate.swift');
  const sets = source.split('URLCache.shared = ').length - 1;
  check(`${label}: URLCache.shared set once`, sets === 1, `${sets} found`);
  // The text between the start of the launch method's body and startReactNative. It is empty when
  // either is missing, and a cache set later falls outside it, so the match below fails.
  const launch = /didFinishLaunchingWithOptions[\s\S]*?\) -> Bool \{([\s\S]*?)startReactNative\(/.exec(source)?.[1] ?? '';
  // Captures the disk size in MiB from a literal such as 50 * 1024 * 1024. The minimum of 40
  // follows from the 5 % limit: 5 % of 40 MiB is 2 MiB, just enough for one 2 MB response.
  const cache = /URLCache\.shared = URLCache\(memoryCapacity: [^,]+, diskCapacity: (\d+) \* 1024 \* 1024, directory: nil\)/.exec(launch);
  check(`${label}: URLCache.shared is set at launch, before React Native starts`, cache !== null);
  // A 5,000-posting feed is about 1.8 MB decoded.
  check(`${label}: the shared URLCache's disk holds a 2 MB feed (at least 40 MiB)`, cache !== null && Number(cache[1]) >= 40, cache?.[0]);
}

function checkIos(dir, mode, adAppId) {
  const label = `[${mode}] ios`;
  checkUrlCache(dir, label);
  const info = plist.parse(read(dir, 'ios/Jobvane/Info.plist'));
  const entitlements = plist.parse(read(dir, 'ios/Jobvane/Jobvane.entitlements'));
  check(
    `${label}: aps-environment`,
    entitlements['aps-environment'] === (mode === 'release' ? 'production' : 'development'),
    String(entitlements['aps-environment']),
  );
  check(`${label}: remote-notification background mode`, (info.UIBackgroundModes ?? []).includes('remote-notification'));
  for (const scheme of ['whatsapp', 'mailto']) {
    check(`${label}: LSApplicationQueriesSchemes has ${scheme}`, (info.LSApplicationQueriesSchemes ?? []).includes(scheme));
  }
  check(`${label}: Mobile Ads application id`, info.GADApplicationIdentifier === adAppId, String(info.GADApplicationIdentifier));
  check(`${label}: CFBundleVersion from JOBVANE_BUILD_NUMBER`, info.CFBundleVersion === buildNumberOf(mode), String(info.CFBundleVersion));
  check(
    `${label}: CFBundleShortVersionString from package.json`,
    info.CFBundleShortVersionString === appVersion,
    String(info.CFBundleShortVersionString),
  );
  check(
    `${label}: the tracking question`,
    typeof info.NSUserTrackingUsageDescription === 'string' && info.NSUserTrackingUsageDescription.length > 20,
  );
  const skAdNetworks = (info.SKAdNetworkItems ?? []).map((item) => item.SKAdNetworkIdentifier);
  check(
    `${label}: Google's SKAdNetwork ids`,
    skAdNetworks.includes('cstr6suwn9.skadnetwork') && skAdNetworks.length === googleSkAdNetworks.length,
    `${skAdNetworks.length} ids`,
  );
  check(`${label}: settings kept out of iCloud backups`, info.RCTAsyncStorageExcludeFromBackup === true);
  check(
    `${label}: the privacy manifest is one of the app's resources`,
    read(dir, 'ios/Jobvane.xcodeproj/project.pbxproj').includes('PrivacyInfo.xcprivacy in Resources'),
  );
  const privacyFile = join(dir, 'ios/Jobvane/PrivacyInfo.xcprivacy');
  const privacy = existsSync(privacyFile) ? plist.parse(readFileSync(privacyFile, 'utf8')) : {};
  const apis = Object.fromEntries(
    (privacy.NSPrivacyAccessedAPITypes ?? []).map((api) => [api.NSPrivacyAccessedAPIType, api.NSPrivacyAccessedAPITypeReasons]),
  );
  for (const [category, reason] of [
    ['UserDefaults', 'CA92.1'],
    ['FileTimestamp', 'C617.1'],
    ['DiskSpace', 'E174.1'],
    ['SystemBootTime', '35F9.1'],
  ]) {
    check(
      `${label}: privacy manifest gives a reason for ${category}`,
      (apis[`NSPrivacyAccessedAPICategory${category}`] ?? []).includes(reason),
    );
  }
  const collected = Object.fromEntries(
    (privacy.NSPrivacyCollectedDataTypes ?? []).map((type) => [
      type.NSPrivacyCollectedDataType.replace('NSPrivacyCollectedDataType', ''),
      type,
    ]),
  );
  for (const type of ['DeviceID', 'CrashData', 'CoarseLocation']) {
    check(`${label}: privacy manifest declares ${type}`, collected[type] !== undefined);
  }
  check(
    `${label}: the advertising id is declared for tracking`,
    privacy.NSPrivacyTracking === true && collected.DeviceID?.NSPrivacyCollectedDataTypeTracking === true,
  );
  check(
    `${label}: a tracking manifest names its tracking domains`,
    privacy.NSPrivacyTracking !== true || (privacy.NSPrivacyTrackingDomains ?? []).length > 0,
    JSON.stringify(privacy.NSPrivacyTrackingDomains),
  );
  check(`${label}: no non-exempt encryption`, info.ITSAppUsesNonExemptEncryption === false, String(info.ITSAppUsesNonExemptEncryption));
  check(
    `${label}: expo-dev-client's network inspector off`,
    JSON.parse(read(dir, 'ios/Podfile.properties.json')).EX_DEV_CLIENT_NETWORK_INSPECTOR !== 'true',
  );
  const ats = info.NSAppTransportSecurity ?? {};
  check(`${label}: no arbitrary loads`, ats.NSAllowsArbitraryLoads !== true);
  check(`${label}: web content may load http pages`, ats.NSAllowsArbitraryLoadsInWebContent === true);
  check(`${label}: local http ${mode === 'release' ? 'off' : 'on'}`, (ats.NSAllowsLocalNetworking === true) === (mode !== 'release'));
  check(`${label}: GoogleService-Info.plist copied`, existsSync(join(dir, 'ios/Jobvane/GoogleService-Info.plist')));
  check(`${label}: static frameworks`, JSON.parse(read(dir, 'ios/Podfile.properties.json'))['ios.useFrameworks'] === 'static');
  const project = read(dir, 'ios/Jobvane.xcodeproj/project.pbxproj');
  check(
    `${label}: GoogleService-Info.plist is this build's`,
    plist.parse(read(dir, 'ios/Jobvane/GoogleService-Info.plist')).PROJECT_ID === firebaseProjectOf(mode),
  );
  const phaseNames = appTargetPhases(project);
  const guardPhases = phaseNames.filter((name) => name === 'Guard Release builds').length;
  check(
    `${label}: one Release guard phase`,
    guardPhases === 1 && project.split('name = "Guard Release builds";').length === 2,
    phaseNames.join(', '),
  );
  check(
    `${label}: the guard runs before the JavaScript is bundled`,
    phaseNames.indexOf('Guard Release builds') >= 0 &&
      phaseNames.indexOf('Guard Release builds') < phaseNames.indexOf('Bundle React Native code and images'),
    phaseNames.join(', '),
  );
  const phase = /name = "Guard Release builds";[\s\S]*?shellScript = "([^\n]*)";/.exec(project)?.[1] ?? '';
  check(`${label}: Release guard phase`, phase.startsWith('if [ \\"$CONFIGURATION\\" = \\"Release\\" ]'), phase);
  check(
    `${label}: Release configuration ${mode === 'release' ? 'needs JOBVANE_RELEASE=1' : 'refused'}`,
    mode === 'release' ? phase.includes('JOBVANE_RELEASE\\" != \\"1\\"') : phase.includes('generated for development'),
  );
  if (mode === 'release') check(`${label}: the refusal says Xcode does not read .env`, phase.includes('Xcode does not read .env'));
}

/**
 * The version both platforms must show. The checks above use this and the two helpers below, which
 * works because they are first called at the end of the module, after these constants are set.
 */
const appVersion = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).version;
/**
 * The development run passes no JOBVANE_BUILD_NUMBER, and the caller's own is cleared, so '1' is
 * what the project must fall back to.
 */
const buildNumberOf = (mode) => (mode === 'release' ? releaseEnv.JOBVANE_BUILD_NUMBER : '1');
const firebaseProjectOf = (mode) => (mode === 'release' ? 'jobvane-release-check' : placeholderProject);

/**
 * Prebuilds the scratch project in mode and checks it. Without --clean, as a developer would run it
 * after an earlier prebuild: whatever that one wrote must give way to this mode's settings.
 */
async function prebuild(dir, template, mode) {
  const release = mode === 'release';
  // Must come before the prebuild, which copies these files into the native projects.
  writeStandInFirebaseFiles(dir, firebaseProjectOf(mode));
  // The order of the spreads matters. The cleared settings override the caller's shell with
  // undefined, the release values then fill in their own, and the two Firebase paths come last
  // because clearing covers those names too. A JOBVANE_RELEASE=1 in the shell thus becomes
  // undefined in development, and definedOnly drops it.
  const env = definedOnly(
    expoEnv({
      ...cleared,
      ...(release ? releaseEnv : {}),
      GOOGLE_SERVICES_JSON: './google-services.json',
      GOOGLE_SERVICE_INFO_PLIST: './GoogleService-Info.plist',
    }),
  );
  const args = ['expo', 'prebuild', '--no-install', '--platform', 'all', '--template', template];
  // Running in the scratch folder makes the relative Firebase paths above resolve there and keeps
  // the generated android and ios folders out of the real project.
  const output = await runCollecting('npx', args, { env, cwd: dir });
  // Prebuild warns when the template asks for other versions than the project's.
  const warnings = output.split('\n').filter((line) => /instead of recommended/.test(line));
  check(`[${mode}] the template is the installed SDK's`, warnings.length === 0, warnings.join('; '));
  // Android first, then iOS, matching the indexes used below. Development expects the ids built
  // from testPublisher, although the environment passes none.
  const adAppIds = release
    ? [releaseEnv.EXPO_PUBLIC_GOOGLE_MOBILE_ADS_ANDROID_APP_ID, releaseEnv.EXPO_PUBLIC_GOOGLE_MOBILE_ADS_IOS_APP_ID]
    : [`${testPublisher}~3347511713`, `${testPublisher}~1458002511`];
  await checkAndroid(dir, mode, adAppIds[0]);
  checkIos(dir, mode, adAppIds[1]);
}

const started = Date.now();
// A release prebuild, then a development one over it: the second must hold no trace of the first.
const dir = scratchProject();
// The outcome is reported after this block, not inside it, because process.exit would end the
// process before finally could delete the scratch folder.
try {
  // One template serves both runs, so differences between them come from the settings alone.
  const template = await sdkTemplateTarball(dir);
  // The two runs share a folder and must stay one after the other: the second is checked against
  // what the first left behind.
  await prebuild(dir, template, 'release');
  await prebuild(dir, template, 'development');
} finally {
  // Removes the node_modules link itself, not the packages it points to, and runs even when a
  // prebuild throws.
  rmSync(dir, { recursive: true, force: true });
}
const seconds = ((Date.now() - started) / 1000).toFixed(1);
if (failures.length > 0) {
  console.error(`Native project check failed (${seconds} s):\n- ${failures.join('\n- ')}`);
  process.exit(1);
}
console.log(`Native projects hold the expected settings (release prebuild, then development over it, ${seconds} s).`);
