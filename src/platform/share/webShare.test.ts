import { createWebShare, whatsAppWebLink } from './webShare';

const text = 'Checkout this Latest Notification: \n\nSSC & CGL\n https://x.example/a?b=1';

describe('web share stand-in', () => {
  it('puts the whole text into the WhatsApp link', () => {
    const link = new URL(whatsAppWebLink(text));
    expect(link.origin + link.pathname).toBe('https://wa.me/');
    expect(link.searchParams.get('text')).toBe(text);
    expect([...link.searchParams.keys()]).toEqual(['text']);
  });

  it('sends WhatsApp shares to the WhatsApp link even where a share sheet exists', async () => {
    const opened: string[] = [];
    const share = jest.fn(async () => undefined);
    await createWebShare({ share, open: (a) => opened.push(a), log: () => undefined }).shareToWhatsApp(text);
    expect(opened).toEqual([whatsAppWebLink(text)]);
    expect(share).not.toHaveBeenCalled();
  });

  it('offers the text to the browser share sheet and ignores a cancelled sheet', async () => {
    const lines: string[] = [];
    const share = jest.fn(async () => {
      throw new Error('AbortError: Share canceled');
    });
    const open = jest.fn();
    await expect(createWebShare({ share, open, log: (l) => lines.push(l) }).shareText(text)).resolves.toBeUndefined();
    expect(share).toHaveBeenCalledWith({ text });
    expect(open).not.toHaveBeenCalled();
    expect(lines).toEqual([expect.stringContaining('Share canceled')]);
  });

  it('falls back to the WhatsApp link without a share sheet', async () => {
    const opened: string[] = [];
    await createWebShare({ open: (a) => opened.push(a), log: () => undefined }).shareText(text);
    expect(opened).toEqual([whatsAppWebLink(text)]);
  });
});
