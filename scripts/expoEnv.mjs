// Expo's CLI otherwise looks up telemetry and version hosts, fetches a devtools shell and
// advertises itself on the LAN; none of that is wanted (or reachable) here.
export const expoOfflineEnv = {
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_UNSTABLE_HEADLESS: '1',
  EXPO_UNSTABLE_BONJOUR: '0',
};

export function expoEnv(extra = {}) {
  return { ...process.env, ...expoOfflineEnv, ...extra };
}
