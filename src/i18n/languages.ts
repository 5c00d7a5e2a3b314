// The table of the app's languages. A language is its catalogue (src/locales/<code>/messages.po,
// compiled by `npx lingui compile`) and one row here; nothing else names a language.
import type { Messages } from '@lingui/core';

import { messages as englishMessages } from '../locales/en/messages';
import { messages as hindiMessages } from '../locales/hi/messages';

export interface Language {
  /** The catalogue's code, also the document's `lang` on the web. */
  code: string;
  /** The language's name in itself, as the language choice shows it. */
  ownName: string;
  messages: Messages;
}

/** English first: the language of every text as written, and of anything the catalogues lack. */
export const APP_LANGUAGES: readonly Language[] = [
  { code: 'en', ownName: 'English', messages: englishMessages },
  { code: 'hi', ownName: 'हिन्दी', messages: hindiMessages },
];

/** The language of a first start: Hindi on a device whose language is Hindi, else English. */
export function languageForDevice(deviceLanguageCode: string | undefined, languages: readonly Language[] = APP_LANGUAGES): string {
  const code = deviceLanguageCode?.toLowerCase();
  return languages.find((language) => language.code === code)?.code ?? languages[0]!.code;
}
