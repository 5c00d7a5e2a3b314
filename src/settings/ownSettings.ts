// The one handle over the app's own settings (`settingsSchema.ts`): the screens read and write
// every setting of ours through it, kept in the same settings store as the six keys, loaded with
// them in the one read of the storage.
import type { OwnSetting } from './settingsSchema';
import type { SettingsSource } from './settingsStore';

export interface OwnSettings {
  /** The setting's value; its default when nothing, or nothing it can read, is stored. */
  read<T>(setting: OwnSetting<T>): Promise<T>;
  /** Holds the value at once (a read right after yields it) and yields once storage has it. */
  write<T>(setting: OwnSetting<T>, value: T): Promise<void>;
}

export function ownSettings(settings: SettingsSource): OwnSettings {
  return {
    async read(setting) {
      const stored = (await settings()).getOwn(setting.key);
      const value = stored === undefined ? undefined : setting.decode(stored);
      return value === undefined ? setting.default : value;
    },
    async write(setting, value) {
      const store = await settings();
      return store.setOwn(setting.key, setting.encode(value));
    },
  };
}
