// Browser stand-in: the Web Share API where the browser has one, WhatsApp's web link otherwise.
import type { ShareService } from './types';

export interface BrowserSharing {
  /** navigator.share, when the browser has it. */
  share?: (data: { text: string }) => Promise<void>;
  /** window.open */
  open: (address: string) => void;
  log: (line: string) => void;
}

export function whatsAppWebLink(text: string): string {
  return `https://wa.me/?text=${encodeURIComponent(text)}`;
}

export function createWebShare(browser: BrowserSharing): ShareService {
  return {
    async shareText(text) {
      if (!browser.share) {
        // Without a share sheet, WhatsApp's web page is the one place a text can be sent.
        browser.open(whatsAppWebLink(text));
        return;
      }
      try {
        await browser.share({ text });
      } catch (error) {
        // The user closed the sheet, or the browser refused.
        browser.log(`Share not completed: ${String(error)}`);
      }
    },
    async shareToWhatsApp(text) {
      browser.open(whatsAppWebLink(text));
    },
  };
}
