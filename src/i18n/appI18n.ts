import { i18n } from '@lingui/core';

import { APP_LANGUAGES, type Language } from './languages';
import './pluralRules';

export { i18n };

/**
 * Makes `code` the language of every text from now on; components that read texts through
 * `useLingui` draw again at once. An unknown code means the first language (English).
 */
export function activateLanguage(code: string, languages: readonly Language[] = APP_LANGUAGES): Language {
  const language = languages.find((candidate) => candidate.code === code) ?? languages[0]!;
  i18n.load(language.code, language.messages);
  i18n.activate(language.code);
  return language;
}

// Texts are asked for before the stored choice is read (a push handled with no screen, the tests):
// they are English until then.
activateLanguage(APP_LANGUAGES[0]!.code);
