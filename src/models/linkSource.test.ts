import { domainToASCII } from 'node:url';

import { linkHost } from './linkHost';
import { linkSource, shownHost } from './linkSource';
import { punycodeEncode } from './punycode';

const OFFICIAL_HOSTS = ['ibps.in', 'sbi.co.in'];

type Cue = { host: string; official: boolean; notSecure: boolean; lookAlike: boolean } | null;

const cue = (host: string, official: boolean, notSecure = false, lookAlike = false): Cue => ({ host, official, notSecure, lookAlike });
/** A host that borrows an official name without being under it. */
const lookAlike = (host: string): Cue => cue(host, false, false, true);

// Each link with the cue a card shows for it.
const cases: [string, string | undefined, Cue][] = [
  // The government domains and the shipped list.
  ['a government host', 'https://ssc.gov.in/notice', cue('ssc.gov.in', true)],
  ['"www." is not shown', 'https://www.ssc.gov.in/', cue('ssc.gov.in', true)],
  ['a host under .nic.in', 'https://joinindianarmy.nic.in/', cue('joinindianarmy.nic.in', true)],
  ['a host under .gov', 'https://www.usajobs.gov/', cue('usajobs.gov', true)],
  ['a listed recruiter', 'https://www.ibps.in/crp', cue('ibps.in', true)],
  ['a sub-host of a listed recruiter', 'https://ibpsonline.ibps.in/', cue('ibpsonline.ibps.in', true)],
  ['another listed recruiter', 'https://sbi.co.in/web/careers', cue('sbi.co.in', true)],
  ['an ordinary site', 'https://www.freejobalert.com/x', cue('freejobalert.com', false)],
  ["a bare government suffix is nobody's site", 'https://gov.in/', cue('gov.in', false)],
  ['upper case is the same host', 'HTTPS://SSC.GOV.IN/Notice', cue('ssc.gov.in', true)],
  ['one final dot is the same host', 'https://ssc.gov.in./', cue('ssc.gov.in', true)],
  // Look-alikes.
  ['an official host in front of another domain', 'https://ssc.gov.in.example.com/', lookAlike('ssc.gov.in.example.com')],
  ['the suffix in front of another domain', 'https://gov.in.fake.org/', lookAlike('gov.in.fake.org')],
  ['the suffix without its dot', 'https://sscgov.in/', cue('sscgov.in', false)],
  ['a hyphen instead of the dot', 'https://ssc-gov.in/', lookAlike('ssc-gov.in')],
  ['hyphens for every dot', 'https://ssc-gov-in.example/', lookAlike('ssc-gov-in.example')],
  ['an official name inside a long look-alike', 'https://ssc.gov.in.evil.example/', lookAlike('ssc.gov.in.evil.example')],
  ['a listed host as a label of another', 'https://ibps.in.jobs.example/', lookAlike('ibps.in.jobs.example')],
  ['a listed host with hyphens', 'https://sbi-co-in.example/', lookAlike('sbi-co-in.example')],
  ['a word that merely holds the letters', 'https://governance.example/', cue('governance.example', false)],
  ['a listed host without its dot', 'https://fakeibps.in/', cue('fakeibps.in', false)],
  ['an escaped dot joins the host', 'https://ssc.gov.in%2eevil.example/', lookAlike('ssc.gov.in.evil.example')],
  ['an empty label', 'https://ssc..gov.in/', lookAlike('ssc..gov.in')],
  // User-info in front of the host.
  ['user-info that looks like the host', 'https://ssc.gov.in@evil.example/', cue('evil.example', false)],
  ['user-info with a password', 'https://ssc.gov.in:443@evil.example/', cue('evil.example', false)],
  ['the last "@" ends the user-info', 'https://a@ssc.gov.in@evil.example/', cue('evil.example', false)],
  ['real user-info before an official host', 'https://user:pw@ssc.gov.in/', cue('ssc.gov.in', true)],
  ['an "@" after the host is the path', 'https://ssc.gov.in/@evil.example', cue('ssc.gov.in', true)],
  ['a backslash ends the host as a slash does', 'https://ssc.gov.in\\@evil.example/', cue('ssc.gov.in', true)],
  ['an "@" in the query', 'https://ssc.gov.in?next=@evil.example', cue('ssc.gov.in', true)],
  ['an "@" in the fragment', 'https://evil.example#@ssc.gov.in', cue('evil.example', false)],
  // Ports.
  ['a port is not part of the host', 'https://ssc.gov.in:8443/x', cue('ssc.gov.in', true)],
  ['an empty port', 'https://ssc.gov.in:/x', cue('ssc.gov.in', true)],
  ['a port that is not a number', 'https://ssc.gov.in:evil.example/', null],
  ['a port past 65535', 'https://ssc.gov.in:70000/', null],
  // IDN and Punycode.
  ['a Cyrillic "i" in the suffix', 'https://ssc.gov.\u0456n/', cue(`ssc.gov.xn--${punycodeEncode('\u0456n')}`, false)],
  ['a Cyrillic "s" in the name', 'https://\u0455sc.gov.in/', cue(`xn--${punycodeEncode('\u0455sc')}.gov.in`, true)],
  ['an IDN host is shown in Punycode', 'https://b\u00fccher.example/', cue('xn--bcher-kva.example', false)],
  ['a Punycode host as written', 'https://xn--bcher-kva.example/', cue('xn--bcher-kva.example', false)],
  [
    'full-width letters and dots are the ASCII host',
    'https://\uff53\uff53\uff43\uff0e\uff47\uff4f\uff56\uff0e\uff49\uff4e/',
    cue('ssc.gov.in', true),
  ],
  ['an ideographic full stop separates labels', 'https://ssc.gov\u3002in/', cue('ssc.gov.in', true)],
  ['a soft hyphen is dropped', 'https://ss\u00adc.gov.in/', cue('ssc.gov.in', true)],
  ['an escaped IDN host', 'https://b%C3%BCcher.example/', cue('xn--bcher-kva.example', false)],
  ['an escape that is not UTF-8', 'https://b%FCcher.example/', null],
  // Schemes, and links without a host.
  ['plain http is not secure', 'http://ssc.gov.in/', cue('ssc.gov.in', true, true)],
  ['plain http to an ordinary site', 'http://jobs.example/', cue('jobs.example', false, true)],
  ['http on this device itself', 'http://127.0.0.1:8080/pages/a.html', cue('127.0.0.1', false)],
  ['http to localhost', 'http://localhost:8080/', cue('localhost', false)],
  ['an IPv4 address', 'https://10.0.0.1/', cue('10.0.0.1', false)],
  ['an IPv4 address in hexadecimal', 'https://0x7f.1/', cue('127.0.0.1', false)],
  ['an IPv6 address', 'http://[::1]:8080/', cue('[::1]', false)],
  ['an IPv6 address as the standard writes it', 'https://[0:0:0:0:0:0:0:1]/', cue('[::1]', false)],
  ['an IPv6 literal a browser refuses', 'https://[:]/', null],
  ['an IPv6 literal of nine pieces', 'https://[0:1:2:3:4:5:6:7:8]/', null],
  ['an "xn--" label that spells nothing', 'https://xn--pokxncvks.ssc.gov.in/', null],
  ['a host ending in a number that is no address', 'https://ssc.gov.999/', null],
  ['slashes may be left out', 'https:ssc.gov.in/x', cue('ssc.gov.in', true)],
  ['extra slashes and backslashes', 'https:\\\\/ssc.gov.in/x', cue('ssc.gov.in', true)],
  ['tabs and line breaks are dropped', 'https://ssc.go\tv.i\nn/', cue('ssc.gov.in', true)],
  ['blanks around the link', '  https://ssc.gov.in/  ', cue('ssc.gov.in', true)],
  ['a space inside the host', 'https://ssc gov.in/', null],
  ['no host', 'https:///', null],
  ["only the root's dot", 'https://./', null],
  ['mailto', 'mailto:jobs@ssc.gov.in', null],
  ['another scheme', 'ftp://ssc.gov.in/', null],
  ['a relative link', '/pages/recruitment.html', null],
  ['a link without a scheme', 'www.ssc.gov.in/notice', null],
  ['an empty link', '', null],
  ['no link', undefined, null],
];

