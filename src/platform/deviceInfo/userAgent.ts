// What a browser tells about the system it runs on.
import type { DeviceFacts } from './types';

/** The system named in a user-agent string, with its version when it gives one. */
export function systemOfUserAgent(userAgent: string): string {
  const rules: [RegExp, (m: RegExpMatchArray) => string][] = [
    // Windows Phone and Android user agents also name Linux / Mac-like tokens: test them first.
    [/Windows Phone(?: OS)? ([\d.]+)/, (m) => `Windows Phone ${m[1]}`],
    [/Android ([\d.]+)/, (m) => `Android ${m[1]}`],
    [/Android/, () => 'Android'],
    [/(?:iPhone|iPad|iPod)[^)]*? OS ([\d_]+)/, (m) => `iOS ${m[1].replace(/_/g, '.')}`],
    [/CrOS [\w]+ ([\d.]+)/, (m) => `ChromeOS ${m[1]}`],
    [/Windows NT ([\d.]+)/, (m) => `Windows NT ${m[1]}`],
    [/Mac OS X ([\d_.]+)/, (m) => `macOS ${m[1].replace(/_/g, '.')}`],
    [/Linux/, () => 'Linux'],
  ];
  for (const [pattern, name] of rules) {
    const match = userAgent.match(pattern);
    if (match) return name(match);
  }
  return 'Unknown';
}

export interface BrowserFacts {
  userAgent: string;
  /** navigator.vendor, e.g. "Google Inc."; empty in some browsers. */
  vendor: string;
  /** The device model from User-Agent Client Hints, when the browser gives one. */
  model?: string;
}

export function deviceFactsOfBrowser(browser: BrowserFacts): DeviceFacts {
  const model = browser.model?.trim();
  const vendor = browser.vendor.trim();
  return {
    model: model ? model : 'Web Browser',
    manufacturer: vendor ? vendor : 'Unknown',
    osVersion: systemOfUserAgent(browser.userAgent),
  };
}
