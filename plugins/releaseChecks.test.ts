/*
 * Tests of the app's build configuration, run against real Firebase files in a temporary folder. A
 * complete release environment serves as the baseline: a case spreads its changes over it and
 * compares the exact list of problems returned, so a message that is extra, absent or out of order
 * fails. Further tests call the host and build number helpers directly, then read the finished
 * configuration for development and release builds. The folder is made anew before each test and
 * removed after it, so a case may overwrite the Firebase files without touching the next.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildConfig, buildNumber, isLocalHost, placeholderFirebaseProject, releaseProblems } from '../app.config';
import standInReleaseSettings from './standInReleaseSettings.json';

/**
 * The baseline has to pass the release checks by itself, or the refusal cases would report its
 * problems along with their own. The two file paths are relative and are looked up in the
 * temporary folder passed as the second argument, not in the repository.
 */
const releaseEnv: Record<string, string> = {
  ...standInReleaseSettings,
  GOOGLE_SERVICES_JSON: './google-services.json',
  GOOGLE_SERVICE_INFO_PLIST: './GoogleService-Info.plist',
};

/**
 * Assigned anew before each test, so read it inside a test body; while the tables are being
 * declared it is still undefined.
 */
let root: string;

/**
 * Overwrites both files. The project id goes into both, while the package and the bundle id can
 * differ, which lets a case break the Android file, the iOS file or both. The defaults are the ids
 * the baseline app is built with.
 */
function writeFirebaseFiles(projectId: string, { androidPackage = 'com.jobvane.app', iosBundleId = 'com.jobvane.app' } = {}) {
  writeFileSync(
    join(root, 'google-services.json'),
    JSON.stringify({
      project_info: { project_id: projectId },
      client: [{ client_info: { android_client_info: { package_name: androidPackage } } }],
    }),
  );
  // The line break between the PROJECT_ID key and its string is deliberate: the reader has to cope
  // with white space there as well as with the BUNDLE_ID pair, which has none.
  writeFileSync(
    join(root, 'GoogleService-Info.plist'),
    `<plist version="1.0"><dict><key>BUNDLE_ID</key><string>${iosBundleId}</string><key>PROJECT_ID</key>\n  <string>${projectId}</string></dict></plist>`,
  );
}

