import { createHash, timingSafeEqual } from 'node:crypto';

// Development defaults. Each one can be replaced through the environment (or the options of
// startDemoServer); the app's web build carries the same feed and registration defaults.
export const DEFAULT_FEED_ACCESS_KEY = 'JobvaneDemoFeedKey2026x4q9Zt7Lm3';
export const DEFAULT_REGISTRATION_ACCESS_KEY = '5c1e8a3f9b7d2e4a6f0c8b1d3e5a7f92';
export const DEFAULT_ADMIN_TOKEN = 'jobvane-demo-admin-token';

export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_PORT = 8080;
export const DEFAULT_DATA_DIR = '.data/demo';
export const DEFAULT_WEB_DIR = 'dist';

type Env = Readonly<Record<string, string | undefined>>;

function firstSet(env: Env, names: readonly string[]): string | undefined {
  for (const name of names) {
    const value = env[name];
    if (value !== undefined && value !== '') return value;
  }
  return undefined;
}

export function feedAccessKeyFromEnv(env: Env = process.env): string {
  return firstSet(env, ['JOBVANE_FEED_ACCESS_KEY', 'EXPO_PUBLIC_FEED_ACCESS_KEY']) ?? DEFAULT_FEED_ACCESS_KEY;
}

export function registrationAccessKeyFromEnv(env: Env = process.env): string {
  return firstSet(env, ['JOBVANE_REGISTRATION_ACCESS_KEY', 'EXPO_PUBLIC_REGISTRATION_ACCESS_KEY']) ?? DEFAULT_REGISTRATION_ACCESS_KEY;
}

export function adminTokenFromEnv(env: Env = process.env): string {
  return firstSet(env, ['JOBVANE_ADMIN_TOKEN']) ?? DEFAULT_ADMIN_TOKEN;
}

/**
 * Compares a presented secret with the expected one without leaking, through timing, how much of
 * it matched. Hashing first gives both sides the same length, so the length is not leaked either.
 */
export function secretsEqual(presented: string | undefined | null, expected: string): boolean {
  if (presented === undefined || presented === null) return false;
  const a = createHash('sha256').update(presented, 'utf8').digest();
  const b = createHash('sha256').update(expected, 'utf8').digest();
  return timingSafeEqual(a, b);
}
