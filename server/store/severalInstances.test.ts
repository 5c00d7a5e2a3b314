/*
 * Drives servers over HTTP with parallel lanes of requests and compares what they acknowledged
 * with what PostgreSQL holds afterwards. The tests share one cluster, but each works in a new
 * database, so ids start at 1 and the rows found belong to that test. Two tests run a pair of
 * separate server processes; the restart test runs one server inside the test process, so it can
 * also ask its store directly. Processes and clients are put in shared arrays as they start, and
 * the cleanup after each test empties those arrays.
 */
import pg from 'pg';

import { DEFAULT_FEED_ACCESS_KEY, DEFAULT_REGISTRATION_ACCESS_KEY } from '../config';
import { startDemoServer, type DemoServer } from '../demoServer';
import type { FeedPosting } from '../postingStore';
import { SERVER_START_MS, startLocalPostgres, type LocalPostgres } from './localPostgres';
import { startServerProcess, type ServerProcess } from './testing/serverProcess';

// Several server processes on one PostgreSQL database, as a production service runs them: what
// any of them accepted is kept, whichever of them (or the database) goes down.

const ADMIN_TOKEN = 'several-instances-token-7c1d';

/**
 * The number goes into the token, the one part that differs between requests: 1214 becomes
 * "token=device-1214", which storedRegistrations reads back to tell which requests were stored.
 */
function registrationBody(n: number): string {
  return `hdk=${DEFAULT_REGISTRATION_ACCESS_KEY}&statename=Jammu and Kashmir&token=device-${n}&latitude=0.0&longitude=0.0&ip=0.0.0.0&model=null&os=android&osver=14&man=null&submitdate=20261219100000`;
}

/**
 * Yields the status for refusals too, so callers can sort the answers; it rejects when the
 * connection breaks, which is how the kill test's lanes end.
 */
async function register(url: string, n: number): Promise<number> {
  const response = await fetch(`${url}/api/tkpinfo.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'text/plain; charset=utf-8' },
    body: registrationBody(n),
  });
  // Reading the body to its end lets fetch reuse the connection for the lane's next request.
  await response.arrayBuffer();
  return response.status;
}

async function addPosting(url: string, title: string): Promise<{ status: number; id?: number }> {
  const response = await fetch(`${url}/admin/postings`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${ADMIN_TOKEN}` },
    body: JSON.stringify({ statename: 'Bihar', title }),
  });
  // Read as text and parsed just for a 201, so a refusal with a body that is not JSON still yields
  // its status.
  const text = await response.text();
  return response.status === 201 ? { status: 201, id: (JSON.parse(text) as { id: number }).id } : { status: response.status };
}

/**
 * The feed's answer is an array whose second element holds the postings under "news".
 */
async function feedOf(url: string): Promise<FeedPosting[]> {
  const response = await fetch(`${url}/api/gapdatajs.php?hdk=${DEFAULT_FEED_ACCESS_KEY}`);
  return ((await response.json()) as [unknown, { news: FeedPosting[] }])[1].news;
}

/** The registration numbers stored in the database, from the token each body carries. */
async function storedRegistrations(client: pg.Client): Promise<number[]> {
  const { rows } = await client.query<{ body: string }>('SELECT body FROM registrations');
  // Sorted as numbers, since the default sort compares text and would put 1000 before 2. Repeated
  // numbers stay in the list, so a double write shows in its length.
  return rows.map((row) => Number(/token=device-(\d+)/.exec(row.body)?.[1])).sort((a, b) => a - b);
}

