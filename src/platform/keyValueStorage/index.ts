import type { KeyValueStorage } from './types';

// Node has no platform storage; tests and tools hand one to configureSettingsStorage.
export const defaultStorage: KeyValueStorage = {
  loadAll() {
    return Promise.reject(new Error('No settings storage is configured here: call configureSettingsStorage first'));
  },
  setItem() {
    return Promise.reject(new Error('No settings storage is configured here'));
  },
};
