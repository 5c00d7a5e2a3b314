/*
 * Checks the settings store and the operations built over it against a memory storage whose writes
 * can be held back or made to fail. A fresh storage and source are set up before each test, and
 * the shared operations reach whichever source is current. The first group covers what callers of
 * the operations see: when a write yields, and where a failure surfaces. The second works on the
 * store itself: loading, the typed text form of values, refusals and write order.
 */
import { MemoryKeyValueStorage } from '../platform/keyValueStorage/testing/memoryKeyValueStorage';
import { IS_FIRST, MAX_VAL, POST_BODY, SEL_STATE, SENT_TO_SERVER, SUB_STATE } from './settingsKeys';
import { SettingsStore, type SettingsSource } from './settingsStore';
import { sharedPrefs } from './shared_prefs';

let storage: MemoryKeyValueStorage;
let settings: SettingsSource;

/**
 * The arrow looks up `settings` on each call, so these functions follow every replacement made by
 * `fresh`. Passing `settings` itself would hand over undefined, since nothing is assigned when
 * this line runs.
 */
const {
  getPostData,
  getSentToServerStatus,
  getState,
  getSubscribe,
  saveStatePreference,
  saveSubPreference,
  setPostData,
  setSentToServerStatus,
} = sharedPrefs(() => settings());

/**
 * Nothing is loaded here: the source reads storage on its first call, so a test can still set
 * entries or a load failure after this returns.
 */
function fresh(initial: Record<string, string> = {}): MemoryKeyValueStorage {
  storage = new MemoryKeyValueStorage(initial);
  settings = SettingsStore.keptIn(storage);
  return storage;
}

beforeEach(() => {
  fresh();
});

/** Lets background writes that are not held back reach storage. */
const flush = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

describe('shared_prefs', () => {
  test('on a fresh installation every read yields no value', async () => {
    expect(await getState()).toBeUndefined();
    expect(await getSubscribe()).toBeUndefined();
    expect(await getPostData()).toBeUndefined();
    expect(await getSentToServerStatus()).toBeUndefined();
    const prefs = await settings();
    expect(prefs.getBool(IS_FIRST)).toBeUndefined();
    expect(prefs.getInt(MAX_VAL)).toBeUndefined();
  });

  type Pair = [string, (v: string) => Promise<void>, () => Promise<string | undefined>, string];
  test.each<Pair>([
    ['saveStatePreference', saveStatePreference, getState, SEL_STATE],
    ['saveSubPreference', saveSubPreference, getSubscribe, SUB_STATE],
    ['setPostData', setPostData, getPostData, POST_BODY],
  ])('%s yields before storage has the value and reads back at once', async (_label, write, read, key) => {
    storage.hold();
    await write('Tamil Nadu');
    // The write has already been handed to storage although the operation has yielded, because
    // `setString` calls `setItem` before returning and its promise is not awaited.
    expect(storage.pendingWrites).toBe(1);
    expect(storage.entries.has(key)).toBe(false);
    expect(await read()).toBe('Tamil Nadu');
    storage.release();
    await flush();
    expect(storage.entries.get(key)).toBe('s:Tamil Nadu');
  });

  test.each<[string, (v: string) => Promise<void>, () => Promise<string | undefined>]>([
    ['saveStatePreference', saveStatePreference, getState],
    ['saveSubPreference', saveSubPreference, getSubscribe],
    ['setPostData', setPostData, getPostData],
  ])('%s: a failed persist is not reported and the value stays for the process', async (_label, write, read) => {
    // `write` in the store attaches its own catch to the persisting promise, so the abandoned
    // rejection does not become an unhandled one.
    storage.failWrites = new Error('disk full');
    await expect(write('Goa')).resolves.toBeUndefined();
    await flush();
    expect(await read()).toBe('Goa');
    expect(storage.entries.size).toBe(0);
  });

  test('setSentToServerStatus waits until storage has the value', async () => {
    storage.hold();
    let done = false;
    const writing = setSentToServerStatus(false).then(() => {
      done = true;
    });
    // Gives the operation ample turns to finish, so `done` staying false shows that it waits for
    // the held write.
    await flush();
    expect(done).toBe(false);
    // Already readable from memory while the write is under way.
    expect(await getSentToServerStatus()).toBe(false);
    storage.release();
    await writing;
    expect(storage.entries.get(SENT_TO_SERVER)).toBe('b:false');
  });

  test('setSentToServerStatus passes a failed persist on; memory keeps the value', async () => {
    storage.failWrites = new Error('disk full');
    await expect(setSentToServerStatus(true)).rejects.toThrow('disk full');
    expect(await getSentToServerStatus()).toBe(true);
  });

  test.each([
    ['saveStatePreference', () => saveStatePreference(undefined as unknown as string), getState],
    ['setPostData', () => setPostData(null as unknown as string), getPostData],
    ['setSentToServerStatus', () => setSentToServerStatus(undefined as unknown as boolean), getSentToServerStatus],
  ])('%s refuses an absent value before anything is stored', async (_label, write, read) => {
    // The store throws synchronously, but these operations are async functions, so the caller gets
    // a rejection instead.
    await expect(write()).rejects.toThrow(/absent/);
    await flush();
    expect(await read()).toBeUndefined();
    expect(storage.entries.size).toBe(0);
  });

  // False must not be confused with never set: "b:false" decodes to false, and only undefined
  // counts as absent.
  test('a stored false sent flag is present', async () => {
    fresh({ [SEL_STATE]: 's:Kerala', [SENT_TO_SERVER]: 'b:false' });
    expect(await getState()).toBe('Kerala');
    expect(await getSentToServerStatus()).toBe(false);
  });
});