beforeEach(() => {
  // The folder must exist before the Firebase files are written, since the helper writes into
  // root.
  root = mkdtempSync(join(tmpdir(), 'jobvane-config-'));
  writeFirebaseFiles('jobvane-prod');
});
// With force, a folder that is already gone is no error.
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('release checks', () => {
  it('accept a release environment with its own settings and Firebase project', () => {
    expect(releaseProblems(releaseEnv, root)).toEqual([]);
  });

  // A row holds the case's name, the settings to change and the full list of messages expected. A
  // value of undefined unsets a setting, because spreading copies the undefined over the
  // baseline's value. Messages come in the checker's order, not the row's: the swapped ids row
  // changes the Android application id first, yet the dashboard ad unit is reported first.
  it.each<[string, Record<string, string | undefined>, string[]]>([
    ['an unset ad unit', { EXPO_PUBLIC_STARRED_AD_UNIT_ID: undefined }, ['EXPO_PUBLIC_STARRED_AD_UNIT_ID is not set']],
    [
      "Google's test ad unit and sample application id",
      {
        EXPO_PUBLIC_DASHBOARD_AD_UNIT_ID: 'ca-app-pub-3940256099942544/2247696110',
        EXPO_PUBLIC_GOOGLE_MOBILE_ADS_IOS_APP_ID: 'ca-app-pub-3940256099942544~1458002511',
      },
      [
        "EXPO_PUBLIC_DASHBOARD_AD_UNIT_ID is one of Google's test ids",
        "EXPO_PUBLIC_GOOGLE_MOBILE_ADS_IOS_APP_ID is one of Google's test ids",
      ],
    ],
    [
      'a cleartext feed server',
      { EXPO_PUBLIC_SERVER_BASE_ADDRESS: 'http://feed.example.org/api' },
      ['EXPO_PUBLIC_SERVER_BASE_ADDRESS is not an https address'],
    ],
    ['a blank server address', { EXPO_PUBLIC_SERVER_BASE_ADDRESS: '  ' }, ['EXPO_PUBLIC_SERVER_BASE_ADDRESS is not set']],
    [
      "the demo server's keys",
      { EXPO_PUBLIC_FEED_ACCESS_KEY: 'JobvaneDemoFeedKey2026x4q9Zt7Lm3' },
      ["EXPO_PUBLIC_FEED_ACCESS_KEY is the demo server's key"],
    ],
    ['an unset build number', { JOBVANE_BUILD_NUMBER: undefined }, ['JOBVANE_BUILD_NUMBER is not set']],
    [
      'a build number below 1',
      { JOBVANE_BUILD_NUMBER: '0' },
      ['JOBVANE_BUILD_NUMBER must be a whole number from 1 to 2100000000, got "0"'],
    ],
    [
      'the demo support address',
      { EXPO_PUBLIC_SUPPORT_EMAIL: 'support@jobvane.example' },
      ['EXPO_PUBLIC_SUPPORT_EMAIL is an example address'],
    ],
    [
      'a support address on example.com',
      { EXPO_PUBLIC_SUPPORT_EMAIL: 'help@mail.example.com' },
      ['EXPO_PUBLIC_SUPPORT_EMAIL is an example address'],
    ],
    [
      'a support address that is none',
      { EXPO_PUBLIC_SUPPORT_EMAIL: 'help at jobvane' },
      ['EXPO_PUBLIC_SUPPORT_EMAIL is not an e-mail address'],
    ],
    ['an unset store link', { EXPO_PUBLIC_APP_STORE_LINK: undefined }, ['EXPO_PUBLIC_APP_STORE_LINK is not set']],
    [
      'an example store link',
      { EXPO_PUBLIC_APP_STORE_LINK: 'https://store.example.com/jobvane' },
      ['EXPO_PUBLIC_APP_STORE_LINK is an example address'],
    ],
    [
      'the store page of another app',
      { EXPO_PUBLIC_APP_STORE_LINK: 'https://play.google.com/store/apps/details?id=com.other.app' },
      ["EXPO_PUBLIC_APP_STORE_LINK is the store page of com.other.app, not of the app's com.jobvane.app"],
    ],
    [
      'an ad unit id in the application id slot and the reverse',
      {
        EXPO_PUBLIC_GOOGLE_MOBILE_ADS_ANDROID_APP_ID: 'ca-app-pub-1111111111111111/1111111111',
        EXPO_PUBLIC_DASHBOARD_AD_UNIT_ID: 'ca-app-pub-1111111111111111~3333333333',
      },
      [
        'EXPO_PUBLIC_DASHBOARD_AD_UNIT_ID is an application id, not an ad unit id',
        'EXPO_PUBLIC_GOOGLE_MOBILE_ADS_ANDROID_APP_ID is an ad unit id, not an application id',
      ],
    ],
    [
      'ids not of the form Google gives',
      {
        EXPO_PUBLIC_STARRED_AD_UNIT_ID: 'ca-app-pub-123/456',
        EXPO_PUBLIC_GOOGLE_MOBILE_ADS_IOS_APP_ID: 'ca-app-pub-1111111111111111~44 ',
        EXPO_PUBLIC_GOOGLE_MOBILE_ADS_ANDROID_APP_ID: 'pub-1111111111111111~3333333333',
      },
      [
        'EXPO_PUBLIC_STARRED_AD_UNIT_ID is not of the form ca-app-pub-<16 digits>/<10 digits>',
        'EXPO_PUBLIC_GOOGLE_MOBILE_ADS_ANDROID_APP_ID is not of the form ca-app-pub-<16 digits>~<10 digits>',
        'EXPO_PUBLIC_GOOGLE_MOBILE_ADS_IOS_APP_ID is not of the form ca-app-pub-<16 digits>~<10 digits>',
      ],
    ],
    [
      'addresses without a host name',
      {
        EXPO_PUBLIC_SERVER_BASE_ADDRESS: 'https:///api',
        EXPO_PUBLIC_PUBLIC_IP_LOOKUP_ADDRESS: 'https://',
        EXPO_PUBLIC_PRIVACY_POLICY_ADDRESS: 'https://privacy/',
      },
      [
        'EXPO_PUBLIC_SERVER_BASE_ADDRESS has no host name',
        'EXPO_PUBLIC_PUBLIC_IP_LOOKUP_ADDRESS has no host name',
        'EXPO_PUBLIC_PRIVACY_POLICY_ADDRESS has no host name',
      ],
    ],
    [
      'a missing Firebase file',
      { GOOGLE_SERVICE_INFO_PLIST: './nowhere.plist' },
      ['GOOGLE_SERVICE_INFO_PLIST ./nowhere.plist does not exist'],
    ],
  ])('refuse %s', (_what, change, expected) => {
    // The whole list is compared, so a changed setting must yield its own message and no second
    // one: a blank address is reported as not set, without a further complaint that it is not
    // https.
    expect(releaseProblems({ ...releaseEnv, ...change }, root)).toEqual(expected);
  });

  // Each setting in forms the app would refuse as its bundle loads, or whose address no phone out in
  // the world reaches: the release refuses them all before anything is built.
  it.each<[string, string, string]>([
    ['EXPO_PUBLIC_OFFICIAL_HOSTS', 'in', 'EXPO_PUBLIC_OFFICIAL_HOSTS must list host names such as ibps.in, got "in"'],
    [
      'EXPO_PUBLIC_OFFICIAL_HOSTS',
      'ibps.in, https://sbi.co.in/',
      'EXPO_PUBLIC_OFFICIAL_HOSTS must list host names such as ibps.in, got "https://sbi.co.in/"',
    ],
    ['EXPO_PUBLIC_FEED_MAX_BYTES', '32MB', 'EXPO_PUBLIC_FEED_MAX_BYTES must be a positive whole number of bytes, got "32MB"'],
    ['EXPO_PUBLIC_FEED_MAX_BYTES', '0', 'EXPO_PUBLIC_FEED_MAX_BYTES must be a positive whole number of bytes, got "0"'],
    ['EXPO_PUBLIC_FEED_MAX_BYTES', ' 33554432', 'EXPO_PUBLIC_FEED_MAX_BYTES must be a positive whole number of bytes, got " 33554432"'],
    ['EXPO_PUBLIC_SERVER_BASE_ADDRESS', 'https://127.0.0.1:8080/api', 'EXPO_PUBLIC_SERVER_BASE_ADDRESS is a local network address'],
    ['EXPO_PUBLIC_SERVER_BASE_ADDRESS', 'https://10.0.2.2:8080/api', 'EXPO_PUBLIC_SERVER_BASE_ADDRESS is a local network address'],
    ['EXPO_PUBLIC_SERVER_BASE_ADDRESS', 'https://0x7f.1/api', 'EXPO_PUBLIC_SERVER_BASE_ADDRESS is a local network address'],
    ['EXPO_PUBLIC_SERVER_BASE_ADDRESS', 'https://[::1]/api', 'EXPO_PUBLIC_SERVER_BASE_ADDRESS has no host name'],
    ['EXPO_PUBLIC_PUBLIC_IP_LOOKUP_ADDRESS', 'https://192.168.1.20/ip', 'EXPO_PUBLIC_PUBLIC_IP_LOOKUP_ADDRESS is a local network address'],
    ['EXPO_PUBLIC_PUBLIC_IP_LOOKUP_ADDRESS', 'https://172.20.0.5/ip', 'EXPO_PUBLIC_PUBLIC_IP_LOOKUP_ADDRESS is a local network address'],
    ['EXPO_PUBLIC_PRIVACY_POLICY_ADDRESS', 'https://169.254.10.1/privacy', 'EXPO_PUBLIC_PRIVACY_POLICY_ADDRESS is a local network address'],
    ['EXPO_PUBLIC_WEBSITE_HOME_ADDRESS', 'https://jobvane.local/', 'EXPO_PUBLIC_WEBSITE_HOME_ADDRESS is a local network address'],
    ['EXPO_PUBLIC_WEBSITE_DISPLAY_ADDRESS', '127.0.0.1:8080', 'EXPO_PUBLIC_WEBSITE_DISPLAY_ADDRESS is a local network address'],
    ['EXPO_PUBLIC_WEBSITE_DISPLAY_ADDRESS', 'printer.home.arpa', 'EXPO_PUBLIC_WEBSITE_DISPLAY_ADDRESS is a local network address'],
  ])('refuse %s=%j', (key, value, expected) => {
    expect(releaseProblems({ ...releaseEnv, [key]: value }, root)).toEqual([expected]);
  });

  it.each<[string, string]>([
    ['EXPO_PUBLIC_OFFICIAL_HOSTS', 'ibps.in, sbi.co.in'],
    ['EXPO_PUBLIC_FEED_MAX_BYTES', '33554432'],
    ['EXPO_PUBLIC_SERVER_BASE_ADDRESS', 'https://203.0.113.7/api'],
    ['EXPO_PUBLIC_SERVER_BASE_ADDRESS', 'https://172.32.0.1/api'],
    ['EXPO_PUBLIC_WEBSITE_HOME_ADDRESS', 'https://localhub.in/'],
  ])('accept %s=%j', (key, value) => {
    expect(releaseProblems({ ...releaseEnv, [key]: value }, root)).toEqual([]);
  });

  // The third column goes to the Firebase file writer, where {} keeps the default ids. In the
  // second row the files stay as they were and the app's iOS id changes, so the iOS file alone no
  // longer matches; the Android package is compared separately.
  it.each<[string, Record<string, string>, { androidPackage?: string; iosBundleId?: string }, string[]]>([
    [
      "Firebase files of other apps than the app's",
      {},
      { androidPackage: 'com.other.app', iosBundleId: 'com.other.app' },
      [
        "GOOGLE_SERVICES_JSON ./google-services.json is for the Android package com.other.app, not the app's com.jobvane.app",
        "GOOGLE_SERVICE_INFO_PLIST ./GoogleService-Info.plist is for the bundle id com.other.app, not the app's com.jobvane.app",
      ],
    ],
    [
      'an iOS Firebase file for the default bundle id when the app has its own',
      { JOBVANE_IOS_BUNDLE_ID: 'com.jobvane.ios' },
      {},
      ["GOOGLE_SERVICE_INFO_PLIST ./GoogleService-Info.plist is for the bundle id com.jobvane.app, not the app's com.jobvane.ios"],
    ],
  ])('refuse %s', (_what, change, files, expected) => {
    // Replaces the files written before the test, keeping the same project id so that just the
    // package and bundle ids can be at fault.
    writeFirebaseFiles('jobvane-prod', files);
    expect(releaseProblems({ ...releaseEnv, ...change }, root)).toEqual(expected);
  });

  it("refuse the tests' placeholder Firebase files and files that name no project", () => {
    writeFirebaseFiles(placeholderFirebaseProject);
    // Runs after the helper, which would otherwise overwrite it. The Android file now names
    // neither a project nor a package, yet one message is expected: the absent project is reported
    // without a second complaint about the package.
    writeFileSync(join(root, 'google-services.json'), '{}');
    expect(releaseProblems(releaseEnv, root)).toEqual([
      'GOOGLE_SERVICES_JSON ./google-services.json names no Firebase project',
      'GOOGLE_SERVICE_INFO_PLIST ./GoogleService-Info.plist is the placeholder file of the tests',
    ]);
  });

  it('refuse every development fallback the app itself would use (src/config/deployment.ts)', () => {
    // Keep this list in step with the fallbacks read below: a setting left out here could take its
    // value from the shell instead of the development fallback.
    const keys = [
      'EXPO_PUBLIC_FEED_ACCESS_KEY',
      'EXPO_PUBLIC_REGISTRATION_ACCESS_KEY',
      'EXPO_PUBLIC_DASHBOARD_AD_UNIT_ID',
      'EXPO_PUBLIC_STARRED_AD_UNIT_ID',
      'EXPO_PUBLIC_SUPPORT_EMAIL',
    ];
    const saved = keys.map((key) => process.env[key]);
    // Deleted rather than set to undefined, because Node turns a value assigned to process.env
    // into a string, here "undefined".
    keys.forEach((key) => delete process.env[key]);
    let fallbacks: Record<string, string> = {};
    try {
      // Read afresh with none of these set, whatever the shell running the tests has.
      jest.isolateModules(() => {
        // The isolated registry makes the module run again here, even if an earlier import had
        // cached it, and requireActual passes by any mock.
        const deployment = jest.requireActual<Record<string, string>>('../src/config/deployment');
        fallbacks = {
          EXPO_PUBLIC_FEED_ACCESS_KEY: deployment.feedAccessKey,
          EXPO_PUBLIC_REGISTRATION_ACCESS_KEY: deployment.registrationAccessKey,
          EXPO_PUBLIC_DASHBOARD_AD_UNIT_ID: deployment.dashboardAdUnitId,
          EXPO_PUBLIC_STARRED_AD_UNIT_ID: deployment.starredAdUnitId,
          EXPO_PUBLIC_SUPPORT_EMAIL: deployment.supportEmailAddress,
        };
      });
    } finally {
      // Runs even if loading the module throws, so later tests see the original environment. A
      // variable that was unset is deleted again, for the same reason as above.
      keys.forEach((key, i) => (saved[i] === undefined ? delete process.env[key] : (process.env[key] = saved[i])));
    }
    // Catches an export that was renamed or emptied, which would otherwise show up below as a
    // setting that is not set. An empty object would pass here, but fails the next check, as the
    // baseline has no problems.
    expect(Object.values(fallbacks).every((value) => typeof value === 'string' && value !== '')).toBe(true);
    expect(releaseProblems({ ...releaseEnv, ...fallbacks }, root)).toEqual([
      'EXPO_PUBLIC_SUPPORT_EMAIL is an example address',
      "EXPO_PUBLIC_FEED_ACCESS_KEY is the demo server's key",
      "EXPO_PUBLIC_REGISTRATION_ACCESS_KEY is the demo server's key",
      "EXPO_PUBLIC_DASHBOARD_AD_UNIT_ID is one of Google's test ids",
      "EXPO_PUBLIC_STARRED_AD_UNIT_ID is one of Google's test ids",
    ]);
  });

  it('list every problem of an empty environment in one error, and only for a release', () => {
    // The folder "empty" is never created. The dot does not match a line break, so {14} counts
    // exactly fourteen lines between the first problem and the one for the iOS Firebase file; a
    // newly required setting reported between them changes that number.
    expect(() => buildConfig({ JOBVANE_RELEASE: '1' }, join(root, 'empty'))).toThrow(
      /Refusing to configure a release build:\n- EXPO_PUBLIC_SERVER_BASE_ADDRESS is not set\n(- .*\n){14}- GOOGLE_SERVICE_INFO_PLIST/,
    );
    expect(() => buildConfig({}, join(root, 'empty'))).not.toThrow();
  });
});

