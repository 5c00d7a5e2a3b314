import { createContext, useContext } from 'react';

import type { DatabaseHelper } from '../helper/db_helper';
import type { LanguageChoice } from '../services/languageChoice';
import type { ListReminders } from '../services/reminderScheduler';
import type { SettingsSource } from '../settings/settingsStore';
import type { OwnSettings } from '../settings/ownSettings';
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
  /**
   * The app's own settings (the qualification chip, …), in the same store under keys of their own;
   * each is declared in `settingsSchema.ts`, read with `read(SETTING)`, written with `write`.
   */
  ownSettings: OwnSettings;
  /** The language of the app's texts, one of the app's own settings. */
  language: LanguageChoice;
}

/** The shell provides the process's stores to every page. */
export const AppStoresContext = createContext<AppStores | undefined>(undefined);

export function useAppStores(): AppStores {
  const stores = useContext(AppStoresContext);
  if (!stores) throw new Error('A page was drawn outside the shell that provides the stores');
  return stores;
}
