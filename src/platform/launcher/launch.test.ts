/*
 * Runs the URL and e-mail launchers over the browser opener, with a fake window in place of the
 * real one. Each test looks at two traces: the arguments the window received and the addresses put
 * on record.
 */
import { launchEmailWith, launchUrlWith } from './launch';
import { createWebOpener } from './webOpener';

describe('browser launcher stand-in', () => {
  // Fresh arrays on every call keep one test's openings out of the next.
  function browser() {
    const opened: [string, string, string][] = [];
    const record: string[] = [];
    const opener = createWebOpener({ open: (...args) => opened.push(args) }, record);
    return { opener, opened, record };
  }

  // Web and mail addresses are accepted, with the scheme in either case; script, intent and file
  // addresses are refused.
  it.each([
    ['https://x.example/a', true],
    ['HTTP://x.example/a', true],
    ['mailto:support@jobvane.example?subject=x', true],
    ['javascript:alert(1)', false],
    ['intent://x#Intent;end', false],
    ['file:///etc/passwd', false],
    ['', false],
  ])('can open %p: %p', async (address, expected) => {
    expect(await browser().opener.canOpen(address)).toBe(expected);
  });

  it('opens a new tab without a way back to the app, and records it', async () => {
    const b = browser();
    await launchUrlWith(b.opener, 'https://x.example/a');
    // With `noopener` the new page gets no `window.opener` through which it could reach the app.
    expect(b.opened).toEqual([['https://x.example/a', '_blank', 'noopener']]);
    expect(b.record).toEqual(['https://x.example/a']);
  });

  it('refuses what it cannot open with "Could not launch" and opens nothing', async () => {
    const b = browser();
    await expect(launchUrlWith(b.opener, 'javascript:alert(1)')).rejects.toThrow('Could not launch javascript:alert(1)');
    expect(b.opened).toEqual([]);
    expect(b.record).toEqual([]);
  });

  it('mails through the encoded mailto link, and names that link when refused', async () => {
    const b = browser();
    await launchEmailWith(b.opener, 'support@jobvane.example', 'subject=Hi&body=A b');
    // The space becomes %20, while the `&` and `=` that separate the fields stay as they are.
    expect(b.record).toEqual(['mailto:support@jobvane.example?subject=Hi&body=A%20b']);
    const refusing = { canOpen: async () => false, open: jest.fn() };
    await expect(launchEmailWith(refusing, 'support@jobvane.example', 'body=A b')).rejects.toThrow(
      'Could not launch mailto:support@jobvane.example?body=A%20b',
    );
    expect(refusing.open).not.toHaveBeenCalled();
  });
});
