import { defaultStorage } from '../platform/keyValueStorage';
import type { KeyValueStorage } from '../platform/keyValueStorage/types';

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

/**
 * The settings: the whole storage is read once per process into memory; reads come from memory,
 * writes change memory at once and reach storage in the background. Each write yields the
 * completion of its persisting, which a caller may wait for or leave; a failure nobody waits for
 * goes unreported and the in-memory value stays.
 */
export class SettingsStore {
  private static storage: KeyValueStorage = defaultStorage;
  private static loading: Promise<SettingsStore> | undefined;

  private constructor(
    private readonly storage: KeyValueStorage,
    private readonly values: Map<string, SettingValue>,
  ) {}

  /** The process's store, loading it on first access (racing first accesses share the load). */
  static getInstance(): Promise<SettingsStore> {
    if (!SettingsStore.loading) {
      const storage = SettingsStore.storage;
      const loading = storage.loadAll().then((entries) => {
        const values = new Map<string, SettingValue>();
        for (const [key, stored] of entries) {
          const value = decode(stored);
          if (value !== undefined) values.set(key, value);
        }
        return new SettingsStore(storage, values);
      });
      SettingsStore.loading = loading;
      // A failed load is not kept, so a later access tries again.
      loading.catch(() => {
        if (SettingsStore.loading === loading) SettingsStore.loading = undefined;
      });
    }
    return SettingsStore.loading;
  }

  /** Uses `storage` from the next access on, forgetting the loaded copy. For tests and tools. */
  static configure(storage: KeyValueStorage): void {
    SettingsStore.storage = storage;
    SettingsStore.loading = undefined;
  }

  static reset(): void {
    SettingsStore.configure(defaultStorage);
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
    const value = this.values.get(key);
    if (value === undefined) return undefined;
    if (typeof value !== type) {
      throw new TypeError(`"${key}" holds a ${typeof value}, not a ${type}`);
    }
    return value;
  }

  private write(key: string, value: SettingValue): Promise<void> {
    this.values.set(key, value);
    let persisted: Promise<void>;
    try {
      persisted = this.storage.setItem(key, encode(value));
    } catch (error) {
      persisted = Promise.reject(error);
    }
    // Marks the failure as seen for callers that leave the write running; awaiting still throws.
    persisted.catch(() => undefined);
    return persisted;
  }
}

export function configureSettingsStorage(storage: KeyValueStorage): void {
  SettingsStore.configure(storage);
}