describe('the source cue of a link', () => {
  test.each(cases)('%s: %s', (_what, link, expected) => {
    expect(linkSource(link, OFFICIAL_HOSTS)).toEqual(expected);
  });

  test('the list of official hosts is what makes a recruiter outside the government domains official', () => {
    expect(linkSource('https://www.ibps.in/', [])).toEqual(cue('ibps.in', false));
    expect(linkSource('https://ibps.in.jobs.example/', [])).toEqual(cue('ibps.in.jobs.example', false));
    expect(linkSource('https://careers.example.org/', ['example.org'])).toEqual(cue('careers.example.org', true));
  });
});

// A host too long for its line keeps its start and its end; the middle gives way.
describe('a host as a line shows it', () => {
  const long = `ssc.gov.in.${'a'.repeat(300)}.evil.example`;
  test.each<[string, string, string]>([
    ['a host that fits', 'ssc.gov.in', 'ssc.gov.in'],
    ['a long look-alike', long, `ssc.gov.in.${'a'.repeat(15)}\u2026.evil.example`],
    ['a short second level stays with its domain', `${'b'.repeat(60)}.evil.co.in`, `${'b'.repeat(28)}\u2026.evil.co.in`],
    ['a long registrable domain is whole', `x.${'c'.repeat(80)}.example`, `x.${'c'.repeat(80)}.example`],
    ['an IPv6 address is whole', '[2001:db8:1234:5678:9abc:def0:1234:5678]', '[2001:db8:1234:5678:9abc:def0:1234:5678]'],
  ])('%s', (_what, host, shown) => {
    expect(shownHost(host)).toBe(shown);
    // Whatever is elided, the end is the host's own.
    const [, end] = shown.split('\u2026');
    expect(host.endsWith(end ?? shown)).toBe(true);
  });
});

