import type { KeyValueStorage } from './types';

// Node has no platform storage; tests and tools keep their settings in one of their own
// (SettingsStore.keptIn).
export const defaultStorage: KeyValueStorage = {
  loadAll() {
    return Promise.reject(
      new Error('No platform settings storage here: keep the settings in a storage of your own (SettingsStore.keptIn)'),
    );
  },
  setItem() {
    return Promise.reject(new Error('No platform settings storage here'));
  },
};
