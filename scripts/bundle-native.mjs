// Builds the Android and iOS JavaScript bundles (Hermes bytecode): proves native-only code bundles.
// Also checks which font files go into the app: each one costs download size on mobile data.
// Then bundles for release twice in a row with different settings, the way Gradle and Xcode do
// (`expo export:embed --reset-cache`, not minified, with CI=1, which turns that reset off), and
// checks that each bundle holds its own settings only and no development value; then that a release
// with settings the app would refuse at start is refused before anything is bundled.
import { Buffer } from 'node:buffer';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { clearedBuildSettings, definedOnly, expoEnv } from './expoEnv.mjs';
import { run, runCollecting } from './run.mjs';
import { writeStandInFirebaseFiles } from './standInFirebase.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const developmentValues = JSON.parse(readFileSync(join(root, 'src/config/developmentValues.json'), 'utf8'));
const releaseSettings = JSON.parse(readFileSync(join(root, 'plugins/standInReleaseSettings.json'), 'utf8'));

// The two text faces (src/app/fonts.ts), the icon family our components draw with, and the one
// React Native Paper draws its own icons with.
const expectedFonts = ['MaterialCommunityIcons', 'MaterialIcons', 'OpenSans_600SemiBold', 'Poppins_600SemiBold'];

// A second release, every setting of which differs from the first's.
const otherReleaseSettings = {
  ...releaseSettings,
  EXPO_PUBLIC_SERVER_BASE_ADDRESS: 'https://second-feed.example.net/api',
  EXPO_PUBLIC_PUBLIC_IP_LOOKUP_ADDRESS: 'https://second-feed.example.net/ip',
  EXPO_PUBLIC_FEED_ACCESS_KEY: 'SecondFeedKeySecondFeedKey000002',
  EXPO_PUBLIC_REGISTRATION_ACCESS_KEY: 'secondregkey00000000000000000002',
  EXPO_PUBLIC_DASHBOARD_AD_UNIT_ID: 'ca-app-pub-2222222222222222/5555555555',
  EXPO_PUBLIC_STARRED_AD_UNIT_ID: 'ca-app-pub-2222222222222222/6666666666',
};
// The settings a bundle carries as text (the others are read only by app.config.ts).
const bundledKeys = [
  'EXPO_PUBLIC_SERVER_BASE_ADDRESS',
  'EXPO_PUBLIC_PUBLIC_IP_LOOKUP_ADDRESS',
  'EXPO_PUBLIC_FEED_ACCESS_KEY',
  'EXPO_PUBLIC_REGISTRATION_ACCESS_KEY',
  'EXPO_PUBLIC_DASHBOARD_AD_UNIT_ID',
  'EXPO_PUBLIC_STARRED_AD_UNIT_ID',
];
// Google's test ad units are in the ads library's own TestIds; the release build looks for them in our code.
const developmentDefaults = [
  developmentValues.demoServerOrigin,
  developmentValues.feedAccessKey,
  developmentValues.registrationAccessKey,
  developmentValues.supportEmailAddress,
];

function fontsIn(dir) {
  const assets = Object.values(JSON.parse(readFileSync(join(dir, 'assetmap.json'), 'utf8')));
  return assets.filter((asset) => ['ttf', 'otf'].includes(asset.type)).map((asset) => asset.name);
}

const failures = [];

async function developmentBundles(out) {
  for (const platform of ['android', 'ios']) {
    console.log(`Bundling for ${platform} ...`);
    await run('npx', ['expo', 'export', '--platform', platform, '--dump-assetmap', '--output-dir', join(out, platform)], {
      env: expoEnv(),
    });
    const fonts = [...new Set(fontsIn(join(out, platform)))].sort();
    if (fonts.join() !== expectedFonts.join()) {
      failures.push(
        `The ${platform} bundle carries the fonts ${fonts.join(', ')}; expected ${expectedFonts.join(', ')}.\n` +
          'Import icon families one by one and add a new face to scripts/bundle-native.mjs on purpose.',
      );
      return;
    }
  }
}

