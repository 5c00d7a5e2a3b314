// Runs an Expo CLI command with the offline settings, e.g. `node scripts/expo.mjs run:android`.
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { expoEnv } from './expoEnv.mjs';
import { run } from './run.mjs';
import { sdkTemplateTarball } from './sdkTemplate.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
// Expo reads the project's .env files too, so a path set there counts.
const { parseProjectEnv } = createRequire(join(root, 'package.json'))('@expo/env');
const settings = { ...parseProjectEnv(root, { silent: true }).env, ...process.env };

// A native build copies the Firebase project's files into the generated projects; without them
// Expo's prebuild stops deep inside a plugin with a stack trace. Say what is missing instead.
const nativeCommands = { 'run:android': ['android'], 'run:ios': ['ios'], prebuild: ['android', 'ios'] };
const firebaseFiles = {
  android: ['GOOGLE_SERVICES_JSON', './firebase/google-services.json'],
  ios: ['GOOGLE_SERVICE_INFO_PLIST', './firebase/GoogleService-Info.plist'],
};

function platformsOf(command) {
  const platforms = nativeCommands[command] ?? [];
  const flag = args.indexOf('--platform');
  const chosen = flag >= 0 ? args[flag + 1] : undefined;
  return chosen && chosen !== 'all' ? platforms.filter((p) => p === chosen) : platforms;
}

const missing = platformsOf(args[0])
  .map((platform) => {
    const [variable, fallback] = firebaseFiles[platform];
    const file = settings[variable] || fallback;
    return existsSync(resolve(root, file)) ? null : `  ${platform}: ${file} (set ${variable} to use another path)`;
  })
  .filter((line) => line !== null);

if (missing.length > 0) {
  console.error(
    [
      'A native build needs the Firebase project configuration files, which are not in the repository:',
      ...missing,
      'Download them from the Firebase console (Project settings > Your apps) and put them there.',
      'The web app and the tests need no Firebase files.',
    ].join('\n'),
  );
  process.exit(1);
}

// Prebuild takes the installed SDK's template (scripts/sdkTemplate.mjs). `expo run:*` prebuilds by
// itself when the native folder is missing, with Expo's packed template, so that is done first.
async function main() {
  const command = args[0];
  if (command === 'prebuild' && !args.includes('--template')) {
    await run('npx', ['expo', ...args, '--template', await sdkTemplateTarball()], { env: expoEnv() });
    return;
  }
  const platform = command === 'run:android' ? 'android' : command === 'run:ios' ? 'ios' : null;
  if (platform && !existsSync(join(root, platform))) {
    const template = await sdkTemplateTarball();
    await run('npx', ['expo', 'prebuild', '--platform', platform, '--template', template], { env: expoEnv() });
  }
  await run('npx', ['expo', ...args], { env: expoEnv() });
}

main().catch((error) => {
  console.error(error.message);
  process.exit(1);
});
