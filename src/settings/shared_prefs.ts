// The app's settings operations. Each yields once the in-memory copy holds the value; only the
// sent flag also waits for storage, because the registration must not be thought delivered when
// that fact was not kept.
import { SETTINGS, type SettingsKey, type SettingType } from './settingsSchema';
import type { SettingsSource } from './settingsStore';

export interface SharedPrefs {
  saveStatePreference(state: string): Promise<void>;
  getState(): Promise<string | undefined>;
  saveSubPreference(state: string): Promise<void>;
  getSubscribe(): Promise<string | undefined>;
  setPostData(body: string): Promise<void>;
  getPostData(): Promise<string | undefined>;
  setSentToServerStatus(sent: boolean): Promise<void>;
  getSentToServerStatus(): Promise<boolean | undefined>;
}

/** The operations over the settings of `settings` (the app's: the process's, see `createAppStores`). */
export function sharedPrefs(settings: SettingsSource): SharedPrefs {
  // The three texts are kept alike: in memory at once, in storage in the background.
  const keepText = (entry: SettingsKey<'text'>) => async (value: string) => {
    const prefs = await settings();
    void prefs.set(entry, value);
  };
  const read =
    <T extends SettingType>(entry: SettingsKey<T>) =>
    async () =>
      (await settings()).get(entry);
  return {
    saveStatePreference: keepText(SETTINGS.selState),
    getState: read(SETTINGS.selState),
    saveSubPreference: keepText(SETTINGS.subState),
    getSubscribe: read(SETTINGS.subState),
    setPostData: keepText(SETTINGS.postBody),
    getPostData: read(SETTINGS.postBody),
    setSentToServerStatus: async (sent) => {
      const prefs = await settings();
      await prefs.set(SETTINGS.sentToServer, sent);
    },
    getSentToServerStatus: read(SETTINGS.sentToServer),
  };
}
