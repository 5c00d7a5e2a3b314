import type { Messages } from '@lingui/core';

import pseudo from '../../locales/pseudo/messages.json';
import { APP_LANGUAGES, catalogueOf, type Language } from '../languages';

// Every text accented (compiled from the English ones) and bracketed, so a text shown in English,
// or cut off at either end, stands out.
const bracketed: Messages = Object.fromEntries(
  Object.entries(catalogueOf(pseudo)).map(([id, message]) => [id, ['[', ...(Array.isArray(message) ? message : [message]), ']']]),
);

/** A third language for tests only: its catalogue and its one row. */
export const PSEUDO_LANGUAGE: Language = { code: 'pseudo', ownName: '[Ƥšéûðö]', messages: bracketed };

export const LANGUAGES_WITH_PSEUDO: readonly Language[] = [...APP_LANGUAGES, PSEUDO_LANGUAGE];
