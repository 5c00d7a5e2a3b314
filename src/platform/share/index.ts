// React Native's Share for the share sheet, react-native-share for WhatsApp. On iOS, WhatsApp
// can only be reached when the app declares the "whatsapp" URL scheme in LSApplicationQueriesSchemes.
import { Share } from 'react-native';
import RNShare, { Social } from 'react-native-share';

import type { ShareService } from './types';

export type { ShareService } from './types';

const ignore = (what: string) => (error: unknown) => {
  console.log(`${what} not completed: ${String(error)}`);
};

const share: ShareService = {
  async shareText(text) {
    await Share.share({ message: text }).then(() => undefined, ignore('Share'));
  },
  async shareToWhatsApp(text) {
    await RNShare.shareSingle({ social: Social.Whatsapp, message: text }).then(() => undefined, ignore('WhatsApp share'));
  },
};

/** The system's sharing. It says nothing itself (the sheet is the feedback), so `notify` is unused. */
export function createShare(_notify: (text: string) => void): ShareService {
  return share;
}
