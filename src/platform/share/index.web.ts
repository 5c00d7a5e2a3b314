import type { ShareService } from './types';
import { createWebShare } from './webShare';

export type { ShareService } from './types';

export const share: ShareService = createWebShare({
  share: typeof navigator.share === 'function' ? (data) => navigator.share(data) : undefined,
  open: (address) => {
    window.open(address, '_blank', 'noopener,noreferrer');
  },
  log: (line) => console.log(line),
});
