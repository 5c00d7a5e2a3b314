// The server store on PostgreSQL, measured side by side on one throwaway server:
//   (a) registrations posted through two server processes on one database, against
//   (b) the same rows inserted directly with the same client (pg) and the same statement, the limit;
//       none may be lost (the rows are counted);
//   (c)/(d) the feed built for 50,000 postings by the SQLite and the PostgreSQL engine, after a
//       change (what every change costs) and unchanged (what a request costs).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';

import pg from 'pg';

import { DEFAULT_REGISTRATION_ACCESS_KEY } from '../server/config';
import type { PostingCopy } from '../server/postingStore';
import { STATE_NAMES } from '../server/states';
import { startLocalPostgres } from '../server/store/localPostgres';
import { openPostgresStore } from '../server/store/postgresEngine';
import type { ServerStore } from '../server/store/serverStore';
import { openSqliteStore } from '../server/store/sqliteEngine';
import { startServerProcess } from '../server/store/testing/serverProcess';

const REGISTRATIONS = 3000;
/** Requests (or inserts) in flight at once: phones do not wait for each other. */
const IN_FLIGHT = 32;
const REGISTRATION_ROUNDS = 3;
const FEED_POSTINGS = 50_000;
const FEED_RUNS = 7;

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function registrationBody(n: number): string {
  return `hdk=${DEFAULT_REGISTRATION_ACCESS_KEY}&statename=Uttar Pradesh&token=bench-${n}&latitude=0.0&longitude=0.0&ip=0.0.0.0&model=SM-A057F&os=android&osver=14&man=samsung&submitdate=20261219100000`;
}

/** Runs `count` jobs with `IN_FLIGHT` at a time; yields the seconds it took. */
async function timed(count: number, job: (n: number) => Promise<void>): Promise<number> {
  let next = 0;
  const start = performance.now();
  await Promise.all(
    Array.from({ length: IN_FLIGHT }, async () => {
      while (next < count) await job(next++);
    }),
  );
  return (performance.now() - start) / 1000;
}

/** The phones' side: worker threads of their own, so that the client is not what is measured. */
const CLIENT_WORKERS = 2;

// node:http with keep-alive: fetch spends several times the servers' CPU on each request, and
// would measure itself.
const CLIENT = `
const { workerData, parentPort } = require('node:worker_threads');
const http = require('node:http');
const agent = new http.Agent({ keepAlive: true });
const post = (url, body) => new Promise((resolve, reject) => {
  const target = new URL(url + '/api/tkpinfo.php');
  const request = http.request({
    host: target.hostname, port: target.port, path: target.pathname, method: 'POST', agent,
    headers: { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': Buffer.byteLength(body) },
  }, (response) => {
    response.resume();
    response.on('end', () => resolve(response.statusCode));
    response.on('error', reject);
  });
  request.on('error', reject);
  request.end(body);
});
(async () => {
  const { urls, bodies, inFlight } = workerData;
  let next = 0;
  let refused = 0;
  await Promise.all(Array.from({ length: inFlight }, async () => {
    while (next < bodies.length) {
      const i = next++;
      if ((await post(urls[i % urls.length], bodies[i])) !== 200) refused++;
    }
  }));
  agent.destroy();
  parentPort.postMessage(refused);
})();
`;

/** Posts every body, IN_FLIGHT at a time over CLIENT_WORKERS threads; yields the seconds and the refusals. */
async function postFromWorkers(urls: string[], bodies: string[]): Promise<{ seconds: number; refused: number }> {
  const shares = Array.from({ length: CLIENT_WORKERS }, (_, w) => bodies.filter((_, i) => i % CLIENT_WORKERS === w));
  const workers = shares.map(
    (share) => new Worker(CLIENT, { eval: true, workerData: { urls, bodies: share, inFlight: IN_FLIGHT / CLIENT_WORKERS } }),
  );
  // The threads start before the clock does: their start-up is not the servers' time.
  await Promise.all(workers.map((worker) => new Promise((resolve) => worker.once('online', resolve))));
  const start = performance.now();
  const refused = await Promise.all(
    workers.map(
      (worker) =>
        new Promise<number>((resolve, reject) => {
          worker.once('message', (count: number) => resolve(count));
          worker.once('error', reject);
        }),
    ),
  );
  const seconds = (performance.now() - start) / 1000;
  await Promise.all(workers.map((worker) => worker.terminate()));
  return { seconds, refused: refused.reduce((a, b) => a + b, 0) };
}

function postings(): PostingCopy[] {
  const today = new Date();
  return Array.from({ length: FEED_POSTINGS }, (_, i) => {
    const state = i % 10 === 0 ? 'All India' : STATE_NAMES[i % STATE_NAMES.length];
    const day = new Date(today.getTime() - (i % 70) * 86_400_000);
    return {
      id: i + 1,
      pstatename: state,
      statename: state,
      category: i % 3 === 0 ? 'Admit Card' : 'Govt Jobs',
      title: `Recruitment ${i + 1}: ${state} Public Service Commission, various posts`,
      url: `https://example.org/notice/${i + 1}${i % 4 === 0 ? '.pdf' : '.html'}`,
      qualification: i % 2 === 0 ? 'Graduate' : '12th Pass',
      lastdate: '31-12-2026',
      createdate: `${day.toISOString().slice(0, 10)} 10:00:00`,
      allstates: i % 25 === 0 ? 1 : 0,
      status: 'live',
      updatedAt: null,
      endedAt: null,
    };
  });
}