describe('SettingsStore', () => {
  test('storage is read once per process, even when first accesses race', async () => {
    fresh({ [SEL_STATE]: 's:Goa' });
    // Both calls are made before the load settles, so the second gets the promise the first one
    // started.
    const [a, b] = await Promise.all([settings(), settings()]);
    expect(a).toBe(b);
    await getState();
    // A change behind the store's back is not seen: reads come from the loaded copy.
    storage.entries.set(SEL_STATE, 's:Assam');
    expect(await getState()).toBe('Goa');
    expect(storage.loadCount).toBe(1);
  });

  test('a failed load reaches the caller and the next access loads again', async () => {
    storage.failLoad = new Error('unreadable');
    await expect(getState()).rejects.toThrow('unreadable');
    storage.failLoad = undefined;
    storage.entries.set(SEL_STATE, 's:Bihar');
    expect(await getState()).toBe('Bihar');
    // One failed load and one successful retry; the failure clears the kept promise, otherwise
    // each later access would reject with the same error.
    expect(storage.loadCount).toBe(2);
  });

  test('values keep their types across a restart', async () => {
    const prefs = await settings();
    // The text beginning with "b:" is stored as "s:b:not a boolean &x=1"; decoding strips just the
    // first two characters, so it comes back as text. 9007199254740991 is the largest integer that
    // a number holds safely.
    await Promise.all([
      prefs.setString(POST_BODY, 'b:not a boolean &x=1'),
      prefs.setBool(IS_FIRST, false),
      prefs.setInt(MAX_VAL, 9007199254740991),
      prefs.setInt('negative', -5),
      prefs.setString('empty', ''),
    ]);
    // Imitates a restart: a new source has no loaded copy, so it must decode the entries the first
    // store wrote.
    settings = SettingsStore.keptIn(new MemoryKeyValueStorage(Object.fromEntries(storage.entries)));
    const again = await settings();
    expect(again).not.toBe(prefs);
    expect(again.getString(POST_BODY)).toBe('b:not a boolean &x=1');
    expect(again.getBool(IS_FIRST)).toBe(false);
    expect(again.getInt(MAX_VAL)).toBe(9007199254740991);
    expect(again.getInt('negative')).toBe(-5);
    expect(again.getString('empty')).toBe('');
  });

  test.each([
    ['an absent integer', (p: SettingsStore) => p.setInt(MAX_VAL, undefined), /absent/],
    ['a null boolean', (p: SettingsStore) => p.setBool(IS_FIRST, null), /absent/],
    ['a fraction', (p: SettingsStore) => p.setInt(MAX_VAL, 1.5), /integer/],
    ['an unsafe integer', (p: SettingsStore) => p.setInt(MAX_VAL, 2 ** 53), /integer/],
    ['text as a boolean', (p: SettingsStore) => p.setBool(IS_FIRST, 'false' as unknown as boolean), /boolean/],
  ])('refuses %s at once, synchronously, storing nothing', async (_label, write, message) => {
    const prefs = await settings();
    // The setters are not async, so a refusal is thrown from the call itself and no promise is
    // returned. 2 ** 53 is a whole number, yet it is one past the safe range and is refused like
    // 1.5.
    expect(() => write(prefs)).toThrow(message);
    await flush();
    expect(prefs.getInt(MAX_VAL)).toBeUndefined();
    expect(prefs.getBool(IS_FIRST)).toBeUndefined();
    expect(storage.entries.size).toBe(0);
  });

  test('a key read as the wrong type is refused', async () => {
    fresh({ [MAX_VAL]: 's:12' });
    const prefs = await settings();
    // "s:12" decodes to the text "12", which is present but not a number; the getter throws and
    // does not convert it.
    expect(() => prefs.getInt(MAX_VAL)).toThrow(TypeError);
  });

  // "i:12.5" fails the digits-only pattern, while the twenty nines pass it and are then dropped as
  // too large to hold exactly. Such entries are left out at load, so the getters yield undefined
  // and do not throw.
  test.each([['plain text'], ['i:12.5'], ['i:99999999999999999999'], ['b:yes'], ['']])(
    'an entry %j it did not write reads as absent',
    async (stored) => {
      fresh({ [MAX_VAL]: stored, [IS_FIRST]: stored });
      const prefs = await settings();
      expect(prefs.getInt(MAX_VAL)).toBeUndefined();
      expect(prefs.getBool(IS_FIRST)).toBeUndefined();
    },
  );

  test('writes of one key reach storage in the order made', async () => {
    const prefs = await settings();
    // The values run 1, 3, 2 so that the last write differs from the largest. The store calls
    // `setItem` at once for each and has no queue of its own, so the order in storage is the order
    // of these calls.
    void prefs.setInt(MAX_VAL, 1);
    void prefs.setInt(MAX_VAL, 3);
    await prefs.setInt(MAX_VAL, 2);
    await flush();
    expect(storage.entries.get(MAX_VAL)).toBe('i:2');
    expect(prefs.getInt(MAX_VAL)).toBe(2);
  });
});
