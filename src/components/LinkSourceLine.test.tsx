/*
 * Draws a posting card for one link at a time and checks the line that tells where the link leads:
 * the host's name, the official shield, and the warnings for plain http and for look-alike hosts.
 * The cues are looked up by their shared labels, so a change of wording does not break the tests.
 */
import { renderAsync, screen } from '@testing-library/react-native';

import { News } from '../models/news';
import { PostingCard } from './PostingCard';
import { sourceCueLabels } from './LinkSourceLine';

const noop = () => undefined;

async function renderCard(url: string | null) {
  const news = News.fromMapWithPrefs({ id: 7, createdate: '2026-12-01', title: 'Clerk', url, read: 0, starred: 0 });
  await renderAsync(
    <PostingCard
      news={news}
      onTitlePress={noop}
      onGlobe={noop}
      onPhone={noop}
      onWhatsApp={noop}
      onShare={noop}
      onStar={noop}
      onDelete={noop}
    />,
  );
}

/**
 * These lookups return null when a cue is absent, so the tests can compare presence with a
 * boolean.
 */
const shield = () => screen.queryByRole('img', { name: sourceCueLabels.official });
const notSecure = () => screen.queryByText(sourceCueLabels.notSecure);
const lookAlike = () => screen.queryByText(sourceCueLabels.lookAlike);

describe("the card's source line", () => {
  // After the url come the host shown, then whether the shield, the http warning and the
  // look-alike warning are expected; the last is false when left out. The cues are independent: an
  // official host over http has both shield and warning. Text before an '@' is user-info, so that
  // row's host is what follows it.
  test.each<[string, string, string, boolean, boolean, boolean?]>([
    ['an official host', 'https://www.ssc.gov.in/notice.pdf', 'ssc.gov.in', true, false],
    ['a listed recruiter', 'https://ibpsonline.ibps.in/crp', 'ibpsonline.ibps.in', true, false],
    ['a look-alike', 'https://ssc.gov.in.example.com/', 'ssc.gov.in.example.com', false, false, true],
    ['a look-alike with hyphens', 'https://ssc-gov-in.example/', 'ssc-gov-in.example', false, false, true],
    ['user-info in front of another host', 'https://ssc.gov.in@evil.example/', 'evil.example', false, false],
    ['plain http', 'http://jobs.example/', 'jobs.example', false, true],
    ['plain http to an official host', 'http://ssc.nic.in/', 'ssc.nic.in', true, true],
    ['a link without a scheme, opened as https', 'ssc.gov.in/notice.pdf', 'ssc.gov.in', true, false],
  ])('%s: %s', async (_what, url, host, official, insecure, borrowed = false) => {
    await renderCard(url);
    expect(screen.getByTestId('link-host')).toHaveTextContent(host);
    expect(shield() !== null).toBe(official);
    expect(notSecure() !== null).toBe(insecure);
    if (insecure) expect(notSecure()).toHaveStyle({ color: '#B45309' });
    expect(lookAlike() !== null).toBe(borrowed);
    if (borrowed) expect(lookAlike()).toHaveStyle({ color: '#B45309' });
  });

  test('a long host keeps its start and its end on the line, and is read out whole', async () => {
    // 324 characters that begin like an official host but end in another domain; the end has to
    // stay visible.
    const host = `ssc.gov.in.${'a'.repeat(300)}.evil.example`;
    await renderCard(`https://${host}/apply`);
    const line = screen.getByTestId('link-host');
    expect(line).toHaveTextContent(/^ssc\.gov\.in\.a+\u2026\.evil\.example$/);
    expect(line.props.accessibilityLabel).toBe(host);
    expect(lookAlike()).not.toBeNull();
  });

  // The mail address ends in an official domain, yet it must not earn a shield.
  test.each([
    ['no link', null],
    ['a relative link', '/pages/a.html'],
    ['a mail link', 'mailto:jobs@ssc.gov.in'],
  ])('%s: no line at all', async (_what, url) => {
    await renderCard(url);
    expect(screen.queryByTestId('link-source')).toBeNull();
    expect(shield()).toBeNull();
  });
});
