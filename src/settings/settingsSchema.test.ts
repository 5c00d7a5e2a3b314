/*
 * Checks that the stored form of each setting stays readable and that the two key spaces stay
 * apart. Most tests seed an in-memory storage, build the settings layers over it and then compare
 * both what is read back and the raw entries left in the storage. Writes go to memory first and
 * reach the storage later, so tests that look at the raw entries let pending work run, or await
 * the write, before they compare. The schema tests need no storage and look only at the
 * declarations.
 */
import { MemoryKeyValueStorage } from '../platform/keyValueStorage/testing/memoryKeyValueStorage';
import { pushTokenStorageKey } from '../platform/messaging/webMessaging';
import { ownSettings } from './ownSettings';
import { choiceSetting, OWN_KEY_PREFIX, OWN_SETTINGS, ownSetting, QUALIFICATION_CHIP, SETTINGS, type OwnKey } from './settingsSchema';
import { SettingsStore } from './settingsStore';
import { sharedPrefs } from './shared_prefs';

/** Lets background writes that are not held back reach storage. */
const flush = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

// What a phone holds today, written out by hand so that a change of any stored form fails here.
const TODAY = {
  sel_state: 's:Tamil Nadu',
  sub_state: 's:Tamil Nadu',
  postBody: 's:state=Tamil%20Nadu&token=abc',
  sent_to_server: 'b:false',
  isFirst: 'b:false',
  maxVal: 'i:9007199254740991',
  'jobvane.qualificationChip': 'ITI',
  // Another library's entry in the same storage.
  'RCTAsyncStorage.x': '{"a":1}',
} as const;

/**
 * Both handles get the same `settings` source, so they work on one loaded store; with a source
 * each, the read count of 1 checked below would not hold.
 */
function over(storage: MemoryKeyValueStorage) {
  const settings = SettingsStore.keptIn(storage);
  return { settings, prefs: sharedPrefs(settings), own: ownSettings(settings) };
}

describe('the stored values of today', () => {
  test('open unchanged through the schema, the operations and our own settings, in one read', async () => {
    const storage = new MemoryKeyValueStorage({ ...TODAY });
    const { settings, prefs, own } = over(storage);
    expect(await prefs.getState()).toBe('Tamil Nadu');
    expect(await prefs.getSubscribe()).toBe('Tamil Nadu');
    expect(await prefs.getPostData()).toBe('state=Tamil%20Nadu&token=abc');
    expect(await prefs.getSentToServerStatus()).toBe(false);
    const store = await settings();
    // The same value is read through the schema entry here and by its bare key two lines on, so
    // the two ways in cannot drift apart.
    expect(store.get(SETTINGS.isFirst)).toBe(false);
    // 9007199254740991 is 2^53 - 1, the largest integer a number holds safely, so a lossy parse at
    // the top of the range would show here.
    expect(store.get(SETTINGS.maxVal)).toBe(9007199254740991);
    expect(store.getBool('isFirst')).toBe(false);
    expect(store.getInt('maxVal')).toBe(9007199254740991);
    expect(await own.read(QUALIFICATION_CHIP)).toBe('ITI');
    expect(storage.loadCount).toBe(1);
  });

  test('written again through the model, every value is stored exactly as it was', async () => {
    const storage = new MemoryKeyValueStorage();
    const { settings, prefs, own } = over(storage);
    await prefs.saveStatePreference('Tamil Nadu');
    await prefs.saveSubPreference('Tamil Nadu');
    await prefs.setPostData('state=Tamil%20Nadu&token=abc');
    await prefs.setSentToServerStatus(false);
    const store = await settings();
    await store.set(SETTINGS.isFirst, false);
    await store.set(SETTINGS.maxVal, 9007199254740991);
    await own.write(QUALIFICATION_CHIP, 'ITI');
    await flush();
    // The other library's entry was never written to this empty storage, so it is left out of the
    // expected set. Comparing whole objects also catches an extra key or a changed tag, such as a
    // chip stored as `s:ITI`.
    const { 'RCTAsyncStorage.x': _foreign, ...ours } = TODAY;
    expect(Object.fromEntries(storage.entries)).toEqual(ours);
  });
});