describe('local hosts', () => {
  it.each<[string, boolean]>([
    ['[::1]', true],
    ['[fe80::1]', true],
    ['[fd12:3456::1]', true],
    ['[::ffff:c0a8:114]', true],
    ['[2001:db8::1]', false],
    ['[::ffff:cb00:7107]', false],
    ['router.local.', true],
    ['local.gov.in', false],
  ])('%s is local: %s', (host, expected) => {
    expect(isLocalHost(host)).toBe(expected);
  });
});

describe('build number', () => {
  it('is 1 for a development build without one, else the number given', () => {
    // Blanks around the number are accepted here, unlike in EXPO_PUBLIC_FEED_MAX_BYTES, and the
    // upper limit itself is still valid.
    expect(buildNumber({})).toBe(1);
    expect(buildNumber({ JOBVANE_BUILD_NUMBER: ' 417 ' })).toBe(417);
    expect(buildNumber({ JOBVANE_BUILD_NUMBER: '2100000000' })).toBe(2_100_000_000);
  });

  // Includes 0x10, which JavaScript's Number would read as 16, the first value above the limit,
  // and one too large for a number to hold exactly.
  it.each(['0', '-3', '4.5', '12a', '0x10', '2100000001', '99999999999999999999'])('refuses %j', (value) => {
    expect(() => buildNumber({ JOBVANE_BUILD_NUMBER: value })).toThrow(
      `JOBVANE_BUILD_NUMBER must be a whole number from 1 to 2100000000, got ${JSON.stringify(value)}`,
    );
  });
});

