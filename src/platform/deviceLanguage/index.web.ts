import { getLocales } from 'expo-localization';

import type { DeviceLanguage } from './types';

export type { DeviceLanguage } from './types';

export const deviceLanguage: DeviceLanguage = {
  languageCode: () => getLocales()[0]?.languageCode ?? undefined,
  // Screen readers pick their voice, and the browser its line breaking, from the document's lang.
  showLanguage: (code) => {
    document.documentElement.lang = code;
  },
};
