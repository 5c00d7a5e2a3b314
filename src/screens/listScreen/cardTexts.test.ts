/*
 * Pins, character for character, the texts a posting is shared with and the links built from it.
 * An enquiry mail takes two steps: postingEnquiryQuery escapes "%" and "&" in the title, then
 * mailtoLink escapes what is still raw without touching existing escapes. The expected links cover
 * both steps together, so a change in either one shows here. The two encoders are also called
 * directly with broken escapes and unpaired surrogates.
 */
import { News } from '../../models/news';
import { mailtoLink } from '../../platform/launcher/mailto';
import { encodeQuery, encodeWholeUri } from '../../platform/launcher/uriEncoding';

import { postingEnquiryQuery, type DeviceDetails } from './enquiryQuery';
import { shareSheetText, whatsAppText } from './shareTexts';

const STORE = 'https://play.google.com/store/apps/details?id=com.jobvane.app';

const posting = (title: string, url: string): News => News.fromMap({ id: 7, createdate: '2026-12-01', statename: 'Goa', title, url });

describe('share texts', () => {
  const news = posting('SSC CGL 2026 & more', 'https://x.example/a?b=1');

  // The two texts differ only in line breaks: WhatsApp's has one more after the heading, after the
  // link and after the download line. The title's "&" stays raw in both.
  it.each([
    [
      'WhatsApp',
      whatsAppText,
      'Checkout this Latest Notification: \n\nSSC CGL 2026 & more\n https://x.example/a?b=1\n\n\n' +
        'Download the Jobvane App for More like this: \n\n' +
        STORE,
    ],
    [
      'share sheet',
      shareSheetText,
      'Checkout this Latest Notification: \nSSC CGL 2026 & more\n https://x.example/a?b=1\n\n' +
        'Download the Jobvane App for More like this: \n' +
        STORE,
    ],
  ])('%s text is built from the pieces in order', (_name, build, expected) => {
    expect(build(news, STORE)).toBe(expected);
  });
});

describe('enquiry mail link', () => {
  const pixel: DeviceDetails = { deviceModel: 'Pixel 8', deviceOs: 'Android', deviceOsVersion: '15' };
  // Ends with the escaped space and opening bracket, so each tail below starts at the device
  // model.
  const head =
    'mailto:support@jobvane.example?subject=Query%20%2F%20Feedback%20%2F%20Suggestion&body=Please%20describe%20your%20issue' +
    '%20or%20provide%20the%20feedback%20below.%0D%0A%0D%0A%0D%0A%0D%0A%0D%0A%20%5B';
  const link = (device: DeviceDetails, title: string) => mailtoLink('support@jobvane.example', postingEnquiryQuery(device, title));

  // Traced for "Rank %20 & up": the query builder gives "Rank %2520 %26 up", then the launcher
  // turns only the raw spaces into %20. An unknown device detail becomes empty text but keeps its
  // separator, hence the leading %20 and the double %20 in the last case.
  it.each<[string, DeviceDetails, string, string]>([
    [
      'a title "A & B": "&" as %26, so the body does not end there; spaces become %20',
      pixel,
      'A & B',
      'Pixel%208%20Android%2015%20A%20%26%20B%20%5D',
    ],
    [
      "a title holding an escape's text keeps it as text",
      pixel,
      'Rank %20 & up',
      'Pixel%208%20Android%2015%20Rank%20%2520%20%26%20up%20%5D',
    ],
    ['a device model with a space', { ...pixel, deviceModel: 'Galaxy A14 5G' }, 'X', 'Galaxy%20A14%205G%20Android%2015%20X%20%5D'],
    [
      'non-ASCII letters as UTF-8 escapes',
      pixel,
      'Ärzte – भर्ती',
      'Pixel%208%20Android%2015%20%C3%84rzte%20%E2%80%93%20%E0%A4%AD%E0%A4%B0%E0%A5%8D%E0%A4%A4%E0%A5%80%20%5D',
    ],
    [
      '"#" and a stray "%" escaped, ";" and "=" literal',
      pixel,
      'No. #4 = 100% ;',
      'Pixel%208%20Android%2015%20No.%20%234%20=%20100%25%20;%20%5D',
    ],
    ['a device not yet known', { deviceModel: undefined, deviceOs: 'Android', deviceOsVersion: undefined }, 'T', '%20Android%20%20T%20%5D'],
  ])('%s', (_name, device, title, tail) => {
    expect(link(device, title)).toBe(head + tail);
  });

  it('reads back as the mail the user is meant to see', () => {
    const query = link(pixel, 'Kerala PSC ñ & HPSC %41').split('?')[1];
    // Splitting comes before decoding, as a mail program must do it: decoded first, the title's
    // "&" would cut the body short. The title's "%41" must come back as typed, not as "A".
    const fields = Object.fromEntries(query.split('&').map((pair) => pair.split('=').map(decodeURIComponent)));
    expect(fields.subject).toBe('Query / Feedback / Suggestion');
    expect(fields.body).toBe(
      'Please describe your issue or provide the feedback below.\r\n\r\n\r\n\r\n\r\n [Pixel 8 Android 15 Kerala PSC ñ & HPSC %41 ]',
    );
  });

  it('keeps escapes already in a query and never leaves a character a query may not hold', () => {
    expect(encodeQuery('a%20b%2Fc')).toBe('a%20b%2Fc');
    // Neither "%zz" nor the cut-off "%4" is a full escape, so each "%" becomes %25.
    expect(encodeQuery('x%zz%4')).toBe('x%25zz%254');
    // encodeURIComponent throws on a lone surrogate; here it becomes U+FFFD, which is EF BF BD in
    // UTF-8.
    expect(encodeQuery('\ud800 "<>\\^`{|}')).toBe('%EF%BF%BD%20%22%3C%3E%5C%5E%60%7B%7C%7D');
  });
});

describe('starred link encoding', () => {
  // The input is a complete link, so its delimiters must survive. Escapes keep even their
  // lower-case hex digits, while square brackets are escaped.
  it.each([
    [
      'escapes already in the link stay',
      'https://x.example/pdf/merit%2Dlist%20b.pdf?q=%e2%82%ac',
      'https://x.example/pdf/merit%2Dlist%20b.pdf?q=%e2%82%ac',
    ],
    ['a "%" that starts no escape becomes %25', 'https://x.example/100%/a%2/b%zz', 'https://x.example/100%25/a%252/b%25zz'],
    ['a space becomes %20', 'https://x.example/notice 2026.pdf', 'https://x.example/notice%202026.pdf'],
    [
      'reserved characters stay',
      "https://u:p@x.example/a;b/c?d=1&e=(2)*3+4,5$!'~#top",
      "https://u:p@x.example/a;b/c?d=1&e=(2)*3+4,5$!'~#top",
    ],
    ['non-ASCII letters as UTF-8 escapes', 'https://x.example/भर्ती', 'https://x.example/%E0%A4%AD%E0%A4%B0%E0%A5%8D%E0%A4%A4%E0%A5%80'],
    ['characters outside the set are escaped', 'https://x.example/a"b<c>[d]', 'https://x.example/a%22b%3Cc%3E%5Bd%5D'],
    ['an unpaired surrogate does not throw', 'https://x.example/\udc00', 'https://x.example/%EF%BF%BD'],
  ])('%s', (_name, url, expected) => {
    expect(encodeWholeUri(url)).toBe(expected);
  });
});