describe('build configuration', () => {
  it('a development build guards against release builds, allows local http and leaves out Firebase files it does not have', () => {
    // The Firebase files do lie in root, but no setting names them, so the configuration must
    // leave them out.
    const config = buildConfig({}, root);
    expect(config.plugins).toContainEqual(['./plugins/withReleaseGuard.js', { release: false }]);
    expect(config.android?.googleServicesFile).toBeUndefined();
    expect(config.ios?.googleServicesFile).toBeUndefined();
    expect(config.ios?.infoPlist?.NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      NSAllowsArbitraryLoadsInWebContent: true,
      NSAllowsLocalNetworking: true,
    });
  });

  it("eas.json's production profile makes a release build whose versions come from the app config", () => {
    const eas = JSON.parse(readFileSync(join(__dirname, '..', 'eas.json'), 'utf8'));
    // With a remote version source EAS would overwrite versionCode and CFBundleVersion.
    expect(eas.cli.appVersionSource).toBe('local');
    // Takes the release switch out of the settings, so that it can come back from the production
    // profile alone.
    const { JOBVANE_RELEASE: _release, ...settings } = releaseEnv;
    // The counterpart to the next check: the same settings without the profile's environment still
    // give a development build.
    expect(buildConfig(settings, root).plugins).toContainEqual(['./plugins/withReleaseGuard.js', { release: false }]);
    const config = buildConfig({ ...settings, ...eas.build.production.env }, root);
    expect(config.plugins).toContainEqual(['./plugins/withReleaseGuard.js', { release: true }]);
    // The number comes from JOBVANE_BUILD_NUMBER in the settings, so the profile's environment
    // must not replace it.
    expect(config.android?.versionCode).toBe(417);
  });

  it('a release build guards for its own settings, names its files, uses production push and no local http', () => {
    const config = buildConfig(releaseEnv, root);
    expect(config.plugins).toContainEqual(['./plugins/withReleaseGuard.js', { release: true }]);
    expect(config.android?.googleServicesFile).toBe('./google-services.json');
    expect(config.plugins).toContainEqual(['./plugins/withPushNotifications.js', { color: '#2196F3', apsEnvironment: 'production' }]);
    // Matches the two application ids and leaves the plugin's other options free to change.
    expect(config.plugins).toContainEqual([
      'react-native-google-mobile-ads',
      expect.objectContaining({
        androidAppId: 'ca-app-pub-1111111111111111~3333333333',
        iosAppId: 'ca-app-pub-1111111111111111~4444444444',
      }),
    ]);
    expect(config.ios?.infoPlist?.NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      NSAllowsArbitraryLoadsInWebContent: true,
      NSAllowsLocalNetworking: false,
    });
    // The same host stands twice because the list is not reduced to distinct names; removing
    // duplicates in the configuration would fail this check.
    expect(config.plugins).toContainEqual(['./plugins/withWebContentCleartext.js', { ownHosts: ['feed.example.org', 'feed.example.org'] }]);
    // One build number serves both platforms, as a number for Android's versionCode and as a
    // string for iOS.
    expect([config.version, config.android?.versionCode, config.ios?.buildNumber]).toEqual(['1.0.0', 417, '417']);
  });
});
