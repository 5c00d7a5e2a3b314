// A release build's stand-in for developmentFallbacks.ts (swapped in by metro.config.js), so that
// no demo address, demo key or test ad unit is bundled, not even as an unused fallback. The release
// checks of app.config.ts refuse to configure a release without every setting, so these only run
// if a bundle was made around them.
import type { SettingFallbacks } from './developmentFallbacks';

function missing(name: string): () => never {
  return () => {
    throw new Error(`This release build was bundled without ${name}`);
  };
}

export const fallbacks: SettingFallbacks = {
  serverBaseAddress: missing('EXPO_PUBLIC_SERVER_BASE_ADDRESS'),
  feedAccessKey: missing('EXPO_PUBLIC_FEED_ACCESS_KEY'),
  registrationAccessKey: missing('EXPO_PUBLIC_REGISTRATION_ACCESS_KEY'),
  publicIpLookupAddress: missing('EXPO_PUBLIC_PUBLIC_IP_LOOKUP_ADDRESS'),
  dashboardAdUnitId: missing('EXPO_PUBLIC_DASHBOARD_AD_UNIT_ID'),
  starredAdUnitId: missing('EXPO_PUBLIC_STARRED_AD_UNIT_ID'),
  supportEmailAddress: missing('EXPO_PUBLIC_SUPPORT_EMAIL'),
  appStoreLink: missing('EXPO_PUBLIC_APP_STORE_LINK'),
  privacyPolicyAddress: missing('EXPO_PUBLIC_PRIVACY_POLICY_ADDRESS'),
  webSiteDisplayAddress: missing('EXPO_PUBLIC_WEBSITE_DISPLAY_ADDRESS'),
  webSiteHomeAddress: missing('EXPO_PUBLIC_WEBSITE_HOME_ADDRESS'),
};
