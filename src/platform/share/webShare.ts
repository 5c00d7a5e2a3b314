// Browser stand-in: WhatsApp's web link for WhatsApp, the Web Share API for the share sheet where
// the browser has one, else the clipboard.
import type { ShareService } from './types';
import { t } from '@lingui/core/macro';

export interface BrowserSharing {
  /** navigator.share, when the browser has it. */
  share?: (data: { text: string }) => Promise<void>;
  /** Opens an address in a new tab. */
  open: (address: string) => void | Promise<void>;
  /** navigator.clipboard.writeText, when the browser has it. */
  copy?: (text: string) => Promise<void>;
  /** Tells the user what happened (a snack bar). */
  notify: (text: string) => void;
  log: (line: string) => void;
}

/** Said once the text is on the clipboard, in place of a share sheet. */

export function whatsAppWebLink(text: string): string {
  return `https://wa.me/?text=${encodeURIComponent(text)}`;
}

export function createWebShare(browser: BrowserSharing): ShareService {
  return {
    async shareText(text) {
      try {
        if (browser.share) {
          await browser.share({ text });
        } else if (browser.copy) {
          await browser.copy(text);
          browser.notify(t`Copied to the clipboard`);
        } else {
          browser.log('Share not completed: this browser can neither share nor copy');
        }
      } catch (error) {
        // The user closed the sheet, or the browser refused; nothing was shared or copied.
        browser.log(`Share not completed: ${String(error)}`);
      }
    },
    async shareToWhatsApp(text) {
      try {
        await browser.open(whatsAppWebLink(text));
      } catch (error) {
        browser.log(`WhatsApp share not completed: ${String(error)}`);
      }
    },
  };
}
