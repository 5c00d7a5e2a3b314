import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ExpoConfig } from 'expo/config';

import appPackage from './package.json';
import googleSkAdNetworks from './plugins/googleSkAdNetworks.json';
import developmentValues from './src/config/developmentValues.json';
import { byteCount, hostList } from './src/config/settingForms';

// Build-time settings of the native projects, read here (not by app code).
//
// A release build is one made with JOBVANE_RELEASE=1 (for prebuild, the JavaScript bundle and the
// native build alike). It must carry real deployment settings, so this file refuses to produce a
// release configuration while any of them is missing or still a development default. The native
// projects guard their release builds too (plugins/withReleaseGuard.js).

type Env = Record<string, string | undefined>;

/** Google's published sample/test ids for Mobile Ads all belong to this publisher. */
export const googleSamplePublisher = developmentValues.googleSamplePublisher;

/** The project id the test run's placeholder Firebase files carry; never a real project. */
export const placeholderFirebaseProject = 'jobvane-placeholder';

export const developmentDefaults = {
  googleMobileAdsAndroidAppId: `${googleSamplePublisher}~3347511713`,
  googleMobileAdsIosAppId: `${googleSamplePublisher}~1458002511`,
  googleServicesFile: './firebase/google-services.json',
  googleServiceInfoPlist: './firebase/GoogleService-Info.plist',
} as const;

/** The question iOS asks before the ads may use the device's advertising id (App Tracking Transparency). */
export const trackingUsageDescription =
  'Jobvane is free thanks to its ads. Allow tracking to see ads that fit your interests; ' +
  'if you do not, you still see ads, only less personal ones.';

/**
 * What the app itself declares in iOS's privacy manifest (PrivacyInfo.xcprivacy); the libraries
 * declare their own, which the pod install merges in. Required-reason APIs: settings (UserDefaults,
 * by React Native and Firebase), file dates and free disk space (the PDF cache and the database
 * files), the system boot time (React Native's timers). Data: the device ids (the advertising id
 * for the ads, to track only with the user's leave; the installation id and the push token), crash
 * reports, the device model and system version of the registration, screen views, and the coarse
 * location that the public IP address in the registration gives away. store/privacyAnswers.json
 * gives the stores the same answers (store/privacyAnswers.test.ts).
 */
