import { isUrlPDF } from './isUrlPDF';
import { parseUriReference } from './uriReference';

describe('isUrlPDF', () => {
  it.each([
    // The last path segment decides, whatever its case.
    ['https://exam.gov.in/docs/Notice.PDF', true],
    ['https://exam.gov.in/docs/notice.pdf', true],
    ['https://exam.gov.in/docs/notice.Pdf', true],
    ['http://127.0.0.1:8080/pdf/merit-list.pdf', true],
    // Query and fragment are not part of the path.
    ['https://exam.gov.in/file.pdf?download=1', true],
    ['https://exam.gov.in/file.pdf#page=2', true],
    ['https://exam.gov.in/view?file=notice.pdf', false],
    ['https://exam.gov.in/view#notice.pdf', false],
    ['https://exam.gov.in/view?next=/a.pdf#/b.pdf', false],
    // Trailing slash, a deeper segment, an earlier PDF segment.
    ['https://exam.gov.in/a.pdf/', false],
    ['https://exam.gov.in/a.pdf/page', false],
    ['https://exam.gov.in/a.pdf/b.pdf', true],
    // No path, or only "/".
    ['https://exam.gov.in', false],
    ['https://exam.gov.in/', false],
    ['', false],
    ['?q=a.pdf', false],
    ['#a.pdf', false],
    // Segments are percent-decoded before the test.
    ['https://exam.gov.in/report%2Epdf', true],
    ['https://exam.gov.in/report%2epdf', true],
    ['https://exam.gov.in/report.%50%44%46', true],
    ['https://exam.gov.in/a%2Fb.pdf', true],
    ['https://exam.gov.in/report.pdf%2F', false],
    ['https://exam.gov.in/%E0%A4%B8%E0%A5%82%E0%A4%9A%E0%A4%A8%E0%A4%BE.pdf', true],
    // Not valid UTF-8 once decoded still names a PDF; still no exception.
    ['https://exam.gov.in/%FF%FE.pdf', true],
    // Too short to end in ".pdf"; the host is no path segment.
    ['https://exam.gov.in/pdf', false],
    ['https://exam.gov.in/.pdf', true],
    ['https://notice.pdf', false],
    ['https://notice.pdf/', false],
    // Relative references.
    ['notice.pdf', true],
    ['/pdf/notice.pdf', true],
    ['../docs/notice.pdf', true],
    ['//cdn.exam.gov.in/notice.pdf', true],
    ['docs/', false],
    // Dot segments are not resolved: the last segment as written decides.
    ['https://exam.gov.in/a.pdf/.', false],
    ['https://exam.gov.in/a.pdf/..', false],
    // Other schemes follow the same rule.
    ['file:///sdcard/notice.pdf', true],
    ['mailto:notice.pdf', true],
    ['urn:isbn:0451450523', false],
    ['https://[2001:db8::1]:8443/n.pdf', true],
    // Not URI references: never a PDF, never an exception.
    ['https://exam.gov.in/notice 2026.pdf', false],
    ['https://exam.gov.in/100%.pdf', false],
    ['https://exam.gov.in/%zz.pdf', false],
    ['https://exam.gov.in/a\\b.pdf', false],
    ['https://exam gov.in/a.pdf', false],
    ['https://exam.gov.in:80a/a.pdf', false],
    ['https://[::1/a.pdf', false],
    ['https://[1:2:3:4:5:6:7:8:9]/a.pdf', false],
    ['1https://exam.gov.in/a.pdf', false],
    [':a.pdf', false],
    ['a:b/c.pdf', true],
    ['https://exam.gov.in/सूचना.pdf', false],
    ['https://exam.gov.in/a.pdf\n', false],
    ['https://exam.gov.in/a.pdf#frag#ment', false],
  ])('%j → %s', (url, expected) => {
    expect(isUrlPDF(url)).toBe(expected);
  });
});

describe('URI reference components', () => {
  it('keeps the path as written and splits query and fragment off', () => {
    expect(parseUriReference('https://u:p@exam.gov.in:8080/a/./b%20c.pdf?x=1/2#top')).toEqual({
      scheme: 'https',
      authority: 'u:p@exam.gov.in:8080',
      path: '/a/./b%20c.pdf',
      query: 'x=1/2',
      fragment: 'top',
    });
  });

  it.each(['https://[::ffff:192.168.0.1]/', 'https://[v7.fe80::1]/', 'http://a@[::]:/', 'x:'])('accepts %j', (text) => {
    expect(parseUriReference(text)).not.toBeNull();
  });

  it.each(['https://[::ffff:256.1.1.1]/', 'https://a@b@c/', 'https://[1::2::3]/', 'ht tp://x/'])('refuses %j', (text) => {
    expect(parseUriReference(text)).toBeNull();
  });
});
