import { showSnackBar } from '../../components/snackBar';
import { launcher } from '../launcher';
import type { ShareService } from './types';
import { createWebShare } from './webShare';

export type { ShareService } from './types';

export const share: ShareService = createWebShare({
  share: typeof navigator.share === 'function' ? (data) => navigator.share(data) : undefined,
  // Through the launcher, so the tab shows in its record of what was opened.
  open: (address) => launcher.open(address),
  copy:
    typeof navigator.clipboard?.writeText === 'function' ? (text) => navigator.clipboard.writeText(text) : undefined,
  notify: (text) => showSnackBar(text, 2),
  log: (line) => console.log(line),
});
