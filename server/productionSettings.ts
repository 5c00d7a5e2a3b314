import { readFileSync } from 'node:fs';
import path from 'node:path';

import { DEFAULT_ADMIN_TOKEN, DEFAULT_FEED_ACCESS_KEY, DEFAULT_REGISTRATION_ACCESS_KEY } from './config';
import type { FeedCachePolicy } from './routes/feed';

// The production service's settings, read from the environment only. A missing value, a
// development default or an example value stops the start with every problem listed, as the app's
// release build refuses its own: a service that comes up with the published demo keys or a
// placeholder host would look healthy while no phone could use it safely.

type Env = Readonly<Record<string, string | undefined>>;

export interface ServiceAccount {
  /** The file the settings named, as given. */
  file: string;
  projectId: string;
  clientEmail: string;
  privateKey: string;
}

export interface ProductionSettings {
  host: string;
  port: number;
  /** The names phones and the cache in front reach the service under. */
  publicHosts: string[];
  /** The SQLite engine's directory (unless `databaseUrl` names PostgreSQL). */
  dataDir: string;
  /** PostgreSQL, for several instances on one database. */
  databaseUrl?: string;
  feedAccessKey: string;
  registrationAccessKey: string;
  adminToken: string;
  feedCache: FeedCachePolicy;
  /** Firebase Cloud Messaging's credentials: the project's service account. */
  serviceAccount: ServiceAccount;
}

export class SettingsError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(`refusing to start in production mode:\n${problems.map((problem) => `  - ${problem}`).join('\n')}`);
    this.name = 'SettingsError';
  }
}

/** Words that mark a value copied from an example rather than chosen. */
const EXAMPLE_WORDS = /example|change-?me|placeholder|your[-_]|xxxx|todo|demo/i;

/** Names that never reach a real service: loopback, a local network's, and the reserved example names. */
const NOT_PUBLIC =
  /^(localhost|.*\.localhost|.*\.local|.*\.test|.*\.example|.*\.invalid|example\.(com|net|org)|.*\.example\.(com|net|org)|\d+\.\d+\.\d+\.\d+|\[.*\])$/i;
const HOST_NAME = /^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z][a-z0-9-]*[a-z0-9]$/i;

function wholeNumber(value: string | undefined, fallback: number, min: number, max: number): number | undefined {
  if (value === undefined || value === '') return fallback;
  if (!/^\d+$/.test(value)) return undefined;
  const n = Number(value);
  return n >= min && n <= max ? n : undefined;
}

function readServiceAccount(file: string, problems: string[]): ServiceAccount | undefined {
  let parsed: Record<string, unknown>;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  } catch (error) {
    problems.push(`JOBVANE_FCM_SERVICE_ACCOUNT: cannot read ${file} as JSON (${error instanceof Error ? error.message : String(error)})`);
    return undefined;
  }
  const text = (key: string): string => (typeof parsed[key] === 'string' ? (parsed[key] as string) : '');
  const account = { file, projectId: text('project_id'), clientEmail: text('client_email'), privateKey: text('private_key') };
  if (text('type') !== 'service_account') problems.push(`JOBVANE_FCM_SERVICE_ACCOUNT: ${file} is not a service account key ("type")`);
  if (account.projectId === '' || EXAMPLE_WORDS.test(account.projectId)) {
    problems.push(`JOBVANE_FCM_SERVICE_ACCOUNT: ${file} names no real project ("project_id")`);
  }
  if (!/^[^@\s]+@[^@\s]+$/.test(account.clientEmail) || EXAMPLE_WORDS.test(account.clientEmail)) {
    problems.push(`JOBVANE_FCM_SERVICE_ACCOUNT: ${file} has no service account address ("client_email")`);
  }
  if (!account.privateKey.includes('PRIVATE KEY')) problems.push(`JOBVANE_FCM_SERVICE_ACCOUNT: ${file} has no private key`);
  return account;
}

