/*
 * Keeps settings in AsyncStorage, loading everything in two steps: first the keys, then their
 * values.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorage } from './types';

export const asyncStorage: KeyValueStorage = {
  async loadAll() {
    const keys = await AsyncStorage.getAllKeys();
    const pairs = await AsyncStorage.multiGet(keys);
    const entries: (readonly [string, string])[] = [];
    for (const [key, value] of pairs) {
      // A key without a value comes back as null; it is skipped because entries hold strings only.
      if (value !== null) entries.push([key, value]);
    }
    return entries;
  },
  setItem(key, value) {
    return AsyncStorage.setItem(key, value);
  },
};
