import { i18n } from './appI18n';
import { APP_LANGUAGES, type Language } from './languages';

// Toasts and snack bars are handed their words as text, in the language of the moment they were
// shown. So that one already on screen follows a change of language, its host puts the text back
// into words through the message it is the whole of, in any language of the table.

const idsByText = new WeakMap<readonly Language[], Map<string, Set<string>>>();

function textIndex(languages: readonly Language[]): Map<string, Set<string>> {
  let index = idsByText.get(languages);
  if (!index) {
    index = new Map();
    for (const language of languages) {
      for (const [id, compiled] of Object.entries(language.messages)) {
        // Only messages without values: a text with a name or a count in it cannot be read back.
        const whole =
          typeof compiled === 'string' ? compiled : compiled.length === 1 && typeof compiled[0] === 'string' ? compiled[0] : undefined;
        if (whole === undefined) continue;
        const ids = index.get(whole) ?? new Set<string>();
        ids.add(id);
        index.set(whole, ids);
      }
    }
    idsByText.set(languages, index);
  }
  return index;
}

/**
 * `text` in the active language when it is the whole of one message of the catalogues; anything
 * else (a page's own message, a text two messages share) as it is.
 */
export function inActiveLanguage(text: string, languages: readonly Language[] = APP_LANGUAGES): string {
  const ids = textIndex(languages).get(text);
  if (!ids || ids.size !== 1) return text;
  const [id] = ids;
  return i18n._(id!);
}
