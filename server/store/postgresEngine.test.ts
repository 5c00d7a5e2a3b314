import pg from 'pg';

import { seedPostings } from '../seedPostings';
import { migrate, MIGRATIONS } from './postgresMigrations';
import { openPostgresStore, type PostgresServerStore } from './postgresEngine';
import { SERVER_START_MS, startLocalPostgres, type LocalPostgres } from './localPostgres';

// What only the PostgreSQL engine has to get right: several instances on one database.

describe('the PostgreSQL engine', () => {
  let server: LocalPostgres;
  let databases = 0;
  const stores: PostgresServerStore[] = [];
  const clients: pg.Client[] = [];

  // A new PostgreSQL cluster takes a few seconds on a loaded machine: not a limit of what is tested.
  beforeAll(async () => {
    server = await startLocalPostgres();
  }, SERVER_START_MS);
  afterEach(async () => {
    await Promise.all(clients.splice(0).map((client) => client.end()));
    await Promise.all(stores.splice(0).map((store) => store.close()));
  });
  afterAll(() => server.stop(), SERVER_START_MS);

  const newDatabase = (): Promise<string> => server.createDatabase(`engine_${++databases}`);
  const open = async (url: string, seed: 'sample' | 'none' = 'none'): Promise<PostgresServerStore> => {
    const store = await openPostgresStore({ url, seed, poolSize: 4 });
    stores.push(store);
    return store;
  };
  const connect = async (url: string): Promise<pg.Client> => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    clients.push(client);
    return client;
  };

  it('migrates and seeds once when several instances start together', async () => {
    const url = await newDatabase();
    const started = await Promise.all([1, 2, 3, 4].map(() => open(url, 'sample')));
    expect(started.map((store) => store.migrationsApplied.length).sort()).toEqual([0, 0, 0, MIGRATIONS.length]);
    const client = await connect(url);
    const { rows } = await client.query('SELECT version, COUNT(*)::int AS n FROM schema_migrations GROUP BY version ORDER BY version');
    expect(rows).toEqual(MIGRATIONS.map((step) => ({ version: step.version, n: 1 })));
    const seeded = seedPostings(new Date()).length;
    for (const store of started) expect(await store.postings.count()).toBe(seeded);
  });

  it('takes a database of an earlier schema forward, keeping what it holds', async () => {
    const url = await newDatabase();
    const pool = new pg.Pool({ connectionString: url });
    try {
      expect((await migrate(pool, 'an earlier server', undefined, MIGRATIONS.slice(0, 1))).applied).toEqual([1]);
      await pool.query(
        "INSERT INTO registrations (body, content_type, received_at, accepted, status) VALUES ('hdk=k', '', 'then', TRUE, 200)",
      );
    } finally {
      await pool.end();
    }
    const store = await open(url);
    expect(store.migrationsApplied).toEqual(MIGRATIONS.slice(1).map((step) => step.version));
    expect(await store.registrations.count()).toBe(1);
    await store.signInFailures.record('name:asha', '2026-12-19T04:30:00.000Z');
    expect(await store.signInFailures.countSince('name:asha', '2026-12-19T00:00:00.000Z')).toBe(1);
  });

  it('refuses a database whose schema is newer than it knows', async () => {
    const url = await newDatabase();
    await open(url);
    const client = await connect(url);
    await client.query("INSERT INTO schema_migrations (version, name, applied_by) VALUES (999, 'from a later server', 'test')");
    await expect(openPostgresStore({ url })).rejects.toThrow('schema version 999');
  });

  it("builds each instance's feed again once another instance changes a posting", async () => {
    const url = await newDatabase();
    const [a, b] = [await open(url), await open(url)];
    await a.postings.add({ statename: 'Bihar', title: 'First' });
    const before = await b.postings.feed();
    expect(await b.postings.feed()).toBe(before);
    await a.postings.update(1, { lastdate: 'Extended' });
    const after = await b.postings.feed();
    expect(after).not.toBe(before);
    expect(after.map((entry) => `${entry.action}:${entry.lastdate ?? ''}`)).toEqual(['add:Extended', 'update:Extended']);
  });

  it('fails only the registration the database refuses when many arrive together', async () => {
    const store = await open(await newDatabase());
    const entry = (body: string) => ({ body, contentType: 'text/plain', at: '2026-12-19T04:30:00.000Z', accepted: true, status: 200 });
    const results = await Promise.allSettled(
      Array.from({ length: 40 }, (_, i) => store.registrations.record(entry(i === 17 ? 'hdk=k&token=\u0000' : `hdk=k&token=t${i}`))),
    );
    expect(results.map((result, i) => (result.status === 'rejected' ? i : -1)).filter((i) => i >= 0)).toEqual([17]);
    expect(await store.registrations.count()).toBe(39);
  });

  it('makes ids visible only in the order they are issued, while two instances add at once', async () => {
    const url = await newDatabase();
    const [a, b] = [await open(url), await open(url)];
    const watcher = await connect(url);
    const gaps: string[] = [];
    let adding = true;
    // What a phone would see at any moment: ids 1..max with none missing, else an app that
    // synced in between would skip the missing one for good.
    const watch = (async () => {
      while (adding) {
        const { rows } = await watcher.query<{ id: string }>('SELECT DISTINCT id FROM postings ORDER BY id');
        const ids = rows.map((row) => Number(row.id));
        if (ids.some((id, i) => id !== i + 1)) gaps.push(ids.join(','));
      }
    })();
    const addMany = async (store: PostgresServerStore, name: string): Promise<number[]> => {
      const ids: number[] = [];
      const lanes = Array.from({ length: 3 }, async (_, lane) => {
        for (let i = 0; i < 40; i++) ids.push((await store.postings.add({ statename: 'Goa', title: `${name} ${lane}.${i}` }))[0].id);
      });
      await Promise.all(lanes);
      return ids;
    };
    const [fromA, fromB] = await Promise.all([addMany(a, 'a'), addMany(b, 'b')]);
    adding = false;
    await watch;
    const all = [...fromA, ...fromB].sort((x, y) => x - y);
    expect(all).toEqual(Array.from({ length: 240 }, (_, i) => i + 1));
    expect(gaps).toEqual([]);
  });
});
