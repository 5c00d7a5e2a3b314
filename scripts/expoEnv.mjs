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

/** The build-time settings of the caller's shell, each set to undefined, so none leaks into a check's build. */
export function clearedBuildSettings() {
  return Object.fromEntries(
    Object.keys(process.env)
      .filter((key) => key.startsWith('EXPO_PUBLIC_') || key.startsWith('JOBVANE_') || key.startsWith('GOOGLE_SERVICE'))
      .map((key) => [key, undefined]),
  );
}

/** expoEnv without the undefined entries, as child_process wants it. */
export function definedOnly(env) {
  return Object.fromEntries(Object.entries(env).filter(([, value]) => value !== undefined));
}