export const privacyManifests = {
  NSPrivacyTracking: true,
  // iOS blocks these domains until the user allows tracking. Firebase Analytics sends what it
  // gathers with the advertising id (its IdentitySupport, which react-native-firebase installs by
  // default) to this one domain only. Google's ad servers are left out on purpose: they also
  // serve the non-personalised ads a user who declines still gets, which listing them would stop.
  NSPrivacyTrackingDomains: ['app-analytics-services-att.com'],
  NSPrivacyAccessedAPITypes: [
    { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults', NSPrivacyAccessedAPITypeReasons: ['CA92.1'] },
    { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp', NSPrivacyAccessedAPITypeReasons: ['C617.1'] },
    { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace', NSPrivacyAccessedAPITypeReasons: ['E174.1'] },
    { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime', NSPrivacyAccessedAPITypeReasons: ['35F9.1'] },
  ],
  NSPrivacyCollectedDataTypes: [
    {
      // The advertising id (ads, and analytics with the user's leave), Firebase's installation id
      // and the push token the registration carries.
      NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeDeviceID',
      NSPrivacyCollectedDataTypeLinked: false,
      NSPrivacyCollectedDataTypeTracking: true,
      NSPrivacyCollectedDataTypePurposes: [
        'NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising',
        'NSPrivacyCollectedDataTypePurposeAnalytics',
        'NSPrivacyCollectedDataTypePurposeAppFunctionality',
      ],
    },
    {
      NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeCrashData',
      NSPrivacyCollectedDataTypeLinked: false,
      NSPrivacyCollectedDataTypeTracking: false,
      NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
    },
    {
      // The device model, manufacturer and system version in the registration.
      NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeOtherDiagnosticData',
      NSPrivacyCollectedDataTypeLinked: false,
      NSPrivacyCollectedDataTypeTracking: false,
      NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
    },
    {
      NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeProductInteraction',
      NSPrivacyCollectedDataTypeLinked: false,
      NSPrivacyCollectedDataTypeTracking: false,
      NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAnalytics'],
    },
    {
      NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeCoarseLocation',
      NSPrivacyCollectedDataTypeLinked: false,
      NSPrivacyCollectedDataTypeTracking: false,
      NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
    },
  ],
};

/** The blue of the app's icon, the background layer of its Android adaptive icon. */
export const iconBlue = '#1976D2';

/** The hosts of the app's own servers (feed and registration, IP lookup): https only on Android too. */
export function ownServerHosts(env: Env): string[] {
  return ['EXPO_PUBLIC_SERVER_BASE_ADDRESS', 'EXPO_PUBLIC_PUBLIC_IP_LOOKUP_ADDRESS']
    .map((key) => env[key]?.trim() ?? '')
    .filter((value) => URL.canParse(value))
    .map((value) => new URL(value).hostname);
}

/** The colour of the notification icon: the blue the app's theme is built from. */
export const notificationColor = '#2196F3';

// Settings whose development fallback (src/config/developmentFallbacks.ts) points at the demo
// server or carries a demo key: a release must name its own.
const demoKeys: Record<string, string> = {
  EXPO_PUBLIC_FEED_ACCESS_KEY: developmentValues.feedAccessKey,
  EXPO_PUBLIC_REGISTRATION_ACCESS_KEY: developmentValues.registrationAccessKey,
};
const httpsAddresses = [
  'EXPO_PUBLIC_SERVER_BASE_ADDRESS',
  'EXPO_PUBLIC_PUBLIC_IP_LOOKUP_ADDRESS',
  'EXPO_PUBLIC_PRIVACY_POLICY_ADDRESS',
  'EXPO_PUBLIC_WEBSITE_HOME_ADDRESS',
  'EXPO_PUBLIC_APP_STORE_LINK',
];
const plainSettings = ['EXPO_PUBLIC_WEBSITE_DISPLAY_ADDRESS', 'EXPO_PUBLIC_SUPPORT_EMAIL'];
const adUnitIds = ['EXPO_PUBLIC_DASHBOARD_AD_UNIT_ID', 'EXPO_PUBLIC_STARRED_AD_UNIT_ID'];
const adAppIds = ['EXPO_PUBLIC_GOOGLE_MOBILE_ADS_ANDROID_APP_ID', 'EXPO_PUBLIC_GOOGLE_MOBILE_ADS_IOS_APP_ID'];
// The shapes Google Mobile Ads gives its ids: an application id has "~", an ad unit id "/".
const adAppIdForm = /^ca-app-pub-\d{16}~\d{10}$/;
const adUnitIdForm = /^ca-app-pub-\d{16}\/\d{10}$/;

// Settings the app reads with a form of its own as its bundle loads (src/config/settingForms.ts):
// each is checked by the very function the app reads it with, given the same text.
const formedSettings: Record<string, (key: string, value: string | undefined) => unknown> = {
  EXPO_PUBLIC_FEED_MAX_BYTES: (key, value) => byteCount(key, value, 1),
  EXPO_PUBLIC_OFFICIAL_HOSTS: (key, value) => hostList(key, value, []),
};

function ipv4Octets(host: string): number[] | null {
  const parts = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host)?.slice(1).map(Number);
  return parts && parts.every((part) => part <= 255) ? parts : null;
}

/** Loopback, "this network", private (RFC 1918), shared (RFC 6598) and link-local IPv4. */
function isLocalIpv4([a, b]: number[]): boolean {
  return (
    a === 0 ||
    a === 10 ||
    a === 127 ||
    (a === 169 && b === 254) ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168) ||
    (a === 100 && b >= 64 && b <= 127)
  );
}

/**
 * Whether a host (as URL parsing gives it: IPv4 in dotted form, IPv6 in brackets) is one that a
 * phone out in the world cannot reach the app's servers at: an IP literal of a loopback, private or
 * link-local range (an emulator's 10.0.2.2, a LAN's 192.168.x.x), or a name of the local network
 * (.local by multicast DNS, .localhost, .home.arpa).
 */
export function isLocalHost(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/\.$/, '');
  const v4 = ipv4Octets(host);
  if (v4) return isLocalIpv4(v4);
  if (host.startsWith('[') && host.endsWith(']')) {
    const v6 = host.slice(1, -1);
    const mapped = /^::ffff:([0-9a-f]{1,4}):([0-9a-f]{1,4})$/.exec(v6);
    if (mapped) {
      const [high, low] = [parseInt(mapped[1], 16), parseInt(mapped[2], 16)];
      return isLocalIpv4([high >> 8, high & 255, low >> 8, low & 255]);
    }
    // Unspecified, loopback, unique local (fc00::/7) and link-local (fe80::/10).
    return v6 === '::' || v6 === '::1' || /^f[cd][0-9a-f]{0,2}:/.test(v6) || /^fe[89ab][0-9a-f]?:/.test(v6);
  }
  return /(^|\.)(local|localhost|home\.arpa)$/.test(host);
}

/** Host names kept for examples and tests (RFC 2606, RFC 6761): no real user reaches them. */
function isExampleHost(host: string): boolean {
  const name = host.toLowerCase().replace(/\.$/, '');
  return (
    /^example\.(com|net|org)$/.test(name) || /\.example\.(com|net|org)$/.test(name) || /(^|\.)(example|test|invalid|localhost)$/.test(name)
  );
}

/**
 * What is wrong with an address a release reaches: not https, or no host name of the internet
 * (URL parsing reads "https:///api" as the host "api", so the text is looked at too).
 */
function httpsAddressProblem(value: string): 'not https' | 'no host' | null {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return /^https:/i.test(value) ? 'no host' : 'not https';
  }
  if (url.protocol !== 'https:') return 'not https';
  if (!/^https:\/\/[^/?#\s]/i.test(value) || !url.hostname.includes('.')) return 'no host';
  return null;
}

function adIdProblem(key: string, id: string, kind: 'application' | 'unit'): string | null {
  if (id.startsWith(googleSamplePublisher)) return `${key} is one of Google's test ids`;
  if (kind === 'application' && adUnitIdForm.test(id)) return `${key} is an ad unit id, not an application id`;
  if (kind === 'unit' && adAppIdForm.test(id)) return `${key} is an application id, not an ad unit id`;
  if (!(kind === 'application' ? adAppIdForm : adUnitIdForm).test(id)) {
    return `${key} is not of the form ca-app-pub-<16 digits>${kind === 'application' ? '~' : '/'}<10 digits>`;
  }
  return null;
}

/** Google Play takes version codes up to this; App Store build numbers have no lower limit that matters. */
const highestBuildNumber = 2_100_000_000;

/**
 * The build number of this build: Android's versionCode and iOS's CFBundleVersion, both from
 * JOBVANE_BUILD_NUMBER, which every upload to a store must raise. Development builds default to 1.
 */
export function buildNumber(env: Env): number {
  const value = env.JOBVANE_BUILD_NUMBER?.trim() ?? '';
  if (value === '') return 1;
  const number = /^[1-9][0-9]*$/.test(value) ? Number(value) : NaN;
  if (!(number <= highestBuildNumber)) {
    throw new Error(`JOBVANE_BUILD_NUMBER must be a whole number from 1 to ${highestBuildNumber}, got ${JSON.stringify(value)}`);
  }
  return number;
}

export function isReleaseBuild(env: Env): boolean {
  return env.JOBVANE_RELEASE === '1';
}

export function firebaseFiles(env: Env) {
  return {
    android: env.GOOGLE_SERVICES_JSON || developmentDefaults.googleServicesFile,
    ios: env.GOOGLE_SERVICE_INFO_PLIST || developmentDefaults.googleServiceInfoPlist,
  };
}

export function appIds(env: Env) {
  return {
    androidPackage: env.JOBVANE_ANDROID_PACKAGE || 'com.jobvane.app',
    iosBundleId: env.JOBVANE_IOS_BUNDLE_ID || 'com.jobvane.app',
  };
}

interface FirebaseFileCheck {
  name: string;
  file: string;
  projectId: RegExp;
  /** The app ids the file names; the app's own must be among them. */
  appIds: (text: string) => string[];
  appId: string;
  appIdName: string;
}

function firebaseFileProblem(projectRoot: string, check: FirebaseFileCheck): string | null {
  const { name, file } = check;
  const path = resolve(projectRoot, file);
  if (!existsSync(path)) return `${name} ${file} does not exist`;
  const text = readFileSync(path, 'utf8');
  const projectId = check.projectId.exec(text)?.[1];
  if (projectId === undefined) return `${name} ${file} names no Firebase project`;
  if (projectId === placeholderFirebaseProject) return `${name} ${file} is the placeholder file of the tests`;
  const ids = check.appIds(text);
  if (!ids.includes(check.appId)) {
    return `${name} ${file} is for the ${check.appIdName} ${ids.join(', ') || '(none)'}, not the app's ${check.appId}`;
  }
  return null;
}

function androidPackagesOf(text: string): string[] {
  try {
    const clients = (JSON.parse(text) as { client?: { client_info?: { android_client_info?: { package_name?: string } } }[] }).client;
    return (clients ?? []).flatMap((client) => client.client_info?.android_client_info?.package_name ?? []);
  } catch {
    return [];
  }
}

/** Why the environment cannot make a release build; empty when it can. */
export function releaseProblems(env: Env, projectRoot: string): string[] {
  const problems: string[] = [];
  const value = (key: string) => env[key]?.trim() ?? '';
  const set = (key: string) => value(key) !== '';
  for (const key of [...httpsAddresses, ...plainSettings, ...Object.keys(demoKeys), ...adUnitIds, ...adAppIds]) {
    if (!set(key)) problems.push(`${key} is not set`);
  }
  for (const key of httpsAddresses.filter(set)) {
    const problem = httpsAddressProblem(value(key));
    if (problem === 'not https') problems.push(`${key} is not an https address`);
    if (problem === 'no host') problems.push(`${key} has no host name`);
    if (problem === null && isLocalHost(new URL(value(key)).hostname)) problems.push(`${key} is a local network address`);
  }
  const display = value('EXPO_PUBLIC_WEBSITE_DISPLAY_ADDRESS');
  if (display !== '' && URL.canParse(`https://${display}`) && isLocalHost(new URL(`https://${display}`).hostname)) {
    problems.push('EXPO_PUBLIC_WEBSITE_DISPLAY_ADDRESS is a local network address');
  }
  for (const [key, read] of Object.entries(formedSettings)) {
    try {
      read(key, env[key]);
    } catch (error) {
      problems.push((error as Error).message);
    }
  }
  const storeLink = value('EXPO_PUBLIC_APP_STORE_LINK');
  if (storeLink !== '' && httpsAddressProblem(storeLink) === null) {
    const key = 'EXPO_PUBLIC_APP_STORE_LINK';
    const host = new URL(storeLink).hostname;
    if (isExampleHost(host)) problems.push(`${key} is an example address`);
    const playId = host === 'play.google.com' ? new URL(storeLink).searchParams.get('id') : null;
    if (playId !== null && playId !== appIds(env).androidPackage) {
      problems.push(`${key} is the store page of ${playId}, not of the app's ${appIds(env).androidPackage}`);
    }
  }
  const email = value('EXPO_PUBLIC_SUPPORT_EMAIL');
  if (email !== '') {
    const domain = /^[^\s@]+@([^\s@]+\.[^\s@]+)$/.exec(email)?.[1];
    if (domain === undefined) problems.push('EXPO_PUBLIC_SUPPORT_EMAIL is not an e-mail address');
    else if (isExampleHost(domain)) problems.push('EXPO_PUBLIC_SUPPORT_EMAIL is an example address');
  }
  if (!set('JOBVANE_BUILD_NUMBER')) problems.push('JOBVANE_BUILD_NUMBER is not set');
  else {
    try {
      buildNumber(env);
    } catch (error) {
      problems.push((error as Error).message);
    }
  }
  for (const [key, demo] of Object.entries(demoKeys)) {
    if (value(key) === demo) problems.push(`${key} is the demo server's key`);
  }
  for (const [keys, kind] of [
    [adUnitIds, 'unit'],
    [adAppIds, 'application'],
  ] as const) {
    for (const key of keys.filter(set)) {
      const problem = adIdProblem(key, value(key), kind);
      if (problem) problems.push(problem);
    }
  }
  const files = firebaseFiles(env);
  const ids = appIds(env);
  const android = firebaseFileProblem(projectRoot, {
    name: 'GOOGLE_SERVICES_JSON',
    file: files.android,
    projectId: /"project_id"\s*:\s*"([^"]*)"/,
    appIds: androidPackagesOf,
    appId: ids.androidPackage,
    appIdName: 'Android package',
  });
  const ios = firebaseFileProblem(projectRoot, {
    name: 'GOOGLE_SERVICE_INFO_PLIST',
    file: files.ios,
    projectId: /<key>PROJECT_ID<\/key>\s*<string>([^<]*)<\/string>/,
    appIds: (text) => [...text.matchAll(/<key>BUNDLE_ID<\/key>\s*<string>([^<]*)<\/string>/g)].map((m) => m[1]),
    appId: ids.iosBundleId,
    appIdName: 'bundle id',
  });
  for (const problem of [android, ios]) if (problem) problems.push(problem);
  return problems;
}

