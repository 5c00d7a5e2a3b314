// Runs an Expo CLI command with the offline settings, e.g. `node scripts/expo.mjs run:android`.
import { expoEnv } from './expoEnv.mjs';
import { run } from './run.mjs';

run('npx', ['expo', ...process.argv.slice(2)], { env: expoEnv() }).catch((error) => {
  console.error(error.message);
  process.exit(1);
});
