import type { DemoServer, DemoServerOptions } from '../demoServer';
import { addOperator } from '../store/operatorAccounts';
import { SERVER_START_MS, startLocalPostgres, type LocalPostgres } from '../store/localPostgres';
import { startTestServer, tempDir } from '../testSupport';
import { WRONG_SIGN_IN } from './consoleRoutes';
import { FAILURES_PER_ADDRESS, FAILURES_PER_NAME } from './signInThrottle';

// The limit on guessing holds over every server instance on one database and over a restart:
// failures made on one instance count on the others, and on an instance started afterwards.

const PASSWORD = 'correct horse battery';

async function signIn(
  server: DemoServer,
  name: string,
  password: string,
): Promise<{ status: number; retryAfter: string | null; error: unknown }> {
  const response = await fetch(`${server.url}/console/api/sign-in`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Origin: server.url },
    body: JSON.stringify({ name, password }),
  });
  const json = (await response.json()) as { error?: unknown };
  return { status: response.status, retryAfter: response.headers.get('retry-after'), error: json.error };
}

interface SharedStore {
  name: string;
  setUp(): Promise<void>;
  tearDown(): Promise<void>;
  /** Where the next test's servers keep their data: one place, for every server of that test. */
  fresh(): Promise<Pick<DemoServerOptions, 'dataDir' | 'databaseUrl'>>;
}

function sqliteFile(): SharedStore {
  const dirs: { remove(): void }[] = [];
  return {
    name: 'one SQLite file',
    async setUp() {},
    async tearDown() {
      for (const dir of dirs.splice(0)) dir.remove();
    },
    async fresh() {
      const dir = tempDir('jobvane-throttle-');
      dirs.push(dir);
      return { dataDir: dir.dir };
    },
  };
}

function postgresDatabase(): SharedStore {
  let postgres: LocalPostgres | undefined;
  let databases = 0;
  return {
    name: 'one PostgreSQL database',
    async setUp() {
      postgres = await startLocalPostgres();
    },
    async tearDown() {
      await postgres?.stop();
    },
    async fresh() {
      if (postgres === undefined) throw new Error('set up first');
      return { databaseUrl: await postgres.createDatabase(`throttle_${++databases}`) };
    },
  };
}

describe.each([sqliteFile(), postgresDatabase()])('the sign-in limit on $name', (shared) => {
  let clock: number;
  let where: Pick<DemoServerOptions, 'dataDir' | 'databaseUrl'>;
  const servers: DemoServer[] = [];

  const start = async (): Promise<DemoServer> => {
    const server = await startTestServer({ seed: 'none', now: () => new Date(clock), ...where });
    servers.push(server);
    return server;
  };
  const stopAll = async (): Promise<void> => {
    await Promise.all(servers.splice(0).map((server) => server.close()));
  };

  // A new PostgreSQL cluster takes a few seconds on a loaded machine: not a limit of what is tested.
  beforeAll(() => shared.setUp(), SERVER_START_MS);
  afterAll(() => shared.tearDown(), SERVER_START_MS);
  beforeEach(async () => {
    clock = Date.parse('2027-01-03T10:00:00Z');
    where = await shared.fresh();
  });
  afterEach(stopAll);

  it('counts a name’s failures on every instance, and keeps them over a restart', async () => {
    const [first, second] = [await start(), await start()];
    await addOperator(first.store.operators, 'asha', PASSWORD, new Date(clock).toISOString());
    // Neither instance alone sees the limit reached.
    for (let i = 1; i <= FAILURES_PER_NAME; i++) {
      const answer = await signIn(i % 2 === 0 ? first : second, 'asha', `wrong ${i}`);
      expect(answer).toMatchObject({ status: 401, error: WRONG_SIGN_IN });
    }
    for (const server of [first, second]) {
      const answer = await signIn(server, 'Asha', PASSWORD);
      expect(answer.status).toBe(429);
      expect(Number(answer.retryAfter)).toBe(30);
    }

    await stopAll();
    clock += 10_000;
    const restarted = await start();
    expect(await signIn(restarted, 'asha', PASSWORD)).toMatchObject({ status: 429, retryAfter: '20' });
    clock += 21_000;
    // The wait is over; one more wrong password doubles it, here as on any instance.
    expect((await signIn(restarted, 'asha', 'wrong again')).status).toBe(401);
    const other = await start();
    expect(await signIn(other, 'asha', PASSWORD)).toMatchObject({ status: 429, retryAfter: '60' });
    clock += 61_000;
    expect((await signIn(other, 'asha', PASSWORD)).status).toBe(200);
    // The good sign-in cleared the name's count for every instance.
    expect((await signIn(restarted, 'asha', 'one typo')).status).toBe(401);
    expect((await signIn(restarted, 'asha', PASSWORD)).status).toBe(200);
  });

  it('counts an address’s failures over every name on every instance', async () => {
    const [first, second] = [await start(), await start()];
    await addOperator(first.store.operators, 'asha', PASSWORD, new Date(clock).toISOString());
    for (let i = 0; i < FAILURES_PER_ADDRESS; i++)
      expect((await signIn(i % 2 === 0 ? first : second, `name${i}`, PASSWORD)).status).toBe(401);
    expect((await signIn(first, 'asha', PASSWORD)).status).toBe(429);
    expect((await signIn(second, 'asha', PASSWORD)).status).toBe(429);
  });
});
