// The developer docs name files and folders all the time; a move that forgets them leaves the docs
// pointing at nothing. This reads every path the docs name and fails on one the tree does not hold.
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join, relative } from 'node:path';

const ROOT = join(__dirname, '..');
const DOCS = ['README.md', 'docs/architecture.md', 'server/README.md', 'bench/README.md'];
const SKIPPED = new Set(['node_modules', '.git', 'dist', 'dist-e2e', 'web-build', '.expo', 'coverage', 'test-results', 'android', 'ios']);
const TOP_FOLDERS = ['src', 'server', 'e2e', 'bench', 'scripts', 'plugins', 'public', 'docs', 'assets', '.ci'];
const FILE_ENDING = /\.(ts|tsx|js|mjs|json|md)$/;
// Files each developer brings from the Firebase console; the tree never holds them.
const BROUGHT = new Set(['google-services.json', 'GoogleService-Info.plist']);

interface Tree {
  files: Set<string>;
  folders: Set<string>;
  names: Set<string>;
}

function readTree(root: string): Tree {
  const tree: Tree = { files: new Set(), folders: new Set(), names: new Set() };
  const walk = (folder: string): void => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      if (SKIPPED.has(entry.name)) continue;
      const path = join(folder, entry.name);
      const name = relative(root, path);
      if (entry.isDirectory()) {
        tree.folders.add(name);
        walk(path);
      } else {
        tree.files.add(name);
        tree.names.add(basename(name));
      }
    }
  };
  walk(root);
  return tree;
}

/** The paths a document names (in code spans, or bare from a top folder) that the tree does not hold. */
function missingPaths(text: string, tree: Tree): string[] {
  const spans = [...text.matchAll(/`([^`\s]+)`/g)].map((m) => m[1]);
  const bare = [...text.matchAll(new RegExp(`(?<![\\w\`/.])((?:${TOP_FOLDERS.join('|').replace('.', '\\.')})/[\\w./-]+)`, 'g'))].map(
    (m) => m[1],
  );
  const missing = new Set<string>();
  for (const token of [...spans, ...bare]) {
    const path = token.replace(/[.,;:)]+$/, '');
    // Patterns and placeholders (`src/platform/<svc>/`, `*.test.ts`) name no one file.
    if (/[<>*{}]/.test(path) || BROUGHT.has(path)) continue;
    // A file ending on its own (".js").
    if (/^\.\w+$/.test(path)) continue;
    const top = path.split('/')[0];
    if (path.includes('/') && TOP_FOLDERS.includes(top)) {
      const plain = path.replace(/\/$/, '');
      if (!tree.files.has(plain) && !tree.folders.has(plain)) missing.add(path);
    } else if (FILE_ENDING.test(path) && !path.includes('/')) {
      if (!tree.names.has(path)) missing.add(path);
    } else if (FILE_ENDING.test(path) && !path.startsWith('.') && !/^[\w@-]+:/.test(path)) {
      // A path from the root (`store/storeTexts.test.ts`), or inside a folder the text has already
      // named (`platform/sqlite/types.ts`).
      if (!tree.files.has(path) && ![...tree.files].some((file) => file.endsWith(`/${path}`))) missing.add(path);
    }
  }
  return [...missing];
}

describe('paths named in the docs', () => {
  const fixture: Tree = {
    files: new Set(['src/app/startup.ts', 'src/platform/sqlite/types.ts', 'store/texts.md']),
    folders: new Set(['src', 'src/app', 'src/platform', 'src/platform/sqlite', 'store']),
    names: new Set(['startup.ts', 'types.ts', 'texts.md']),
  };

  it.each([
    ['a file from the top', '`src/app/startup.ts`', []],
    ['a folder', 'in `src/platform/sqlite/` and src/app/', []],
    ['a file name alone', '`startup.ts`', []],
    ['a path below a named folder', '`platform/sqlite/types.ts`', []],
    ['a file of another folder at the top', '`store/texts.md` and `store/gone.md`', ['store/gone.md']],
    ['a placeholder', '`src/platform/<svc>/` and `*.test.ts`', []],
    ['a moved file', '`src/helper/sqlite.ts`', ['src/helper/sqlite.ts']],
    ['a moved file named bare', 'see src/app/routes.ts.', ['src/app/routes.ts']],
    ['a file name that is gone', '`overlayStack.ts`', ['overlayStack.ts']],
    ['a path below a folder that is gone', '`settings/keyValueStorage.ts`', ['settings/keyValueStorage.ts']],
  ])('%s', (_case, text, expected) => {
    expect(missingPaths(text, fixture)).toEqual(expected);
  });

  const tree = readTree(ROOT);
  it.each(DOCS)('%s names only paths that exist', (doc) => {
    expect(missingPaths(readFileSync(join(ROOT, doc), 'utf8'), tree)).toEqual([]);
  });
});