describe('several server instances on one PostgreSQL database', () => {
  let postgres: LocalPostgres;
  // Counts across the nested restart test as well, so no two tests ask the cluster for the same
  // database name.
  let databases = 0;
  const processes: ServerProcess[] = [];
  const clients: pg.Client[] = [];

  // A new PostgreSQL cluster takes a few seconds on a loaded machine: not a limit of what is tested.
  beforeAll(async () => {
    postgres = await startLocalPostgres();
  }, SERVER_START_MS);
  afterEach(async () => {
    // splice(0) empties the array while handing over its entries, so a later cleanup does not stop
    // the same server twice.
    await Promise.all(processes.splice(0).map((server) => server.stop()));
    await Promise.all(clients.splice(0).map((client) => client.end()));
  });
  afterAll(() => postgres.stop(), SERVER_START_MS);

  const connect = async (url: string): Promise<pg.Client> => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    clients.push(client);
    return client;
  };
  const newDatabase = async (): Promise<{ url: string; client: pg.Client }> => {
    const url = await postgres.createDatabase(`instances_${++databases}`);
    return { url, client: await connect(url) };
  };
  const spawnServer = async (databaseUrl: string): Promise<ServerProcess> => {
    const server = await startServerProcess({ databaseUrl, adminToken: ADMIN_TOKEN });
    processes.push(server);
    return server;
  };

  // Two servers with three lanes of 15 rounds make 90 postings and 90 registrations, so the ids
  // must be exactly 1 to 90.
  it('take registrations and new postings at once without losing or doubling an id', async () => {
    const { url, client } = await newDatabase();
    // Started together: they also migrate the new database together.
    const [a, b] = await Promise.all([spawnServer(url), spawnServer(url)]);
    const ids: number[] = [];
    const statuses: number[] = [];
    const lanes = [a, b].flatMap((server, s) =>
      [0, 1, 2].map(async (lane) => {
        for (let i = 0; i < 15; i++) {
          const added = await addPosting(server.url, `posting ${s}.${lane}.${i}`);
          statuses.push(added.status);
          if (added.id !== undefined) ids.push(added.id);
          // Gives each request its own number, as i stays below 100 and lane below 10: server 1,
          // lane 2, round 14 sends 1214.
          statuses.push(await register(server.url, s * 1000 + lane * 100 + i));
        }
      }),
    );
    await Promise.all(lanes);
    expect(statuses.filter((status) => status !== 201 && status !== 200)).toEqual([]);
    // A lost id leaves a gap and a doubled one a repeat; either breaks the equality. The sort
    // works in place, and the feed comparison below relies on that order.
    expect(ids.sort((x, y) => x - y)).toEqual(Array.from({ length: 90 }, (_, i) => i + 1));
    const [feedA, feedB] = await Promise.all([feedOf(a.url), feedOf(b.url)]);
    expect(feedA.map((entry) => entry.id)).toEqual(ids);
    expect(feedB).toEqual(feedA);
    expect(await storedRegistrations(client)).toHaveLength(90);
  }, 180_000);

  it('keeps every write an instance accepted when that instance is killed mid-write', async () => {
    const { url, client } = await newDatabase();
    const [doomed, survivor] = await Promise.all([spawnServer(url), spawnServer(url)]);
    const accepted: number[] = [];
    const postingIds: number[] = [];
    let n = 0;
    let killing: Promise<void> | undefined;
    // Writes keep going to the doomed instance until its connections break; it is killed while
    // many are in flight.
    const lanes = Array.from({ length: 8 }, async (_, lane) => {
      for (;;) {
        // No await lies between raising and reading the counter, so two lanes cannot get the same
        // number.
        const mine = ++n;
        try {
          // Lane 0 adds postings and the other seven register, so the kill can hit both kinds of
          // write.
          if (lane === 0) {
            const added = await addPosting(doomed.url, `posting ${mine}`);
            if (added.id !== undefined) postingIds.push(added.id);
          } else if ((await register(doomed.url, mine)) === 200) accepted.push(mine);
        } catch {
          return; // the instance is gone
        }
        // The assignment happens once, so one kill is started however many lanes pass 60. It is
        // not awaited here, which keeps this lane sending while the process dies.
        if (accepted.length >= 60) killing ??= doomed.kill();
      }
    });
    await Promise.all(lanes);
    await killing;
    // Shows that the process ended by the kill and not by an orderly shutdown that could have
    // finished its writes.
    expect((await doomed.exited).signal).toBe('SIGKILL');
    const stored = new Set(await storedRegistrations(client));
    // Checked in one direction: a write may be committed although its answer was lost, so the
    // database may hold more than was accepted.
    expect(accepted.filter((mine) => !stored.has(mine))).toEqual([]);
    // The other instance goes on, with ids above every one the killed instance issued.
    expect(await register(survivor.url, 999_999)).toBe(200);
    const next = await addPosting(survivor.url, 'after the kill');
    // Asks for a larger id, not the next one, because an unanswered posting may have used an id.
    // The 0 covers a run in which no posting was acknowledged.
    expect(next.id).toBeGreaterThan(Math.max(0, ...postingIds));
    const feedIds = new Set((await feedOf(survivor.url)).map((entry) => entry.id));
    expect(postingIds.filter((id) => !feedIds.has(id))).toEqual([]);
  }, 180_000);

  describe('when PostgreSQL restarts under load', () => {
    let server: DemoServer;
    afterEach(() => server.close());

    it('fails its health check while down, reconnects, and loses nothing it accepted', async () => {
      // No connection of the test's own: the restart would cut it.
      const url = await postgres.createDatabase(`instances_${++databases}`);
      server = await startDemoServer({ databaseUrl: url, seed: 'none', adminToken: ADMIN_TOKEN, log: () => undefined });
      const accepted: number[] = [];
      const refused: number[] = [];
      let n = 0;
      let phase: 'before' | 'down' | 'after' = 'before';
      let acceptedAfter = 0;
      let stop = false;
      // These lanes have no catch: the server itself stays up and should answer even without its
      // database, so a broken connection fails the test.
      const lanes = Array.from({ length: 6 }, async () => {
        while (!stop) {
          const mine = ++n;
          const status = await register(server.url, mine);
          if (status === 200) {
            accepted.push(mine);
            if (phase === 'after') acceptedAfter++;
          } else refused.push(status);
        }
      });
      const until = async (condition: () => boolean | Promise<boolean>): Promise<void> => {
        // setImmediate lets the event loop handle network traffic between checks; awaiting settled
        // promises alone would starve the lanes being waited for.
        while (!(await condition())) await new Promise((resolve) => setImmediate(resolve));
      };

      await until(() => accepted.length >= 30);
      await postgres.halt();
      phase = 'down';
      const down = await server.store.health();
      expect(down.ok).toBe(false);
      const healthz = async (): Promise<number> => {
        const response = await fetch(`${server.url}/healthz`);
        await response.arrayBuffer();
        return response.status;
      };
      expect(await healthz()).toBe(503);
      // Waits for a refusal, so that the later check on refused statuses has something to check.
      await until(() => refused.length > 0);
      await postgres.resume();
      phase = 'after';
      await until(async () => (await server.store.health()).ok);
      expect(await healthz()).toBe(200);
      // A good health check proves one answer from the database; 30 more registrations prove that
      // writing works again.
      await until(() => acceptedAfter >= 30);
      // Each lane finishes its current request before it ends, so the lists are complete once the
      // lanes are awaited.
      stop = true;
      await Promise.all(lanes);

      expect(refused.filter((status) => status < 500)).toEqual([]);
      const stored = await storedRegistrations(await connect(url));
      expect(accepted.filter((mine) => !stored.includes(mine))).toEqual([]);
      // Each request was sent once, so no registration may be stored twice.
      expect(new Set(stored).size).toBe(stored.length);
      // The server started without seed data and the lanes just registered, so this is the
      // database's first posting.
      expect((await server.store.postings.add({ statename: 'Bihar', title: 'after the restart' }))[0].id).toBe(1);
    }, 180_000);
  });
});
