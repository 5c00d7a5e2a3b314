// Hermes has no Intl.PluralRules, which Lingui's plural() needs to pick "one" or "other". The
// polyfill installs itself only when the engine lacks it.
import 'intl-pluralrules';
