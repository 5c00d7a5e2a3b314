import { createContext, useContext } from 'react';

import type { DatabaseHelper } from '../helper/db_helper';
import type { ListReminders } from '../services/reminderScheduler';

/** What the screens keep their data in: one of each per process, built by `main`. */
export interface AppStores {
  /** The posting store, shared by every screen's `Networking` and the loading screen's clean-up. */
  postings: DatabaseHelper;
  /** The last-date reminders over the starred postings. */
  reminders: ListReminders;
}

/** The shell provides the process's stores to every page. */
export const AppStoresContext = createContext<AppStores | undefined>(undefined);

export function useAppStores(): AppStores {
  const stores = useContext(AppStoresContext);
  if (!stores) throw new Error('A page was drawn outside the shell that provides the stores');
  return stores;
}
