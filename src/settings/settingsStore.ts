import { defaultStorage } from '../platform/keyValueStorage';
import type { KeyValueStorage } from '../platform/keyValueStorage/types';
import { OWN_KEY_PREFIX, type OwnKey, type SettingsKey, type SettingType, type SettingTypes } from './settingsSchema';

export type SettingValue = string | boolean | number;

// The platform storage holds strings, so each value carries its type: "s:" text, "b:" boolean,
// "i:" integer (decimal).
function encode(value: SettingValue): string {
  if (typeof value === 'string') return `s:${value}`;
  if (typeof value === 'boolean') return value ? 'b:true' : 'b:false';
  return `i:${value}`;
}

function decode(stored: string): SettingValue | undefined {
  const kind = stored.slice(0, 2);
  const body = stored.slice(2);
  switch (kind) {
    case 's:':
      return body;
    case 'b:':
      return body === 'true' ? true : body === 'false' ? false : undefined;
    case 'i:': {
      if (!/^-?\d+$/.test(body)) return undefined;
      const n = Number(body);
      return Number.isSafeInteger(n) ? n : undefined;
    }
    default:
      // Not written by this store (another library's key): not ours to read.
      return undefined;
  }
}

function refuseAbsent(key: string, value: unknown): void {
  if (value === undefined || value === null) {
    throw new TypeError(`Cannot store an absent value under "${key}"`);
  }
}

const isOwnKey = (key: string): key is OwnKey => key.startsWith(OWN_KEY_PREFIX);

function refuseOwnKey(key: string): void {
  if (isOwnKey(key)) throw new TypeError(`"${key}" is a setting of our own, kept untagged (settingsSchema.ts)`);
}

/** Yields the settings store; the first call loads it (see `SettingsStore.keptIn`). */
export type SettingsSource = () => Promise<SettingsStore>;

/**
 * The settings: the whole storage is read once into memory; reads come from memory, writes change
 * memory at once and reach storage in the background. Each write yields the completion of its
 * persisting, which a caller may wait for or leave; a failure nobody waits for goes unreported and
 * the in-memory value stays. Beside the six keys' tagged values it holds the app's own settings
 * (keys "jobvane.…", untagged, `settingsSchema.ts`), read by `ownSettings`; each key space refuses
 * the other's keys.
 */
export class SettingsStore {
  /** The process's settings, in the platform's storage. */
  private static readonly process: SettingsSource = SettingsStore.keptIn(defaultStorage);

  private constructor(
    private readonly storage: KeyValueStorage,
    private readonly values: Map<string, SettingValue>,
    private readonly own: Map<OwnKey, string>,
  ) {}

  /**
   * The process's store, loading it on first access (racing first accesses share the load). The
   * app hands this source down (`createAppStores`); nothing else reads the platform's storage.
   */
  static getInstance(): Promise<SettingsStore> {
    return SettingsStore.process();
  }

  /**
   * The settings kept in `storage`: the first call loads the whole storage, racing first calls
   * share that load, and a failed load is not kept, so a later call tries again. The app's are the
   * process's (`getInstance`); tests and tools keep theirs in a storage of their own.
   */
  static keptIn(storage: KeyValueStorage): SettingsSource {
    let loading: Promise<SettingsStore> | undefined;
    return () => {
      if (!loading) {
        const load = storage.loadAll().then((entries) => {
          const values = new Map<string, SettingValue>();
          const own = new Map<OwnKey, string>();
          for (const [key, stored] of entries) {
            if (isOwnKey(key)) {
              own.set(key, stored);
              continue;
            }
            const value = decode(stored);
            if (value !== undefined) values.set(key, value);
          }
          return new SettingsStore(storage, values, own);
        });
        loading = load;
        load.catch(() => {
          if (loading === load) loading = undefined;
        });
      }
      return loading;
    };
  }

  /** The value under one of the six keys, of the type the schema gives it. */
  get<T extends SettingType>(entry: SettingsKey<T>): SettingTypes[T] | undefined {
    const reads: { [K in SettingType]: (key: string) => SettingTypes[K] | undefined } = {
      text: (key) => this.getString(key),
      boolean: (key) => this.getBool(key),
      integer: (key) => this.getInt(key),
    };
    return reads[entry.type](entry.key);
  }

  /** Writes one of the six keys with the type the schema gives it (as `setString` and the others). */
  set<T extends SettingType>(entry: SettingsKey<T>, value: SettingTypes[T]): Promise<void> {
    const writes: { [K in SettingType]: (key: string, v: SettingTypes[K]) => Promise<void> } = {
      text: (key, v) => this.setString(key, v),
      boolean: (key, v) => this.setBool(key, v),
      integer: (key, v) => this.setInt(key, v),
    };
    return (writes[entry.type] as (key: string, v: SettingTypes[T]) => Promise<void>)(entry.key, value);
  }

  /** The stored text of a setting of our own, as it was written. */
  getOwn(key: OwnKey): string | undefined {
    return this.own.get(key);
  }

  /** Keeps a setting of our own, untagged; in memory at once, the completion is its persisting. */
  setOwn(key: OwnKey, stored: string): Promise<void> {
    if (!isOwnKey(key)) throw new TypeError(`"${key}" is one of the settings keys, not a setting of our own`);
    if (typeof stored !== 'string') throw new TypeError(`"${key}" is stored as text`);
    this.own.set(key, stored);
    return this.persist(key, stored);
  }

  getString(key: string): string | undefined {
    return this.typed(key, 'string') as string | undefined;
  }

  getBool(key: string): boolean | undefined {
    return this.typed(key, 'boolean') as boolean | undefined;
  }

  getInt(key: string): number | undefined {
    return this.typed(key, 'number') as number | undefined;
  }

  /** Throws at once for an absent value, before anything is stored. */
  setString(key: string, value: string | null | undefined): Promise<void> {
    refuseAbsent(key, value);
    if (typeof value !== 'string') throw new TypeError(`"${key}" takes text`);
    return this.write(key, value);
  }

  setBool(key: string, value: boolean | null | undefined): Promise<void> {
    refuseAbsent(key, value);
    if (typeof value !== 'boolean') throw new TypeError(`"${key}" takes a boolean`);
    return this.write(key, value);
  }

  setInt(key: string, value: number | null | undefined): Promise<void> {
    refuseAbsent(key, value);
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
      throw new TypeError(`"${key}" takes an integer that can be held exactly, got ${String(value)}`);
    }
    return this.write(key, value);
  }

  private typed(key: string, type: 'string' | 'boolean' | 'number'): SettingValue | undefined {
    refuseOwnKey(key);
    const value = this.values.get(key);
    if (value === undefined) return undefined;
    if (typeof value !== type) {
      throw new TypeError(`"${key}" holds a ${typeof value}, not a ${type}`);
    }
    return value;
  }

  private write(key: string, value: SettingValue): Promise<void> {
    refuseOwnKey(key);
    this.values.set(key, value);
    return this.persist(key, encode(value));
  }

  private persist(key: string, stored: string): Promise<void> {
    let persisted: Promise<void>;
    try {
      persisted = this.storage.setItem(key, stored);
    } catch (error) {
      persisted = Promise.reject(error);
    }
    // Marks the failure as seen for callers that leave the write running; awaiting still throws.
    persisted.catch(() => undefined);
    return persisted;
  }
}
