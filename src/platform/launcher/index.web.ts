// In a browser every address with a scheme can be handed over: web pages open in a new tab,
// mailto links go to the browser's mail handler.
import { composeEmailWith } from './composeEmail';
import type { Launcher } from './types';

export type { EmailDraft, Launcher } from './types';

const canOpen = async (address: string) => /^[a-z][a-z0-9+.-]*:/i.test(address);
const open = async (address: string) => {
  window.open(address, '_blank', 'noopener,noreferrer');
};

export const launcher: Launcher = {
  canOpen,
  open,
  composeEmail: (draft) => composeEmailWith({ canOpen, open }, draft),
};
