/*
 * Checks how text travels through the two share paths, using a fake browser whose callbacks record
 * into arrays. Each case builds its own fake, passes it to `createWebShare`, awaits one share and
 * then reads what was opened, announced or logged. Failing callbacks must end as one log line and
 * a resolved promise, since callers get no error.
 */
import { createWebShare, whatsAppWebLink, type BrowserSharing } from './webShare';

/**
 * The `&`, line breaks and inner query string make encoding matter: a raw `&` would end the `text`
 * parameter after "SSC ".
 */
const text = 'Checkout this Latest Notification: \n\nSSC & CGL\n https://x.example/a?b=1';

/**
 * `parts` is spread last, so it replaces the defaults; `share` and `copy` stay absent unless
 * given, and their presence picks the branch `shareText` takes.
 */
function browser(parts: Partial<BrowserSharing> = {}) {
  const opened: string[] = [];
  const notices: string[] = [];
  const lines: string[] = [];
  const sharing: BrowserSharing = {
    open: (a) => {
      opened.push(a);
    },
    notify: (n) => notices.push(n),
    log: (l) => lines.push(l),
    ...parts,
  };
  return { sharing, opened, notices, lines };
}

describe('web share stand-in', () => {
  it('puts the whole text into the WhatsApp link', () => {
    const link = new URL(whatsAppWebLink(text));
    expect(link.origin + link.pathname).toBe('https://wa.me/');
    expect(link.searchParams.get('text')).toBe(text);
    // A second key here would mean part of the text had leaked out as its own parameter.
    expect([...link.searchParams.keys()]).toEqual(['text']);
  });

  it('sends WhatsApp shares to the WhatsApp link even where a share sheet exists', async () => {
    const share = jest.fn(async () => undefined);
    const b = browser({ share });
    await createWebShare(b.sharing).shareToWhatsApp(text);
    expect(b.opened).toEqual([whatsAppWebLink(text)]);
    expect(share).not.toHaveBeenCalled();
  });

  it('ignores a WhatsApp tab that cannot be opened', async () => {
    const b = browser({ open: () => Promise.reject(new Error('Could not launch')) });
    await expect(createWebShare(b.sharing).shareToWhatsApp(text)).resolves.toBeUndefined();
    expect(b.lines).toEqual([expect.stringContaining('Could not launch')]);
  });

  it('offers the text to the browser share sheet and ignores a cancelled sheet', async () => {
    const share = jest.fn(async () => {
      throw new Error('AbortError: Share canceled');
    });
    const copy = jest.fn(async () => undefined);
    const b = browser({ share, copy });
    await expect(createWebShare(b.sharing).shareText(text)).resolves.toBeUndefined();
    expect(share).toHaveBeenCalledWith({ text });
    // The clipboard is chosen when `share` is absent, not tried after a sheet fails.
    expect(copy).not.toHaveBeenCalled();
    expect(b.notices).toEqual([]);
    expect(b.lines).toEqual([expect.stringContaining('Share canceled')]);
  });

  it('copies the text without a share sheet, and says so', async () => {
    const copied: string[] = [];
    const b = browser({ copy: async (t) => void copied.push(t) });
    await createWebShare(b.sharing).shareText(text);
    expect(copied).toEqual([text]);
    expect(b.notices).toEqual(['Copied to the clipboard']);
    expect(b.opened).toEqual([]);
  });

  it('never says "copied" when the clipboard refused', async () => {
    // The notice follows the awaited copy, so a rejection skips it and goes to the log.
    const b = browser({ copy: () => Promise.reject(new Error('NotAllowedError')) });
    await createWebShare(b.sharing).shareText(text);
    expect(b.notices).toEqual([]);
    expect(b.lines).toEqual([expect.stringContaining('NotAllowedError')]);
  });
});