async function main(): Promise<void> {
  // Durable, as a production database is: each commit reaches the disk before it is answered.
  const postgres = await startLocalPostgres({ durable: true });
  const dir = mkdtempSync(join(tmpdir(), 'jobvane-store-bench-'));
  const rows: [string, string, string][] = [];
  try {
    // (a) and (b): registrations.
    const url = await postgres.createDatabase('bench_registrations');
    const servers = await Promise.all([1, 2].map(() => startServerProcess({ databaseUrl: url, adminToken: 'bench-admin-token-5d2e' })));
    // The limit: as many connections as the two instances' pools hold together.
    const direct = new pg.Pool({ connectionString: url, max: 20 });
    const count = async (): Promise<number> => Number((await direct.query('SELECT COUNT(*) AS n FROM registrations')).rows[0].n);
    const through: number[] = [];
    const raw: number[] = [];
    let lost = 0;
    let refused = 0;
    let n = 0;
    try {
      // A warm-up round of each, then rounds that alternate, so both meet the same machine.
      for (let round = 0; round <= REGISTRATION_ROUNDS; round++) {
        const size = round === 0 ? 300 : REGISTRATIONS;
        let before = await count();
        const first = n;
        n += size;
        const viaServers = await postFromWorkers(
          servers.map((server) => server.url),
          Array.from({ length: size }, (_, i) => registrationBody(first + i)),
        );
        refused += viaServers.refused;
        lost += before + size - (await count());
        before = await count();
        const viaClient = await timed(size, async () => {
          const mine = n++;
          await direct.query('INSERT INTO registrations (body, content_type, received_at, accepted, status) VALUES ($1, $2, $3, $4, $5)', [
            registrationBody(mine),
            'text/plain; charset=utf-8',
            new Date().toISOString(),
            true,
            200,
          ]);
        });
        lost += before + size - (await count());
        if (round > 0) {
          through.push(size / viaServers.seconds);
          raw.push(size / viaClient);
        }
      }
    } finally {
      await direct.end();
      await Promise.all(servers.map((server) => server.stop()));
    }
    const a = median(through);
    const b = median(raw);
    rows.push(
      [`(a) registrations through 2 instances, ${IN_FLIGHT} in flight from ${CLIENT_WORKERS} threads`, `${a.toFixed(0)} /s`, ''],
      ['(b) the same rows inserted directly (pg, one INSERT each, 20 connections)', `${b.toFixed(0)} /s`, ''],
      ['    ratio (a)/(b)', (a / b).toFixed(2), a / b >= 1 / 3 ? 'target ≥ 0.33: met' : 'target ≥ 0.33: MISSED'],
      [
        `    lost or refused, of ${(REGISTRATIONS * REGISTRATION_ROUNDS * 2 + 600).toLocaleString('en')} (counted)`,
        String(lost + refused),
        lost + refused === 0 ? 'target 0: met' : 'target 0: MISSED',
      ],
    );

    // (c) and (d): the feed of 50,000 postings on each engine.
    const prepared = postings();
    const sqlite = openSqliteStore(dir, { seed: 'none' });
    const pgStore = await openPostgresStore({ url: await postgres.createDatabase('bench_feed'), seed: 'none' });
    const engines: [string, ServerStore][] = [
      ['SQLite', sqlite],
      ['PostgreSQL', pgStore],
    ];
    try {
      for (const [, store] of engines) await store.postings.insertPrepared(prepared);
      const afterChange = new Map<string, number[]>(engines.map(([name]) => [name, []]));
      const unchanged = new Map<string, number[]>(engines.map(([name]) => [name, []]));
      const feeds = new Map<string, string>();
      for (let run = 0; run <= FEED_RUNS; run++) {
        for (const [name, store] of engines) {
          await store.postings.update(run + 1, { lastdate: `Extended (${run})` });
          let start = performance.now();
          const feed = await store.postings.feed();
          const built = performance.now() - start;
          start = performance.now();
          if ((await store.postings.feed()) !== feed) throw new Error(`${name} built an unchanged feed again`);
          const kept = performance.now() - start;
          if (run > 0) {
            afterChange.get(name)?.push(built);
            unchanged.get(name)?.push(kept);
          }
          feeds.set(name, JSON.stringify(feed));
        }
      }
      if (feeds.get('SQLite') !== feeds.get('PostgreSQL')) throw new Error('the engines built different feeds');
      const entries = (JSON.parse(feeds.get('SQLite') as string) as unknown[]).length;
      const s = median(afterChange.get('SQLite') as number[]);
      const p = median(afterChange.get('PostgreSQL') as number[]);
      rows.push(
        [
          `(c) feed built after a change, ${FEED_POSTINGS.toLocaleString('en')} postings (${entries.toLocaleString('en')} entries): SQLite`,
          `${s.toFixed(0)} ms`,
          '',
        ],
        [
          '    the same on PostgreSQL',
          `${p.toFixed(0)} ms`,
          `${(p / s).toFixed(2)} × SQLite (side by side; the feeds are byte for byte the same)`,
        ],
        ['(d) feed asked again, unchanged: SQLite', `${median(unchanged.get('SQLite') as number[]).toFixed(2)} ms`, ''],
        ['    the same on PostgreSQL (one version query)', `${median(unchanged.get('PostgreSQL') as number[]).toFixed(2)} ms`, ''],
      );
    } finally {
      await sqlite.close();
      await pgStore.close();
    }
  } finally {
    await postgres.stop();
    rmSync(dir, { recursive: true, force: true });
  }
  console.log(
    `Server store on PostgreSQL (a local server, fsync on): median of ${REGISTRATION_ROUNDS} alternating rounds of ${REGISTRATIONS.toLocaleString('en')} registrations and of ${FEED_RUNS} feed builds, after a warm-up`,
  );
  const width = Math.max(...rows.map((r) => r[0].length));
  for (const [label, value, verdict] of rows) console.log(`${label.padEnd(width)}  ${value.padStart(10)}  ${verdict}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
