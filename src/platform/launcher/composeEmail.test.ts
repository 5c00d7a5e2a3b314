/*
 * Checks that a draft survives encoding into a mailto link, and that the link is opened only after
 * the launcher has said it can take it.
 */
import { composeEmailWith } from './composeEmail';
import { mailtoLink } from './mailto';

describe('e-mail drafts', () => {
  // The draft holds characters that mean something in a link: a slash, a line break, `&`, `=` and
  // `?`.
  const draft = { to: 'support@jobvane.example', subject: 'Query / Feedback', body: 'Line 1\r\nA & B = C?' };

  it('builds a mailto link whose fields read back unchanged', () => {
    const link = mailtoLink(draft);
    expect(link.startsWith('mailto:support@jobvane.example?')).toBe(true);
    const query = new URLSearchParams(link.slice(link.indexOf('?') + 1));
    expect(query.get('subject')).toBe(draft.subject);
    expect(query.get('body')).toBe(draft.body);
    // An unescaped `&` in the body would cut it short and show up here as a third key.
    expect([...query.keys()]).toEqual(['subject', 'body']);
    expect(link).not.toMatch(/[ \r\n]/);
  });

  it('opens the link when the mail app can take it', async () => {
    const opened: string[] = [];
    await composeEmailWith({ canOpen: async () => true, open: async (a) => void opened.push(a) }, draft);
    expect(opened).toEqual([mailtoLink(draft)]);
  });

  it('fails with "Could not launch" and the link when nothing can open it', async () => {
    const open = jest.fn();
    await expect(composeEmailWith({ canOpen: async () => false, open }, draft)).rejects.toThrow(
      `Could not launch ${mailtoLink(draft)}`,
    );
    expect(open).not.toHaveBeenCalled();
  });
});
