// The catalogue check of `npm run lint`, on a copy of src/locales so it never rewrites the tree:
// 1. extracting the texts from the code again (dropping unused ones) must leave every .po file as
//    it is: no text of the code is missing from a catalogue, none in a catalogue is obsolete;
// 2. compiling strictly must succeed: every text has a translation in every language (the
//    pseudo-locale is made from the English texts), and every translation is valid ICU;
// 3. the compiled catalogues the app imports must be the ones that compile gives, laid out by
//    Prettier as `npm run catalogues` lays them out.
// After changing texts: `npm run catalogues`, translate the new texts, `npm run catalogues` again.
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import prettier from 'prettier';

import { run } from './run.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const locales = join(root, 'src/locales');
const copy = mkdtempSync(join(tmpdir(), 'jobvane-catalogues-'));
const env = { ...process.env, JOBVANE_CATALOGUE_DIR: copy };
const lingui = join(root, 'node_modules/.bin/lingui');

function filesOf(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(dir.length + 1))
    .sort();
}

/** The file's text as the tree keeps it: compiled JSON as Prettier lays it out there. */
async function laidOut(path, placeInTree) {
  const text = readFileSync(path, 'utf8');
  if (!path.endsWith('.json')) return text;
  return prettier.format(text, { ...(await prettier.resolveConfig(placeInTree)), filepath: placeInTree });
}

const failures = [];
try {
  cpSync(locales, copy, { recursive: true });
  await run(lingui, ['extract', '--clean'], { cwd: root, env, stdio: ['ignore', 'ignore', 'inherit'] });
  await run(lingui, ['compile', '--strict'], { cwd: root, env, stdio: ['ignore', 'ignore', 'inherit'] }).catch(() =>
    failures.push('A catalogue does not compile strictly (see above): a missing translation or an invalid message.'),
  );
  const wanted = filesOf(copy);
  const present = filesOf(locales);
  for (const file of new Set([...wanted, ...present])) {
    if (!present.includes(file)) failures.push(`src/locales/${file} is missing`);
    else if (!wanted.includes(file)) failures.push(`src/locales/${file} is not made from any catalogue`);
    else if ((await laidOut(join(copy, file), join(locales, file))) !== readFileSync(join(locales, file), 'utf8')) {
      failures.push(
        file.endsWith('.po')
          ? `src/locales/${file} differs from the texts in the code (a text is new, changed or no longer used)`
          : `src/locales/${file} is not its catalogue's compiled form`,
      );
    }
  }
} finally {
  rmSync(copy, { recursive: true, force: true });
}

if (failures.length > 0) {
  console.error(failures.join('\n'));
  console.error('Run `npm run catalogues`, translate the new texts in src/locales/*/messages.po, then run it again.');
  process.exit(1);
}
console.log('Catalogues: every text of the code is translated, none is obsolete, all compile strictly.');
