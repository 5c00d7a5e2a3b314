import { getLocales } from 'expo-localization';

import type { DeviceLanguage } from './types';

export type { DeviceLanguage } from './types';

export const deviceLanguage: DeviceLanguage = {
  languageCode: () => getLocales()[0]?.languageCode ?? undefined,
  // Each text view's script is its own; nothing at the app's level says the language.
  showLanguage: () => undefined,
};
