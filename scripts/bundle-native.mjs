// Builds the Android and iOS JavaScript bundles (Hermes bytecode): proves native-only code bundles.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expoEnv } from './expoEnv.mjs';
import { run } from './run.mjs';

const out = mkdtempSync(join(tmpdir(), 'jobvane-native-'));
try {
  for (const platform of ['android', 'ios']) {
    console.log(`Bundling for ${platform} ...`);
    await run('npx', ['expo', 'export', '--platform', platform, '--output-dir', join(out, platform)], {
      env: expoEnv(),
    });
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