export function readProductionSettings(env: Env = process.env): ProductionSettings {
  const problems: string[] = [];
  const secret = (name: string, form: RegExp, formText: string, development: string): string => {
    const value = env[name] ?? '';
    if (value === '') problems.push(`${name} is not set`);
    else if (value === development) problems.push(`${name} is the published development value`);
    else if (EXAMPLE_WORDS.test(value)) problems.push(`${name} is an example value`);
    else if (!form.test(value)) problems.push(`${name} must be ${formText}`);
    return value;
  };
  const feedAccessKey = secret('JOBVANE_FEED_ACCESS_KEY', /^[A-Za-z0-9]{32}$/, '32 letters and digits', DEFAULT_FEED_ACCESS_KEY);
  const registrationAccessKey = secret(
    'JOBVANE_REGISTRATION_ACCESS_KEY',
    /^[0-9a-f]{32}$/,
    '32 lower-case hexadecimal digits',
    DEFAULT_REGISTRATION_ACCESS_KEY,
  );
  const adminToken = secret('JOBVANE_ADMIN_TOKEN', /^\S{32,}$/, 'at least 32 characters without blanks', DEFAULT_ADMIN_TOKEN);

  const publicHosts = (env.JOBVANE_PUBLIC_HOST ?? '')
    .split(',')
    .map((name) => name.trim().toLowerCase())
    .filter((name) => name !== '');
  if (publicHosts.length === 0) problems.push('JOBVANE_PUBLIC_HOST is not set (the name phones reach the service under)');
  for (const name of publicHosts) {
    const bare = name.replace(/:\d+$/, '');
    if (!HOST_NAME.test(bare) || NOT_PUBLIC.test(bare) || EXAMPLE_WORDS.test(bare)) {
      problems.push(`JOBVANE_PUBLIC_HOST: ${name} is not a public host name`);
    }
  }

  const dataDir = env.JOBVANE_DATA_DIR ?? '';
  const databaseUrl = env.DATABASE_URL ?? '';
  if (databaseUrl !== '') {
    let url: URL | undefined;
    try {
      url = new URL(databaseUrl);
    } catch {
      url = undefined;
    }
    if (url === undefined || !['postgres:', 'postgresql:'].includes(url.protocol)) {
      problems.push('DATABASE_URL must be a postgres:// address');
    } else if (EXAMPLE_WORDS.test(databaseUrl) || url.password === 'password') {
      problems.push('DATABASE_URL is an example value');
    }
    if (dataDir !== '') problems.push('set JOBVANE_DATA_DIR (SQLite) or DATABASE_URL (PostgreSQL), not both');
  } else if (dataDir === '') {
    problems.push('JOBVANE_DATA_DIR (SQLite) or DATABASE_URL (PostgreSQL) is not set: where the database lives');
  } else if (!path.isAbsolute(dataDir)) {
    problems.push('JOBVANE_DATA_DIR must be an absolute path');
  }

  const host = env.HOST || '127.0.0.1';
  const port = wholeNumber(env.PORT, 8080, 0, 65535);
  if (port === undefined) problems.push('PORT must be a port number (0 to 65535; 0 picks a free one)');
  const sMaxAge = wholeNumber(env.JOBVANE_FEED_S_MAXAGE, 10, 1, 3600);
  if (sMaxAge === undefined) problems.push('JOBVANE_FEED_S_MAXAGE must be 1 to 3600 seconds');
  const staleWhileRevalidate = wholeNumber(env.JOBVANE_FEED_STALE_WHILE_REVALIDATE, 10, 0, 3600);
  if (staleWhileRevalidate === undefined) problems.push('JOBVANE_FEED_STALE_WHILE_REVALIDATE must be 0 to 3600 seconds');

  const accountFile = env.JOBVANE_FCM_SERVICE_ACCOUNT ?? '';
  let serviceAccount: ServiceAccount | undefined;
  if (accountFile === '') problems.push('JOBVANE_FCM_SERVICE_ACCOUNT is not set (the Firebase service account key file)');
  else serviceAccount = readServiceAccount(accountFile, problems);

  if (problems.length > 0) throw new SettingsError(problems);
  return {
    host,
    port: port as number,
    publicHosts,
    dataDir,
    ...(databaseUrl === '' ? {} : { databaseUrl }),
    feedAccessKey,
    registrationAccessKey,
    adminToken,
    feedCache: { sMaxAge: sMaxAge as number, staleWhileRevalidate: staleWhileRevalidate as number },
    serviceAccount: serviceAccount as ServiceAccount,
  };
}
