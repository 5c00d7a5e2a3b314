/*
 * Drives the language choice over a real settings store kept in memory, with a stub device that
 * reports a given code and collects the codes it is told to show. Each test seeds the storage,
 * calls restore or choose, then compares the locale, the device's calls and the stored value. The
 * active locale is shared by the whole process, so tests must put it back to English.
 */
import { msg } from '@lingui/core/macro';

import { activateLanguage, i18n } from '../i18n/appI18n';
import { LANGUAGES_WITH_PSEUDO } from '../i18n/testing/pseudoLanguage';
import { MemoryKeyValueStorage } from '../platform/keyValueStorage/testing/memoryKeyValueStorage';
import { ownSettings } from '../settings/ownSettings';
import { LANGUAGE } from '../settings/settingsSchema';
import { SettingsStore } from '../settings/settingsStore';
import { createLanguageChoice } from './languageChoice';

const loadMore = msg`Pull up Load more`;
const LANGUAGE_KEY = LANGUAGE.key;

/** Lets background writes that are not held back reach storage. */
const flush = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/**
 * The callbacks push into the very arrays returned here, so a test sees calls made after setUp as
 * well, in the order they came.
 */
function setUp(stored: Record<string, string>, deviceCode: string | undefined) {
  const storage = new MemoryKeyValueStorage(stored);
  const shown: string[] = [];
  const errors: unknown[] = [];
  const choice = createLanguageChoice({
    settings: ownSettings(SettingsStore.keptIn(storage)),
    device: { languageCode: () => deviceCode, showLanguage: (code) => shown.push(code) },
    reportError: (error) => errors.push(error),
  });
  return { storage, shown, errors, choice };
}

// Most tests leave another locale active, and restore shows the current one when reading fails;
// without this reset the unreadable storage case would start in Hindi.
afterEach(() => {
  activateLanguage('en');
});

describe('the language at start', () => {
  // Columns after the name: stored settings, device code, language expected, value left in
  // storage. A stored 'xx' matches no language, so it counts as a first start: the device's 'hi'
  // is applied and written over it.
  it.each([
    ['a Hindi device on a first start', {}, 'hi', 'hi', 'hi'],
    ['a Hindi device in India, upper case', {}, 'HI', 'hi', 'hi'],
    ['an English device on a first start', {}, 'en', 'en', 'en'],
    ['a device in another language', {}, 'fr', 'en', 'en'],
    ['a device without a language', {}, undefined, 'en', 'en'],
    ['a stored Hindi on an English device', { [LANGUAGE_KEY]: 'hi' }, 'en', 'hi', 'hi'],
    ['a stored English on a Hindi device', { [LANGUAGE_KEY]: 'en' }, 'hi', 'en', 'en'],
    ['a stored value no language has', { [LANGUAGE_KEY]: 'xx' }, 'hi', 'hi', 'hi'],
  ])('%s', async (_name, stored, deviceCode, expected, kept) => {
    const { storage, shown, choice } = setUp(stored, deviceCode);
    await choice.restore();
    await flush();
    expect(choice.current()).toBe(expected);
    expect(i18n.locale).toBe(expected);
    expect(shown).toEqual([expected]);
    // A first start keeps the device's language, so a later change of the device's leaves it.
    expect(storage.entries.get(LANGUAGE_KEY)).toBe(kept);
  });

  it('stays English, reported, when the storage cannot be read', async () => {
    const { storage, errors, choice, shown } = setUp({}, 'hi');
    // The read rejects before the device's language is looked at, so the 'hi' device changes
    // nothing and the unchanged locale is shown.
    storage.failLoad = new Error('storage gone');
    await expect(choice.restore()).resolves.toBeUndefined();
    expect(choice.current()).toBe('en');
    expect(errors).toEqual([storage.failLoad]);
    expect(shown).toEqual(['en']);
  });
});

describe('choosing a language', () => {
  it('changes every text before the choice is stored, then stores it', async () => {
    const { storage, choice } = setUp({}, 'en');
    await choice.restore();
    // Held only after restore has written 'en'. choose applies the language before its first
    // await, so the new text can be checked without awaiting while storage still has the old
    // value.
    storage.hold();
    const stored = choice.choose('hi');
    expect(i18n._(loadMore)).toBe('और देखने के लिए ऊपर खींचें');
    expect(storage.entries.get(LANGUAGE_KEY)).toBe('en');
    storage.release();
    await stored;
    expect(storage.entries.get(LANGUAGE_KEY)).toBe('hi');
  });

  it('tells of a change of language once, and of no start or choice of the same', async () => {
    const storage = new MemoryKeyValueStorage({ [LANGUAGE_KEY]: 'hi' });
    const told: string[] = [];
    const choice = createLanguageChoice({
      settings: ownSettings(SettingsStore.keptIn(storage)),
      device: { languageCode: () => 'en', showLanguage: () => undefined },
      onChosen: (code) => told.push(code),
    });
    await choice.restore();
    await choice.choose('hi');
    await choice.choose('en');
    await choice.choose('en');
    await choice.choose('xx');
    // From 'hi', choosing 'hi' changes nothing, the first 'en' is a change, the second is not, and
    // 'xx' returns before anything is applied.
    expect(told).toEqual(['en']);
  });

  it('ignores a code no language has', async () => {
    const { storage, choice } = setUp({ [LANGUAGE_KEY]: 'hi' }, 'en');
    await choice.restore();
    await choice.choose('xx');
    expect(choice.current()).toBe('hi');
    expect(storage.entries.get(LANGUAGE_KEY)).toBe('hi');
  });

  it('a failed store is the caller’s to see', async () => {
    const { storage, choice } = setUp({}, 'en');
    // Unlike restore, choose has no catch around its write, so the rejection reaches the caller
    // although the texts have already changed.
    storage.failWrites = new Error('disk full');
    await expect(choice.choose('hi')).rejects.toThrow('disk full');
  });
});

it('a third language is its catalogue and one row of the table', async () => {
  const storage = new MemoryKeyValueStorage({});
  const choice = createLanguageChoice({
    settings: ownSettings(SettingsStore.keptIn(storage)),
    device: { languageCode: () => 'pseudo', showLanguage: () => undefined },
    languages: LANGUAGES_WITH_PSEUDO,
  });
  await choice.restore();
  expect(choice.current()).toBe('pseudo');
  expect(i18n._(loadMore)).toBe('[Ƥũĺĺ ũƥ Ĺōàď ḿōŕē]');
});
