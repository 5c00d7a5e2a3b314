import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ExpoConfig } from 'expo/config';

// Build-time settings of the native projects, read here (not by app code).
//
// A release build is one made with JOBVANE_RELEASE=1 (for prebuild, the JavaScript bundle and the
// native build alike). It must carry real deployment settings, so this file refuses to produce a
// release configuration while any of them is missing or still a development default. The native
// projects guard their release builds too (plugins/withReleaseGuard.js).

type Env = Record<string, string | undefined>;

/** Google's published sample/test ids for Mobile Ads all belong to this publisher. */
export const googleSamplePublisher = 'ca-app-pub-3940256099942544';

/** The project id the test run's placeholder Firebase files carry; never a real project. */
export const placeholderFirebaseProject = 'jobvane-placeholder';

export const developmentDefaults = {
  googleMobileAdsAndroidAppId: `${googleSamplePublisher}~3347511713`,
  googleMobileAdsIosAppId: `${googleSamplePublisher}~1458002511`,
  googleServicesFile: './firebase/google-services.json',
  googleServiceInfoPlist: './firebase/GoogleService-Info.plist',
} as const;

/** The colour of the notification icon: the blue the app's theme is built from. */
export const notificationColor = '#2196F3';

// Settings whose development fallback (src/config/deployment.ts) points at the demo server or
// carries a demo key: a release must name its own.
const demoKeys: Record<string, string> = {
  EXPO_PUBLIC_FEED_ACCESS_KEY: 'JobvaneDemoFeedKey2026x4q9Zt7Lm3',
  EXPO_PUBLIC_REGISTRATION_ACCESS_KEY: '5c1e8a3f9b7d2e4a6f0c8b1d3e5a7f92',
};
const httpsAddresses = [
  'EXPO_PUBLIC_SERVER_BASE_ADDRESS',
  'EXPO_PUBLIC_PUBLIC_IP_LOOKUP_ADDRESS',
  'EXPO_PUBLIC_PRIVACY_POLICY_ADDRESS',
  'EXPO_PUBLIC_WEBSITE_HOME_ADDRESS',
];
const plainSettings = ['EXPO_PUBLIC_WEBSITE_DISPLAY_ADDRESS', 'EXPO_PUBLIC_SUPPORT_EMAIL'];
const adIds = [
  'EXPO_PUBLIC_DASHBOARD_AD_UNIT_ID',
  'EXPO_PUBLIC_STARRED_AD_UNIT_ID',
  'EXPO_PUBLIC_GOOGLE_MOBILE_ADS_ANDROID_APP_ID',
  'EXPO_PUBLIC_GOOGLE_MOBILE_ADS_IOS_APP_ID',
];

export function isReleaseBuild(env: Env): boolean {
  return env.JOBVANE_RELEASE === '1';
}

export function firebaseFiles(env: Env) {
  return {
    android: env.GOOGLE_SERVICES_JSON || developmentDefaults.googleServicesFile,
    ios: env.GOOGLE_SERVICE_INFO_PLIST || developmentDefaults.googleServiceInfoPlist,
  };
}

function firebaseFileProblem(projectRoot: string, name: string, file: string, projectIdPattern: RegExp): string | null {
  const path = resolve(projectRoot, file);
  if (!existsSync(path)) return `${name} ${file} does not exist`;
  const projectId = projectIdPattern.exec(readFileSync(path, 'utf8'))?.[1];
  if (projectId === undefined) return `${name} ${file} names no Firebase project`;
  if (projectId === placeholderFirebaseProject) return `${name} ${file} is the placeholder file of the tests`;
  return null;
}

/** Why the environment cannot make a release build; empty when it can. */
export function releaseProblems(env: Env, projectRoot: string): string[] {
  const problems: string[] = [];
  const value = (key: string) => env[key]?.trim() ?? '';
  for (const key of [...httpsAddresses, ...plainSettings, ...Object.keys(demoKeys), ...adIds]) {
    if (value(key) === '') problems.push(`${key} is not set`);
  }
  for (const key of httpsAddresses) {
    if (value(key) !== '' && !value(key).startsWith('https://')) problems.push(`${key} is not an https address`);
  }
  for (const [key, demo] of Object.entries(demoKeys)) {
    if (value(key) === demo) problems.push(`${key} is the demo server's key`);
  }
  for (const key of adIds) {
    if (value(key).startsWith(googleSamplePublisher)) problems.push(`${key} is one of Google's test ids`);
  }
  const files = firebaseFiles(env);
  const android = firebaseFileProblem(projectRoot, 'GOOGLE_SERVICES_JSON', files.android, /"project_id"\s*:\s*"([^"]*)"/);
  const ios = firebaseFileProblem(
    projectRoot,
    'GOOGLE_SERVICE_INFO_PLIST',
    files.ios,
    /<key>PROJECT_ID<\/key>\s*<string>([^<]*)<\/string>/,
  );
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
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    scheme: 'jobvane',
    // The app does not use Expo Router. Naming a root stops Expo's CLI from taking src/app for one.
    extra: { router: { root: 'app' } },
    android: {
      package: env.JOBVANE_ANDROID_PACKAGE || 'com.jobvane.app',
      googleServicesFile: present(files.android),
      // Expo's template asks for these; nothing in the app uses them.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        // Notifee's; the last-date reminders use inexact alarms, allowed while idle.
        'android.permission.SCHEDULE_EXACT_ALARM',
      ],
    },
    ios: {
      bundleIdentifier: env.JOBVANE_IOS_BUNDLE_ID || 'com.jobvane.app',
      googleServicesFile: present(files.ios),
      supportsTablet: false,
      // Plain http to local addresses is for reaching a development server; a release has none.
      // Set in both modes: a prebuild without --clean keeps what an earlier one wrote.
      infoPlist: { NSAppTransportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: !release } },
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
        },
      ],
      [
        'expo-build-properties',
        {
          // react-native-firebase needs static frameworks on iOS.
          ios: { useFrameworks: 'static' },
        },
      ],
      'expo-sqlite',
      ['./plugins/withPushNotifications.js', { color: notificationColor, apsEnvironment: release ? 'production' : 'development' }],
      './plugins/withOutsideApps.js',
      ['./plugins/withReleaseGuard.js', { release }],
    ],
  };
}

export default buildConfig(process.env, __dirname);
