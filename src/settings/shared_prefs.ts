// The app's settings operations. Each yields once the in-memory copy holds the value; only the
// sent flag also waits for storage, because the registration must not be thought delivered when
// that fact was not kept.
import { POST_BODY, SEL_STATE, SENT_TO_SERVER, SUB_STATE } from './settingsKeys';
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
  const keepText = (key: string) => async (value: string) => {
    const prefs = await settings();
    void prefs.setString(key, value);
  };
  const readText = (key: string) => async () => (await settings()).getString(key);
  return {
    saveStatePreference: keepText(SEL_STATE),
    getState: readText(SEL_STATE),
    saveSubPreference: keepText(SUB_STATE),
    getSubscribe: readText(SUB_STATE),
    setPostData: keepText(POST_BODY),
    getPostData: readText(POST_BODY),
    setSentToServerStatus: async (sent) => {
      const prefs = await settings();
      await prefs.setBool(SENT_TO_SERVER, sent);
    },
    getSentToServerStatus: async () => (await settings()).getBool(SENT_TO_SERVER),
  };
}
