// Builds the web app into dist/ when a source is newer than the last build (or always with --force).
// With `e2eHooks`, the browser tests' build goes to dist-e2e/ instead: the same app plus the tests'
// hooks (see metro.config.js); npm start never serves it.
import { existsSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { expoEnv } from './expoEnv.mjs';
import { run } from './run.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const inputs = ['src', 'assets', 'public', 'index.ts', 'app.config.ts', 'metro.config.js', 'babel.config.js', 'package-lock.json'];
const e2eInputs = [...inputs, 'e2e/app'];

const stampOf = (outDir) => join(root, outDir, '.build-stamp');

function newestMtime(path) {
  const full = join(root, path);
  if (!existsSync(full)) return 0;
  const stat = statSync(full);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(full)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

export function webBuildIsCurrent({ e2eHooks = false } = {}) {
  const stamp = stampOf(e2eHooks ? 'dist-e2e' : 'dist');
  if (!existsSync(stamp)) return false;
  const built = statSync(stamp).mtimeMs;
  return (e2eHooks ? e2eInputs : inputs).every((input) => newestMtime(input) <= built);
}

export async function buildWeb({ force = false, e2eHooks = false } = {}) {
  const outDir = e2eHooks ? 'dist-e2e' : 'dist';
  if (!force && webBuildIsCurrent({ e2eHooks })) {
    console.log(`Web build is up to date (${outDir}/).`);
    return;
  }
  console.log(`Building the web app into ${outDir}/ ...`);
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    env: expoEnv(e2eHooks ? { JOBVANE_E2E_HOOKS: '1' } : { JOBVANE_E2E_HOOKS: '' }),
  });
  writeFileSync(stampOf(outDir), new Date().toISOString());
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  buildWeb({ force: process.argv.includes('--force') }).catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}
