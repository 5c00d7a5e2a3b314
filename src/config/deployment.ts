// Deployment settings. Each is read from an EXPO_PUBLIC_* variable, which Expo inlines at build
// time (so each must be written out as `process.env.EXPO_PUBLIC_…`, never looked up dynamically).
// The fallbacks are development values that point at the demo feed server in `server/`; a release
// bundle holds none of them (developmentFallbacks.ts).
import { fallbacks } from './developmentFallbacks';
import { baseAddress, byteCount, hostList } from './settingForms';

function setting(value: string | undefined, fallback: () => string): string {
  return value !== undefined && value !== '' ? value : fallback();
}

/** Feed server base address: scheme, host and first path segment, without a trailing slash. */
export const serverBaseAddress: string = baseAddress(setting(process.env.EXPO_PUBLIC_SERVER_BASE_ADDRESS, fallbacks.serverBaseAddress));

/** The 32-character key the feed server expects in the feed request. */
export const feedAccessKey: string = setting(process.env.EXPO_PUBLIC_FEED_ACCESS_KEY, fallbacks.feedAccessKey);

/**
 * The longest feed body the app accepts, in bytes (after gzip decoding); a longer one fails the
 * load instead of filling the phone's memory. Default 32 MiB, several times any real feed.
 */
export const feedMaxBytes: number = byteCount('EXPO_PUBLIC_FEED_MAX_BYTES', process.env.EXPO_PUBLIC_FEED_MAX_BYTES, 32 * 1024 * 1024);

/** The key sent inside the registration record: 32 lower-case hexadecimal digits. */
export const registrationAccessKey: string = setting(process.env.EXPO_PUBLIC_REGISTRATION_ACCESS_KEY, fallbacks.registrationAccessKey);

/** Address that answers the device's public IP address as plain text. */
export const publicIpLookupAddress: string = setting(process.env.EXPO_PUBLIC_PUBLIC_IP_LOOKUP_ADDRESS, fallbacks.publicIpLookupAddress);

export const dashboardAdUnitId: string = setting(process.env.EXPO_PUBLIC_DASHBOARD_AD_UNIT_ID, fallbacks.dashboardAdUnitId);
export const starredAdUnitId: string = setting(process.env.EXPO_PUBLIC_STARRED_AD_UNIT_ID, fallbacks.starredAdUnitId);

export const supportEmailAddress: string = setting(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, fallbacks.supportEmailAddress);

export const appStoreLink: string = setting(process.env.EXPO_PUBLIC_APP_STORE_LINK, fallbacks.appStoreLink);

export const privacyPolicyAddress: string = setting(process.env.EXPO_PUBLIC_PRIVACY_POLICY_ADDRESS, fallbacks.privacyPolicyAddress);

/** Shown after "Visit " in the dashboard's web-site header. */
export const webSiteDisplayAddress: string = setting(process.env.EXPO_PUBLIC_WEBSITE_DISPLAY_ADDRESS, fallbacks.webSiteDisplayAddress);

/** Opened when the web-site header is tapped. */
export const webSiteHomeAddress: string = setting(process.env.EXPO_PUBLIC_WEBSITE_HOME_ADDRESS, fallbacks.webSiteHomeAddress);

/**
 * Official recruiters whose sites lie outside the government domains (.gov.in, .nic.in, .gov):
 * their cards carry the "Official site" shield. Each host covers its sub-hosts.
 */
export const DEFAULT_OFFICIAL_HOSTS: readonly string[] = ['ibps.in', 'sbi.co.in', 'bank.sbi', 'rbi.org.in', 'nta.ac.in', 'licindia.in'];

export const officialRecruiterHosts: readonly string[] = hostList(
  'EXPO_PUBLIC_OFFICIAL_HOSTS',
  process.env.EXPO_PUBLIC_OFFICIAL_HOSTS,
  DEFAULT_OFFICIAL_HOSTS,
);
