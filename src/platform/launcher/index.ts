// React Native's Linking. On Android 11 and later, canOpenURL only sees applications the
// manifest declares in its <queries> (https and mailto intents).
import { Linking } from 'react-native';

import { composeEmailWith } from './composeEmail';
import type { Launcher } from './types';

export type { EmailDraft, Launcher } from './types';

const canOpen = (address: string) => Linking.canOpenURL(address);
const open = async (address: string) => {
  await Linking.openURL(address);
};

export const launcher: Launcher = {
  canOpen,
  open,
  composeEmail: (draft) => composeEmailWith({ canOpen, open }, draft),
};
