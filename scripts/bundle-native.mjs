// Builds the Android and iOS JavaScript bundles (Hermes bytecode): proves native-only code bundles.
// Also checks which font files go into the app: each one costs download size on mobile data.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expoEnv } from './expoEnv.mjs';
import { run } from './run.mjs';

// The two text faces (src/app/fonts.ts), the icon family our components draw with, and the one
// React Native Paper draws its own icons with.
const expectedFonts = ['MaterialCommunityIcons', 'MaterialIcons', 'OpenSans_600SemiBold', 'Poppins_600SemiBold'];

function fontsIn(dir) {
  const assets = Object.values(JSON.parse(readFileSync(join(dir, 'assetmap.json'), 'utf8')));
  return assets.filter((asset) => ['ttf', 'otf'].includes(asset.type)).map((asset) => asset.name);
}

const out = mkdtempSync(join(tmpdir(), 'jobvane-native-'));
try {
  for (const platform of ['android', 'ios']) {
    console.log(`Bundling for ${platform} ...`);
    await run('npx', ['expo', 'export', '--platform', platform, '--dump-assetmap', '--output-dir', join(out, platform)], {
      env: expoEnv(),
    });
    const fonts = [...new Set(fontsIn(join(out, platform)))].sort();
    if (fonts.join() !== expectedFonts.join()) {
      console.error(
        `The ${platform} bundle carries the fonts ${fonts.join(', ')}; expected ${expectedFonts.join(', ')}.\n` +
          'Import icon families one by one and add a new face to scripts/bundle-native.mjs on purpose.',
      );
      process.exitCode = 1;
      break;
    }
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
