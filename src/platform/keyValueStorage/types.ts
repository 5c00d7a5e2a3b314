/** The platform's persistent key-value storage, which holds strings only. */
export interface KeyValueStorage {
  /** Every stored entry. */
  loadAll(): Promise<readonly (readonly [string, string])[]>;
  setItem(key: string, value: string): Promise<void>;
}