describe('the schema', () => {
  const sixKeys = Object.values(SETTINGS).map((entry) => entry.key);

  test('holds the six keys with their types, and only the threshold has a default', () => {
    // The rows follow the declaration order in `SETTINGS`, so reordering the entries there fails
    // this test too.
    expect(Object.values(SETTINGS).map(({ key, type, default: fallback }) => [key, type, fallback])).toEqual([
      ['sel_state', 'text', undefined],
      ['sub_state', 'text', undefined],
      ['postBody', 'text', undefined],
      ['sent_to_server', 'boolean', undefined],
      ['isFirst', 'boolean', undefined],
      ['maxVal', 'integer', 0],
    ]);
  });

  test('our own keys are unique and never one of the six', () => {
    const ownKeys = OWN_SETTINGS.map((setting) => setting.key);
    expect(ownKeys).toContain('jobvane.qualificationChip');
    expect(new Set(ownKeys).size).toBe(ownKeys.length);
    // The browser's push stand-in keeps its token in the same local storage.
    expect(ownKeys).not.toContain(pushTokenStorageKey);
    for (const key of ownKeys) {
      expect(key.startsWith(OWN_KEY_PREFIX)).toBe(true);
      expect(sixKeys).not.toContain(key);
    }
    // The other direction of the same rule: a seventh key that began with the prefix would blur
    // the two spaces even with no exact clash.
    for (const key of sixKeys) expect(key.startsWith(OWN_KEY_PREFIX)).toBe(false);
  });

  test('a setting of our own declared under another key is refused', () => {
    // The cast gets past the `OwnKey` type, which would reject this key at compile time, so the
    // check made at run time in `ownSetting` is what gets tested.
    expect(() => choiceSetting('sel_state' as OwnKey, ['a', 'b'], 'a')).toThrow(/jobvane\./);
    expect(() => ownSetting({ key: 'hideClosed' as OwnKey, type: 'boolean', default: false, encode: String, decode: () => true })).toThrow(
      /jobvane\./,
    );
  });

  test('the chip setting names its stored form', () => {
    // The text is built from `QUALIFICATION_CHIPS`, so adding, renaming or reordering a chip
    // changes it. A renamed chip also makes its old stored text read as the default.
    expect(QUALIFICATION_CHIP.type).toBe('one of "All", "10th", "12th", "ITI", "Diploma", "Graduate", "Post Graduate", as its text');
  });
});

describe('each key space refuses the other', () => {
  test.each<[string, (store: SettingsStore) => unknown]>([
    ['our own setting under one of the six', (store) => store.setOwn('sel_state' as OwnKey, 'Goa')],
    ['a tagged text under our own key', (store) => store.setString('jobvane.qualificationChip', 'ITI')],
    ['a boolean under our own key', (store) => store.setBool('jobvane.hideClosed', true)],
    ['reading our own key as one of the six', (store) => store.getString('jobvane.qualificationChip')],
  ])('%s, at once, storing nothing', async (_label, misuse) => {
    const storage = new MemoryKeyValueStorage({ 'jobvane.qualificationChip': 'ITI' });
    const store = await SettingsStore.keptIn(storage)();
    // The throw has to be synchronous: a method that returned a rejected promise instead would not
    // satisfy this.
    expect(() => misuse(store)).toThrow(TypeError);
    await flush();
    expect(Object.fromEntries(storage.entries)).toEqual({ 'jobvane.qualificationChip': 'ITI' });
    // Memory is checked as well as storage: in the first case a refusal that came too late could
    // leave "Goa" readable here.
    expect(store.getString('sel_state')).toBeUndefined();
  });
});

describe('our own settings', () => {
  // Decoding compares the whole text with the chips: "Graduation" is not "Graduate", and "s:ITI"
  // keeps its tag and so matches none. Both decode to undefined, which reads as "All".
  test.each<[string, Record<string, string>, string]>([
    ['nothing is stored', {}, 'All'],
    ['the stored text is no chip', { 'jobvane.qualificationChip': 'Graduation' }, 'All'],
    ['a tagged text is stored', { 'jobvane.qualificationChip': 's:ITI' }, 'All'],
    ['a chip is stored', { 'jobvane.qualificationChip': 'Post Graduate' }, 'Post Graduate'],
  ])('read the default when %s', async (_label, stored, expected) => {
    const { own } = over(new MemoryKeyValueStorage(stored));
    expect(await own.read(QUALIFICATION_CHIP)).toBe(expected);
  });

  test('a write is read back at once and yields only once storage has it', async () => {
    const storage = new MemoryKeyValueStorage();
    const { own } = over(storage);
    storage.hold();
    let stored = false;
    // Not awaited here, since the write cannot finish while the storage is held; the flag records
    // when it does.
    const writing = own.write(QUALIFICATION_CHIP, 'Diploma').then(() => {
      stored = true;
    });
    // Without this turn of the event loop, `stored` could be false merely because no callback had
    // run yet.
    await flush();
    expect(await own.read(QUALIFICATION_CHIP)).toBe('Diploma');
    expect(stored).toBe(false);
    expect(storage.entries.size).toBe(0);
    storage.release();
    await writing;
    expect([...storage.entries]).toEqual([['jobvane.qualificationChip', 'Diploma']]);
  });

  test('a failed persist reaches the writer; the value stays for the process', async () => {
    const storage = new MemoryKeyValueStorage();
    const { own } = over(storage);
    storage.failWrites = new Error('disk full');
    await expect(own.write(QUALIFICATION_CHIP, '12th')).rejects.toThrow('disk full');
    // The value is set in memory before the storage is tried and is not rolled back, so this
    // process reads "12th" while a new start would find nothing stored and read "All".
    expect(await own.read(QUALIFICATION_CHIP)).toBe('12th');
    expect(storage.entries.size).toBe(0);
  });
});
