// The browser stand-in of the URL launcher: a new tab for web pages and mail links, and a record
// of every address handed over, which the browser tests read (a new tab's page is not the app's).
import type { UrlOpener } from './launch';

/** Schemes a browser tab can be trusted to take: pages and the mail handler. */
const OPENABLE = /^(https?|mailto):/i;

export interface BrowserWindow {
  open(url: string, target: string, features: string): unknown;
}

export function createWebOpener(browser: BrowserWindow, record: string[]): UrlOpener {
  return {
    canOpen: async (address) => OPENABLE.test(address),
    open: async (address) => {
      record.push(address);
      browser.open(address, '_blank', 'noopener');
    },
  };
}
