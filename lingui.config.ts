import { defineConfig } from '@lingui/cli';
import { formatter } from '@lingui/format-po';

// The app's texts are written in English in the code (the message ids are made from them); each
// other language is one catalogue under src/locales/<code>/ plus its row in src/i18n/languages.ts.
// "pseudo" is made from the English texts at compile time and only the tests load it.
// The catalogue check (scripts/check-catalogues.mjs) points the catalogues at a copy through
// JOBVANE_CATALOGUE_DIR, so checking never rewrites the tree.
const catalogueDir = process.env.JOBVANE_CATALOGUE_DIR ?? '<rootDir>/src/locales';

export default defineConfig({
  sourceLocale: 'en',
  locales: ['en', 'hi', 'pseudo'],
  pseudoLocale: 'pseudo',
  catalogs: [
    {
      path: `${catalogueDir}/{locale}/messages`,
      include: ['<rootDir>/src'],
      exclude: ['**/*.test.ts', '**/*.test.tsx', '**/testing/**', '<rootDir>/src/locales/**'],
    },
  ],
  // Without file origins a change of line elsewhere never touches the catalogues.
  format: formatter({ origins: false, lineNumbers: false }),
  // JSON, which Prettier lays out one message a line (`npm run catalogues`): two changes of texts
  // in different places of a catalogue then merge without a conflict.
  compileNamespace: 'json',
});