export function buildConfig(env: Env, projectRoot: string): ExpoConfig {
  const release = isReleaseBuild(env);
  if (release) {
    const problems = releaseProblems(env, projectRoot);
    if (problems.length > 0) {
      throw new Error(`Refusing to configure a release build:\n- ${problems.join('\n- ')}`);
    }
  }
  const files = firebaseFiles(env);
  // Firebase files are optional in development: without them the JavaScript bundles and the web
  // app still build, and scripts/expo.mjs explains what a native build needs.
  const present = (file: string) => (existsSync(resolve(projectRoot, file)) ? file : undefined);

  return {
    name: 'Jobvane',
    slug: 'jobvane',
    // The version users see is the package's; the build number counts uploads (buildNumber).
    version: appPackage.version,
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    scheme: 'jobvane',
    // The app does not use Expo Router. Naming a root stops Expo's CLI from taking src/app for one.
    extra: { router: { root: 'app' } },
    android: {
      package: appIds(env).androidPackage,
      versionCode: buildNumber(env),
      googleServicesFile: present(files.android),
      // Expo's template asks for these; nothing in the app uses them.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        // Notifee's; the last-date reminders use inexact alarms, allowed while idle.
        'android.permission.SCHEDULE_EXACT_ALARM',
        // Notifee's too, for a foreground service the app never starts (withUnusedNativeParts.js).
        'android.permission.FOREGROUND_SERVICE',
      ],
      // Android 8 and later draw launcher icons from two layers: the icon's white letter, kept
      // inside the middle 61 % that every mask shape leaves whole, over the icon's blue.
      adaptiveIcon: { foregroundImage: './assets/adaptive-icon-foreground.png', backgroundColor: iconBlue },
    },
    ios: {
      bundleIdentifier: appIds(env).iosBundleId,
      buildNumber: String(buildNumber(env)),
      googleServicesFile: present(files.ios),
      supportsTablet: false,
      privacyManifests,
      infoPlist: {
        // Plain http to local addresses is for reaching a development server; a release has none.
        // Web pages may come over http (many official sites still serve it): only WKWebView may
        // load them (plugins/withWebContentCleartext.js). Set in both modes: a prebuild without
        // --clean keeps what an earlier one wrote.
        NSAppTransportSecurity: {
          NSAllowsArbitraryLoads: false,
          NSAllowsArbitraryLoadsInWebContent: true,
          NSAllowsLocalNetworking: !release,
        },
        // The app uses no encryption but the system's own HTTPS: nothing to declare for export.
        ITSAppUsesNonExemptEncryption: false,
      },
    },
    web: {
      bundler: 'metro',
      output: 'single',
      favicon: './assets/icon.png',
    },
    plugins: [
      '@react-native-firebase/app',
      '@react-native-firebase/crashlytics',
      [
        '@react-native-firebase/messaging',
        // The plugin only points the manifest at @drawable/notification_icon and
        // @color/notification_icon_color when these are given; withPushNotifications makes both.
        { android: { notificationIcon: '@drawable/notification_icon', notificationColor } },
      ],
      [
        'react-native-google-mobile-ads',
        {
          androidAppId: env.EXPO_PUBLIC_GOOGLE_MOBILE_ADS_ANDROID_APP_ID || developmentDefaults.googleMobileAdsAndroidAppId,
          iosAppId: env.EXPO_PUBLIC_GOOGLE_MOBILE_ADS_IOS_APP_ID || developmentDefaults.googleMobileAdsIosAppId,
          userTrackingUsageDescription: trackingUsageDescription,
          // Google's list of SKAdNetwork ids (its own and its third-party buyers'), so installs that
          // come from an ad are attributed without the advertising id.
          skAdNetworkItems: googleSkAdNetworks,
        },
      ],
      [
        'expo-build-properties',
        {
          // react-native-firebase needs static frameworks on iOS. The network inspector belongs to
          // expo-dev-client, which the app does not have; left on, it is one more thing in a store
          // build that nothing uses.
          ios: { useFrameworks: 'static', networkInspector: false },
          android: { networkInspector: false },
        },
      ],
      'expo-sqlite',
      ['./plugins/withPushNotifications.js', { color: notificationColor, apsEnvironment: release ? 'production' : 'development' }],
      './plugins/withOutsideApps.js',
      './plugins/withBackupRules.js',
      './plugins/withHttpCache.js',
      './plugins/withReleaseSigning.js',
      './plugins/withBundleInputs.js',
      './plugins/withUnusedNativeParts.js',
      ['./plugins/withWebContentCleartext.js', { ownHosts: release ? ownServerHosts(env) : [] }],
      ['./plugins/withReleaseGuard.js', { release }],
    ],
  };
}

export default buildConfig(process.env, __dirname);
