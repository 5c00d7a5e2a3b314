// React Native's Linking. On Android 11 and later, canOpenURL only sees applications the
// manifest declares in its <queries> (https and mailto intents).
import { Linking } from 'react-native';

import { supportEmailAddress } from '../../config/deployment';
import { launchEmailWith, launchUrlWith, type UrlOpener } from './launch';
import type { Launcher } from './types';

export type { Launcher } from './types';

const opener: UrlOpener = {
  canOpen: (address) => Linking.canOpenURL(address),
  open: async (address) => {
    await Linking.openURL(address);
  },
};

export const launcher: Launcher = {
  ...opener,
  launchURL: (address) => launchUrlWith(opener, address),
  launchEmail: (query) => launchEmailWith(opener, supportEmailAddress, query),
};
