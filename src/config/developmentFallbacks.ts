// What a development build uses for a deployment setting it was not given: the demo feed server in
// `server/`, its keys, and Google's test ad unit. A release build never bundles this file:
// metro.config.js resolves it to releaseFallbacks.ts there, which holds none of these values.
import developmentValues from './developmentValues.json';

/** One fallback per deployment setting whose value is text. */
export interface SettingFallbacks {
  serverBaseAddress(): string;
  feedAccessKey(): string;
  registrationAccessKey(): string;
  publicIpLookupAddress(): string;
  dashboardAdUnitId(): string;
  starredAdUnitId(): string;
  supportEmailAddress(): string;
  appStoreLink(): string;
  privacyPolicyAddress(): string;
  webSiteDisplayAddress(): string;
  webSiteHomeAddress(): string;
}

/** The demo server's origin when nothing else is configured. */
function demoOrigin(): string {
  // In a browser the demo server serves the app itself, so its origin is the page's origin.
  const loc = (globalThis as { location?: { origin?: string } }).location;
  if (loc && typeof loc.origin === 'string' && /^https?:/.test(loc.origin)) {
    return loc.origin;
  }
  return developmentValues.demoServerOrigin;
}

export const fallbacks: SettingFallbacks = {
  serverBaseAddress: () => `${demoOrigin()}/api`,
  feedAccessKey: () => developmentValues.feedAccessKey,
  registrationAccessKey: () => developmentValues.registrationAccessKey,
  publicIpLookupAddress: () => `${demoOrigin()}/ip`,
  // Google's published test ad unit, so development builds never serve real ads.
  dashboardAdUnitId: () => developmentValues.testNativeAdUnitId,
  starredAdUnitId: () => developmentValues.testNativeAdUnitId,
  supportEmailAddress: () => developmentValues.supportEmailAddress,
  appStoreLink: () => developmentValues.appStoreLink,
  privacyPolicyAddress: () => `${demoOrigin()}/pages/privacy.html`,
  webSiteDisplayAddress: () => demoOrigin().replace(/^https?:\/\//, ''),
  webSiteHomeAddress: () => `${demoOrigin()}/`,
};
