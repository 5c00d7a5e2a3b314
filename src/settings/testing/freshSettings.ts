import { MemoryKeyValueStorage } from '../../platform/keyValueStorage/testing/memoryKeyValueStorage';
import { SettingsStore, type SettingsSource } from '../settingsStore';
import { sharedPrefs, type SharedPrefs } from '../shared_prefs';

/** Settings of their own, in a memory storage, with the operations over them. */
export interface FreshSettings {
  storage: MemoryKeyValueStorage;
  settings: SettingsSource;
  prefs: SharedPrefs;
}

export function freshSettings(storage = new MemoryKeyValueStorage()): FreshSettings {
  const settings = SettingsStore.keptIn(storage);
  return { storage, settings, prefs: sharedPrefs(settings) };
}
