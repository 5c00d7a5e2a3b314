// The native project template of the installed Expo SDK. expo 56.0.23 packs SDK 57's template as
// its own (expo/template.tgz, labelled 57.0.9 and asking for expo ~57 and react-native 0.86), so
// prebuild is given the SDK 56 template from the registry (a devDependency) instead.
import { mkdtempSync, readFileSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { run } from './run.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));

const packageOf = (name) => JSON.parse(readFileSync(require.resolve(`${name}/package.json`), 'utf8'));

/** Why the template does not fit the installed SDK; null when it does. */
export function templateMismatch() {
  const template = packageOf('expo-template-bare-minimum');
  const expo = packageOf('expo').version;
  const reactNative = packageOf('react-native').version;
  if (template.version.split('.')[0] !== expo.split('.')[0] || template.dependencies['react-native'] !== reactNative) {
    return (
      `expo-template-bare-minimum ${template.version} is for react-native ${template.dependencies['react-native']}; ` +
      `the project has expo ${expo} and react-native ${reactNative}: install the template of the same SDK`
    );
  }
  return null;
}

/** Packs the template into a tarball (what `expo prebuild --template` takes) in a new folder under destination. */
export async function sdkTemplateTarball(destination = tmpdir()) {
  const mismatch = templateMismatch();
  if (mismatch) throw new Error(mismatch);
  const out = mkdtempSync(join(destination, 'jobvane-template-'));
  const source = dirname(require.resolve('expo-template-bare-minimum/package.json'));
  await run('npm', ['pack', source, '--pack-destination', out, '--ignore-scripts', '--silent'], { stdio: 'ignore' });
  const [file] = readdirSync(out).filter((name) => name.endsWith('.tgz'));
  return join(out, file);
}
