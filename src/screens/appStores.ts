import { createContext, useContext } from 'react';

import type { DatabaseHelper } from '../helper/db_helper';
import type { ListReminders } from '../services/reminderScheduler';
import type { SettingsSource } from '../settings/settingsStore';
import type { QualificationChipStore } from '../settings/qualificationChipStore';
import type { SharedPrefs } from '../settings/shared_prefs';

/** What the screens keep their data in: one of each per process, built by `createAppStores` (app/main.ts). */
export interface AppStores {
  /** The posting store, shared by every screen's `Networking` and the loading screen's clean-up. */
  postings: DatabaseHelper;
  /** The last-date reminders over the starred postings. */
  reminders: ListReminders;
  /** The settings store, which each `Networking` reads and writes the feed's two keys in. */
  settings: SettingsSource;
  /** The settings operations of the loading screen and the registration, over `settings`. */
  prefs: SharedPrefs;
  /** The dashboard's chosen qualification chip, under its own key beside the settings. */
  chips: QualificationChipStore;
}

/** The shell provides the process's stores to every page. */
export const AppStoresContext = createContext<AppStores | undefined>(undefined);

export function useAppStores(): AppStores {
  const stores = useContext(AppStoresContext);
  if (!stores) throw new Error('A page was drawn outside the shell that provides the stores');
  return stores;
}
