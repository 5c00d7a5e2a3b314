/*
 * Checks how a browser's user agent, vendor and client-hint model become device facts. The first
 * suite tables user agents against the system name, where the first matching rule wins; the second
 * covers the combined facts and the fallbacks for blank values.
 */
import { deviceFactsOfBrowser, systemOfUserAgent } from './userAgent';

describe('system named by a user agent', () => {
  // The Android strings also contain "Linux", so they hold the rule order: with the Linux rule
  // first, "Linux; Android 14" would give "Linux". The iPhone and iPad strings contain "like Mac
  // OS X" with no version after it, so the macOS rule does not match them. Underscores in a
  // version become dots: 17_1_2 gives 17.1.2.
  it.each([
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36', 'Linux'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36', 'Android 14'],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36', 'Android 10'],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_1_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.1 Mobile/15E148 Safari/604.1',
      'iOS 17.1.2',
    ],
    [
      'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.6 Mobile/15E148 Safari/604.1',
      'iOS 16.6',
    ],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Safari/605.1.15',
      'macOS 10.15.7',
    ],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14.2; rv:121.0) Gecko/20100101 Firefox/121.0', 'macOS 14.2'],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36 Edg/131.0.0.0',
      'Windows NT 10.0',
    ],
    [
      'Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
      'ChromeOS 14541.0.0',
    ],
    ['curl/8.5.0', 'Unknown'],
    ['', 'Unknown'],
  ])('%s → %s', (userAgent, system) => {
    expect(systemOfUserAgent(userAgent)).toBe(system);
  });
});

describe('device facts of a browser', () => {
  const ua = 'Mozilla/5.0 (Linux; Android 13; SM-S911B) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36';

  it('uses the client-hint model and the vendor when the browser gives them', () => {
    expect(deviceFactsOfBrowser({ userAgent: ua, vendor: 'Google Inc.', model: 'SM-S911B' })).toEqual({
      model: 'SM-S911B',
      manufacturer: 'Google Inc.',
      osVersion: 'Android 13',
    });
  });

  // The model is trimmed before it is tested, so two spaces count as no model, just like an empty
  // string or undefined. The SM-S911B inside the user agent is not used as a fallback.
  it.each([undefined, '', '  '])('falls back to "Web Browser" for model %j and to Unknown for no vendor', (model) => {
    expect(deviceFactsOfBrowser({ userAgent: ua, vendor: '', model })).toEqual({
      model: 'Web Browser',
      manufacturer: 'Unknown',
      osVersion: 'Android 13',
    });
  });
});
