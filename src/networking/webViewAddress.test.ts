/*
 * Pins the two helpers behind the in-app web view: one turns a link into an https or http address
 * or a refusal, the other normalises addresses so they can be compared. The tables check every
 * link as a whole result object, so a refusal must carry no address.
 */
import { comparableAddress, webViewAddress } from './webViewAddress';

describe('what the web view loads', () => {
  // The host with port 8080 also matches the scheme pattern, because a scheme may contain dots and
  // hyphens; only the separate host-and-port test sends it to the https branch.
  it.each([
    ['an https address as it is', 'https://exam.gov.in/notice.html', 'https://exam.gov.in/notice.html'],
    ['an http address as it is', 'HTTP://exam.gov.in/a?b=1#c', 'HTTP://exam.gov.in/a?b=1#c'],
    ['a link without a scheme as https', 'www.example.gov.in/page.html', 'https://www.example.gov.in/page.html'],
    ['a host and port without a scheme as https', 'exam.gov.in:8080/a', 'https://exam.gov.in:8080/a'],
    ['a network-path reference as https', '//exam.gov.in/a', 'https://exam.gov.in/a'],
    ['blanks around a link dropped', '  https://exam.gov.in/a \n', 'https://exam.gov.in/a'],
  ])('%s', (_name, link, address) => {
    expect(webViewAddress(link)).toEqual({ kind: 'load', address });
  });

  it.each([
    ['javascript:', 'javascript:alert(document.cookie)'],
    ['javascript: in capitals', 'JavaScript:void(0)'],
    ['file:', 'file:///data/data/com.jobvane.app/databases/db_news'],
    ['intent:', 'intent://scan/#Intent;scheme=zxing;end'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['mailto:', 'mailto:a@b.in'],
    ['an empty link', ''],
    ['a path of no site', '/pages/notice.html'],
    ['a relative path', './notice.html'],
    ['an http address without a host', 'http://'],
  ])('refuses %s', (_name, link) => {
    expect(webViewAddress(link)).toEqual({ kind: 'refused' });
  });

  it('compares addresses as the view hands them back', () => {
    expect(comparableAddress('https://Exam.gov.in')).toBe('https://exam.gov.in/');
    expect(comparableAddress('https://exam.gov.in/a b#top')).toBe('https://exam.gov.in/a%20b');
    expect(comparableAddress('not a url')).toBe('not a url');
  });
});
