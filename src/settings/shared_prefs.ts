// The app's settings operations. Each yields once the in-memory copy holds the value; only the
// sent flag also waits for storage, because the registration must not be thought delivered when
// that fact was not kept.
import { POST_BODY, SEL_STATE, SENT_TO_SERVER, SUB_STATE } from './settingsKeys';
import { SettingsStore } from './settingsStore';

export async function saveStatePreference(state: string): Promise<void> {
  const prefs = await SettingsStore.getInstance();
  void prefs.setString(SEL_STATE, state);
}

export async function getState(): Promise<string | undefined> {
  return (await SettingsStore.getInstance()).getString(SEL_STATE);
}

export async function saveSubPreference(state: string): Promise<void> {
  const prefs = await SettingsStore.getInstance();
  void prefs.setString(SUB_STATE, state);
}

export async function getSubscribe(): Promise<string | undefined> {
  return (await SettingsStore.getInstance()).getString(SUB_STATE);
}

export async function setPostData(body: string): Promise<void> {
  const prefs = await SettingsStore.getInstance();
  void prefs.setString(POST_BODY, body);
}

export async function getPostData(): Promise<string | undefined> {
  return (await SettingsStore.getInstance()).getString(POST_BODY);
}

export async function setSentToServerStatus(sent: boolean): Promise<void> {
  const prefs = await SettingsStore.getInstance();
  await prefs.setBool(SENT_TO_SERVER, sent);
}

export async function getSentToServerStatus(): Promise<boolean | undefined> {
  return (await SettingsStore.getInstance()).getBool(SENT_TO_SERVER);
}
