import { loadAsync } from 'expo-font';

import { appFonts } from './appFonts';

/** Registers the app's faces with the platform from the files inside the app. */
export function loadAppFonts(): Promise<void> {
  return loadAsync(appFonts);
}
