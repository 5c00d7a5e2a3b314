// The table of the app's languages. A language is its catalogue (src/locales/<code>/messages.po,
// compiled into messages.json by `npm run catalogues`) and one row here; nothing else names a
// language.
import type { Messages } from '@lingui/core';

import english from '../locales/en/messages.json';
import hindi from '../locales/hi/messages.json';

/** A compiled catalogue as `lingui compile` writes it (JSON keeps no tuple types). */
export const catalogueOf = (compiled: { messages: object }): Messages => compiled.messages as Messages;

export interface Language {
  /** The catalogue's code, also the document's `lang` on the web. */
  code: string;
  /** The language's name in itself, as the language choice shows it. */
  ownName: string;
  messages: Messages;
}

/** English first: the language of every text as written, and of anything the catalogues lack. */
export const APP_LANGUAGES: readonly Language[] = [
  { code: 'en', ownName: 'English', messages: catalogueOf(english) },
  { code: 'hi', ownName: 'हिन्दी', messages: catalogueOf(hindi) },
];

/** The language of a first start: Hindi on a device whose language is Hindi, else English. */
export function languageForDevice(deviceLanguageCode: string | undefined, languages: readonly Language[] = APP_LANGUAGES): string {
  const code = deviceLanguageCode?.toLowerCase();
  return languages.find((language) => language.code === code)?.code ?? languages[0]!.code;
}
