import { activateLanguage, i18n } from '../i18n/appI18n';
import { APP_LANGUAGES, languageForDevice, type Language } from '../i18n/languages';
import type { DeviceLanguage } from '../platform/deviceLanguage/types';
import type { OwnSettings } from '../settings/ownSettings';
import { LANGUAGE } from '../settings/settingsSchema';

/** Which language the app's texts are in, and the user's choice of it. */
export interface LanguageChoice {
  readonly languages: readonly Language[];
  /** The code of the language texts are in now. */
  current(): string;
  /**
   * Before the first page: the stored choice; on a first start the device's language, which is
   * then kept. Never fails: texts stay English when nothing can be read.
   */
  restore(): Promise<void>;
  /** Every text changes at once; the promise settles when the choice is stored. */
  choose(code: string): Promise<void>;
}

export interface LanguageChoiceDeps {
  settings: OwnSettings;
  device: DeviceLanguage;
  languages?: readonly Language[];
  reportError?: (error: unknown) => void;
  /** After a choice of the user's changed the language (not at start). */
  onChosen?: (code: string) => void;
}

export function createLanguageChoice({
  settings,
  device,
  languages = APP_LANGUAGES,
  reportError,
  onChosen,
}: LanguageChoiceDeps): LanguageChoice {
  const known = (code: string | undefined): code is string => languages.some((language) => language.code === code);
  const apply = (code: string): void => {
    activateLanguage(code, languages);
    device.showLanguage(code);
  };
  return {
    languages,
    current: () => i18n.locale,
    async restore() {
      try {
        const stored = await settings.read(LANGUAGE);
        if (known(stored)) {
          apply(stored);
          return;
        }
        const first = languageForDevice(device.languageCode(), languages);
        apply(first);
        await settings.write(LANGUAGE, first);
      } catch (error) {
        reportError?.(error);
        device.showLanguage(i18n.locale);
      }
    },
    async choose(code) {
      if (!known(code)) return;
      const changed = code !== i18n.locale;
      apply(code);
      if (changed) onChosen?.(code);
      await settings.write(LANGUAGE, code);
    },
  };
}