// The browser's own reading of a link is the reference for the host: Node's URL follows the same
// WHATWG rules that Chromium and WebKit do.
describe('the host is the one a browser connects to', () => {
  const schemes = ['http://', 'https://', 'HTTPS://', 'https:', 'https:\\\\', 'https:///'];
  const userinfos = ['', 'user@', 'ssc.gov.in@', 'a:b@', 'x@y@', 'ssc.gov.in%40@'];
  const hosts = [
    'ssc.gov.in',
    'SSC.Gov.In',
    'ssc.gov.in.',
    'ssc.gov.in%2eevil.example',
    'b\u00fccher.example',
    '\uff53\uff53\uff43.gov.in',
    'ssc.gov\u3002in',
    'M\u00dcNCHEN.example',
    '\u0455sc.gov.in',
    '\u0917\u0941\u091c\u0930\u093e\u0924.example',
    '192.168.0.1',
    '0300.0250.0.1',
    '0x7f.0.0.1',
    '3232235521',
    '[2001:DB8::1]',
    // IPv6 as the standard writes it, and literals a browser refuses.
    '[0:0:0:0:0:0:0:1]',
    '[2001:DB8:0:0:1:0:0:1]',
    '[1:0:0:2:0:0:0:3]',
    '[::ffff:192.168.0.1]',
    '[1:2:3:4:5:6:7::]',
    '[::]',
    '[:]',
    '[0:1:2:3:4:5:6:7:8]',
    '[1::2::3]',
    '[::1.2.3]',
    '[::127.0.0.01]',
    '[12345::]',
    '[fe80::1%25eth0]',
    '[::1]x',
    // "xn--" labels: those that spell a label, and those that spell none or one IDNA refuses.
    'xn--bcher-kva.example',
    'XN--BCHER-KVA.example',
    'xn--ls8h.example',
    'xn--pokxncvks.ssc.gov.in',
    'xn--.example',
    'xn--a.example',
    'xn--ab.example',
    'xn--0.example',
    'xn--zz-.example',
    // Labels beyond ASCII that IDNA refuses as they are.
    'ssc.\u0301gov.in',
    'ssc.gov.in\u200e.example',
  ];
  const tails = ['', ':8080', ':', '/path', '\\@evil.example', '?q=@evil.example', '#@evil.example'];
  const links = schemes.flatMap((scheme) =>
    userinfos.flatMap((userinfo) => hosts.flatMap((host) => tails.map((tail) => `${scheme}${userinfo}${host}${tail}`))),
  );

  test(`${links.length} combinations of scheme, user-info, host and what follows`, () => {
    const differences = links.flatMap((link) => {
      let expected: string | null;
      try {
        expected = new URL(link).hostname;
      } catch {
        expected = null;
      }
      const actual = linkHost(link)?.host ?? null;
      return actual === expected ? [] : [{ link, expected, actual }];
    });
    expect(differences).toEqual([]);
  });

  test('Punycode labels are spelt as the IDNA rules spell them', () => {
    const labels = [
      'b\u00fccher',
      'm\u00fcnchen',
      '\u0455sc',
      '\u0917\u0941\u091c\u0930\u093e\u0924',
      '\u4e2d\u6587',
      'a\u00e9b\u00e9c',
      '\ud83d\ude00',
    ];
    for (const label of labels) {
      expect(`xn--${punycodeEncode(label)}`).toBe(domainToASCII(label));
    }
    expect(punycodeEncode('b\u00fccher')).toBe('bcher-kva');
  });
});