function releaseBundleArgs(out, name) {
  const bundle = join(out, name, 'index.android.bundle');
  const args = ['expo', 'export:embed', '--platform', 'android', '--dev', 'false', '--minify', 'false', '--reset-cache'];
  args.push('--entry-file', 'index.ts', '--bundle-output', bundle, '--assets-dest', join(out, name, 'res'));
  return { bundle, args };
}

/** Bundles as Gradle's release build does; returns the bundle's text. */
async function releaseBundle(out, name, settings, firebaseFiles) {
  console.log(`Bundling for release (${name}) ...`);
  const { bundle, args } = releaseBundleArgs(out, name);
  await run('npx', args, { env: definedOnly(expoEnv({ ...clearedBuildSettings(), ...settings, ...firebaseFiles })) });
  const code = readFileSync(bundle, 'utf8');
  console.log(`Release bundle ${name}: ${Math.round(Buffer.byteLength(code) / 1024)} KiB unminified`);
  return code;
}

function checkRelease(name, code, own, other) {
  for (const key of bundledKeys) {
    if (!code.includes(own[key])) failures.push(`The release bundle ${name} lacks its ${key} ${own[key]}`);
    if (code.includes(other[key])) failures.push(`The release bundle ${name} holds the other build's ${key} ${other[key]}`);
  }
  for (const value of developmentDefaults) {
    if (code.includes(value)) failures.push(`The release bundle ${name} holds the development value ${value}`);
  }
  // The wheel picker's index would bring its date picker and all of date-fns; the app imports the wheel alone.
  if (code.includes('github.com/date-fns/date-fns')) failures.push(`The release bundle ${name} holds date-fns`);
}

// Settings the app would refuse as its bundle loads, or that no phone out in the world reaches: the
// release bundling must stop at the configuration, with the reason, and write no bundle.
const refusedSettings = [
  ['EXPO_PUBLIC_OFFICIAL_HOSTS', 'in', 'EXPO_PUBLIC_OFFICIAL_HOSTS must list host names'],
  ['EXPO_PUBLIC_FEED_MAX_BYTES', '32MB', 'EXPO_PUBLIC_FEED_MAX_BYTES must be a positive whole number of bytes'],
  ['EXPO_PUBLIC_SERVER_BASE_ADDRESS', 'https://10.0.2.2:8080/api', 'EXPO_PUBLIC_SERVER_BASE_ADDRESS is a local network address'],
];

async function checkRefusedBundles(out, firebaseFiles) {
  for (const [key, value, reason] of refusedSettings) {
    console.log(`Bundling for release with ${key}=${value}, which must be refused ...`);
    const { bundle, args } = releaseBundleArgs(out, `refused-${key}`);
    const env = definedOnly(expoEnv({ ...clearedBuildSettings(), ...releaseSettings, ...firebaseFiles, [key]: value }));
    const output = await runCollecting('npx', args, { env }).then(
      () => null,
      (error) => error.output ?? '',
    );
    if (output === null) failures.push(`A release bundle was made with ${key}=${value}`);
    else if (existsSync(bundle)) failures.push(`The refused release bundle with ${key}=${value} was written all the same`);
    else if (!output.includes(reason)) failures.push(`The release bundle with ${key}=${value} was refused without "${reason}"`);
  }
}

const out = mkdtempSync(join(tmpdir(), 'jobvane-native-'));
try {
  await developmentBundles(out);
  const firebaseFiles = writeStandInFirebaseFiles(out, 'jobvane-release-check');
  const first = await releaseBundle(out, 'first', releaseSettings, firebaseFiles);
  const second = await releaseBundle(out, 'second', otherReleaseSettings, firebaseFiles);
  checkRelease('first', first, releaseSettings, otherReleaseSettings);
  checkRelease('second', second, otherReleaseSettings, releaseSettings);
  await checkRefusedBundles(out, firebaseFiles);
} finally {
  rmSync(out, { recursive: true, force: true });
}
if (failures.length > 0) {
  console.error(`Native bundle check failed:\n- ${failures.join('\n- ')}`);
  process.exit(1);
}
console.log('Native bundles hold what they should (development fonts; two release bundles, each its own settings; three refused).');
