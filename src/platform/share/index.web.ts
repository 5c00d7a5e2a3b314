import { launcher } from '../launcher';
import type { ShareService } from './types';
import { createWebShare } from './webShare';

export type { ShareService } from './types';

/** The browser's sharing; `notify` tells the user what happened (the app passes its snack bar). */
export function createShare(notify: (text: string) => void): ShareService {
  return createWebShare({
    share: typeof navigator.share === 'function' ? (data) => navigator.share(data) : undefined,
    // Through the launcher, so the tab shows in its record of what was opened.
    open: (address) => launcher.open(address),
    copy: typeof navigator.clipboard?.writeText === 'function' ? (text) => navigator.clipboard.writeText(text) : undefined,
    notify,
    log: (line) => console.log(line),
  });
}
