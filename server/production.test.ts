import { spawn } from 'node:child_process';
import path from 'node:path';
import { createInterface } from 'node:readline';

import { DEFAULT_ADMIN_TOKEN, DEFAULT_FEED_ACCESS_KEY, DEFAULT_REGISTRATION_ACCESS_KEY } from './config';
import { readProductionSettings, SettingsError } from './productionSettings';
import { rawRequest, tempDir, writeServiceAccount } from './testSupport';

const ROOT = path.resolve(__dirname, '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');

const FEED_KEY = 'Qm7Tz2Lk9Vb4Xr8Wn3Hd6Pf1Js5Gc0Ya';
const REGISTRATION_KEY = '0b9e4c7a2d6f8e1b3a5c7d9f0e2a4b6c';
const ADMIN_TOKEN = 'op-token-7c1e5a9d3f0b8e2c6a4d1f7b9e3c5a0d';

describe('the production settings', () => {
  let data: ReturnType<typeof tempDir>;
  let good: Record<string, string>;
  beforeAll(() => {
    data = tempDir('jobvane-production-');
    good = {
      JOBVANE_FEED_ACCESS_KEY: FEED_KEY,
      JOBVANE_REGISTRATION_ACCESS_KEY: REGISTRATION_KEY,
      JOBVANE_ADMIN_TOKEN: ADMIN_TOKEN,
      JOBVANE_PUBLIC_HOST: 'feed.jobvane.in',
      JOBVANE_DATA_DIR: path.join(data.dir, 'db'),
      JOBVANE_FCM_SERVICE_ACCOUNT: writeServiceAccount(data.dir).file,
    };
  });
  afterAll(() => data.remove());

  it('reads a complete set, with the cache defaults', () => {
    expect(readProductionSettings(good)).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      publicHosts: ['feed.jobvane.in'],
      feedAccessKey: FEED_KEY,
      feedCache: { sMaxAge: 10, staleWhileRevalidate: 10 },
      serviceAccount: { projectId: 'jobvane-alerts-4f2a' },
    });
  });

  const refusals: [string, Record<string, string | undefined>, RegExp][] = [
    ['no feed key', { JOBVANE_FEED_ACCESS_KEY: undefined }, /JOBVANE_FEED_ACCESS_KEY is not set/],
    ['the development feed key', { JOBVANE_FEED_ACCESS_KEY: DEFAULT_FEED_ACCESS_KEY }, /JOBVANE_FEED_ACCESS_KEY is the published/],
    ['a short feed key', { JOBVANE_FEED_ACCESS_KEY: 'abc123' }, /JOBVANE_FEED_ACCESS_KEY must be 32 letters/],
    [
      'the development registration key',
      { JOBVANE_REGISTRATION_ACCESS_KEY: DEFAULT_REGISTRATION_ACCESS_KEY },
      /JOBVANE_REGISTRATION_ACCESS_KEY is the published/,
    ],
    ['the development admin token', { JOBVANE_ADMIN_TOKEN: DEFAULT_ADMIN_TOKEN }, /JOBVANE_ADMIN_TOKEN is the published/],
    ['an example admin token', { JOBVANE_ADMIN_TOKEN: 'change-me-to-a-long-random-token-please-now' }, /JOBVANE_ADMIN_TOKEN is an example/],
    ['no public host', { JOBVANE_PUBLIC_HOST: '' }, /JOBVANE_PUBLIC_HOST is not set/],
    ['an example host', { JOBVANE_PUBLIC_HOST: 'feed.example.com' }, /feed\.example\.com is not a public host name/],
    ['a loopback host', { JOBVANE_PUBLIC_HOST: 'localhost:8080' }, /localhost:8080 is not a public host name/],
    ['a relative data directory', { JOBVANE_DATA_DIR: 'data' }, /JOBVANE_DATA_DIR must be an absolute path/],
    ['no database at all', { JOBVANE_DATA_DIR: undefined }, /JOBVANE_DATA_DIR \(SQLite\) or DATABASE_URL \(PostgreSQL\) is not set/],
    ['two databases', { DATABASE_URL: 'postgres://feed:Vx9q2Lm7@db.jobvane.in/feed' }, /not both/],
    [
      'an example database address',
      { JOBVANE_DATA_DIR: undefined, DATABASE_URL: 'postgres://user:password@localhost/jobvane' },
      /DATABASE_URL is an example value/,
    ],
    ['a database address of another kind', { JOBVANE_DATA_DIR: undefined, DATABASE_URL: 'mysql://db.jobvane.in/feed' }, /postgres:\/\//],
    ['no service account', { JOBVANE_FCM_SERVICE_ACCOUNT: undefined }, /JOBVANE_FCM_SERVICE_ACCOUNT is not set/],
    ['a missing service account file', { JOBVANE_FCM_SERVICE_ACCOUNT: '/nonexistent/key.json' }, /cannot read \/nonexistent\/key\.json/],
    ['a cache time of nothing', { JOBVANE_FEED_S_MAXAGE: '0' }, /JOBVANE_FEED_S_MAXAGE must be 1 to 3600/],
  ];

  it.each(refusals)('refuses %s', (_case, change, message) => {
    const env = { ...good, ...change };
    let thrown: unknown;
    try {
      readProductionSettings(env);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(SettingsError);
    expect((thrown as SettingsError).problems).toHaveLength(1);
    expect((thrown as SettingsError).message).toMatch(message);
  });

  it('refuses a service account of an example project', () => {
    const example = tempDir('jobvane-example-account-');
    try {
      const { file } = writeServiceAccount(example.dir, { project_id: 'your-project-id' });
      expect(() => readProductionSettings({ ...good, JOBVANE_FCM_SERVICE_ACCOUNT: file })).toThrow(/names no real project/);
    } finally {
      example.remove();
    }
  });

  /** Runs `npm run serve`'s command with these settings; yields its first line and the child. */
  const serve = (env: Record<string, string>) => {
    const child = spawn(TSX, ['server/serve.ts'], {
      cwd: ROOT,
      env: { PATH: process.env.PATH ?? '', NODE_ENV: 'production', ...env },
      stdio: 'pipe',
    });
    const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
    const lines = createInterface({ input: child.stdout });
    const started = new Promise<string>((resolve, reject) => {
      lines.on('line', (line) => {
        const m = /^Jobvane feed service: (http:\/\/\S+)\//.exec(line);
        if (m) resolve(m[1]);
      });
      void exited.then((code) => reject(new Error(`exited ${code}: ${stderr}`)));
    });
    started.catch(() => undefined);
    return { child, exited, started, stderr: () => stderr };
  };

  it('stops with exit code 2 and names every problem when started with the example settings', async () => {
    const run = serve({
      JOBVANE_FEED_ACCESS_KEY: DEFAULT_FEED_ACCESS_KEY,
      JOBVANE_REGISTRATION_ACCESS_KEY: DEFAULT_REGISTRATION_ACCESS_KEY,
    });
    expect(await run.exited).toBe(2);
    for (const name of ['JOBVANE_FEED_ACCESS_KEY', 'JOBVANE_REGISTRATION_ACCESS_KEY', 'JOBVANE_ADMIN_TOKEN', 'JOBVANE_PUBLIC_HOST']) {
      expect(run.stderr()).toContain(name);
    }
  });

  it('serves the feed for caches, its health and nothing of the development server', async () => {
    const run = serve({ ...good, PORT: '0', JOBVANE_WEB_DIR: data.dir });
    try {
      const url = new URL(await run.started);
      const server = { port: Number(url.port) };
      const host = { Host: 'feed.jobvane.in' };
      const health = await rawRequest(server, 'GET', '/healthz', { headers: host });
      expect(health.status).toBe(200);
      expect(JSON.parse(health.text)).toMatchObject({ status: 'ok', database: 'ok' });
      const feed = await rawRequest(server, 'GET', `/api/gapdatajs.php?hdk=${FEED_KEY}`, { headers: host });
      expect(feed.status).toBe(200);
      expect(feed.headers['cache-control']).toBe('public, max-age=0, s-maxage=10, stale-while-revalidate=10');
      // No sample postings.
      expect((JSON.parse(feed.text) as [unknown, { news: unknown[] }])[1].news).toEqual([]);
      for (const pathname of ['/dev/analytics', '/dev/push/topics', '/pdf/notice.pdf']) {
        expect((await rawRequest(server, 'GET', pathname, { headers: host })).status).toBe(404);
      }
      expect((await rawRequest(server, 'GET', `/api/gapdatajs.php?hdk=${DEFAULT_FEED_ACCESS_KEY}`, { headers: host })).status).toBe(403);
      expect((await rawRequest(server, 'GET', '/healthz', { headers: { Host: 'rebound.attacker.example' } })).status).toBe(421);
    } finally {
      run.child.kill('SIGTERM');
      await run.exited;
    }
  });

  it('a TERM as soon as it says it is up ends the service with exit code 0', async () => {
    const run = serve({ ...good, PORT: '0', JOBVANE_WEB_DIR: data.dir });
    await run.started;
    run.child.kill('SIGTERM');
    expect(await run.exited).toBe(0);
    expect(run.stderr()).toBe('');
  });
});
