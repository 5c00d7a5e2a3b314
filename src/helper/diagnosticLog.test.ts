/*
 * Checks that diagnostic lines come out when diagnostics are on, and that with them off neither a
 * line nor the JSON inside it is made. The sink is swapped for one that pushes into `lines`, so a
 * test can compare the whole output as an array. Skipped JSON is shown by making JSON fail: rows
 * carry a `toJSON` that throws, or `JSON.stringify` itself is replaced. The clean-up and the
 * incremental pass then run on a SQLite store, and the lines and the ids left in NewsFeed are
 * compared.
 */
import { News, type JsonValue } from '../models/news';
import { Networking } from '../networking/network_helper';
import { freshSettings } from '../settings/testing/freshSettings';

import type { BetterSqliteConnection } from '../platform/sqlite/betterSqliteConnection';
import { DatabaseHelper } from './db_helper';
import { freshStore } from './testing/freshStore';
import { diagnosticLog, resetDiagnosticSink, setDiagnosticsEnabled, setDiagnosticSink } from './diagnosticLog';
import type { SqlParam, SqlRow, SqlRunResult, SqliteConnection } from '../platform/sqlite/types';

let lines: string[];
let wasEnabled: boolean;

beforeEach(() => {
  lines = [];
  setDiagnosticSink((line) => lines.push(line));
  // The switch and the sink are module state, so the earlier value is kept here and put back after
  // the test.
  wasEnabled = setDiagnosticsEnabled(true);
});

afterEach(() => {
  setDiagnosticsEnabled(wasEnabled);
  resetDiagnosticSink();
});

/** Something whose JSON cannot be built: any attempt to make its text throws. */
const unprintable = {
  // `JSON.stringify` calls an object's `toJSON` before it writes anything, so the throw comes out
  // of the `stringify` call.
  toJSON: (): never => {
    throw new Error('JSON was built');
  },
};

/** Runs `body` while no JSON can be built at all, so any JSON built on the way shows up as a failure. */
async function withoutJson<T>(body: () => Promise<T>): Promise<T> {
  const spy = jest.spyOn(JSON, 'stringify').mockImplementation(() => {
    throw new Error('JSON was built');
  });
  try {
    // The await matters: with a bare `return body()` the `finally` would restore `JSON.stringify`
    // as soon as the promise was handed over, and JSON built later in the pass would go unnoticed.
    return await body();
  } finally {
    spy.mockRestore();
  }
}

describe('diagnosticLog', () => {
  it('writes lines, made or given, in a development build', () => {
    diagnosticLog('count 3');
    diagnosticLog(() => `rows ${JSON.stringify([{ id: 1 }])}`);
    expect(lines).toEqual(['count 3', 'rows [{"id":1}]']);
    // `diagnosticLog` calls the function without catching, so a line that cannot be made fails its
    // caller.
    expect(() => diagnosticLog(() => JSON.stringify(unprintable))).toThrow('JSON was built');
  });

  it('in a release build writes nothing and makes no line', () => {
    setDiagnosticsEnabled(false);
    const make = jest.fn(() => JSON.stringify(unprintable));
    expect(() => diagnosticLog(make)).not.toThrow();
    diagnosticLog('count 3');
    expect(make).not.toHaveBeenCalled();
    expect(lines).toEqual([]);
  });
});

/** Yields rows whose JSON cannot be built, as if every stored posting were unprintable. */
class UnprintableRows implements SqliteConnection {
  constructor(private readonly inner: SqliteConnection) {}
  exec(sql: string): Promise<void> {
    return this.inner.exec(sql);
  }
  run(sql: string, params?: readonly SqlParam[]): Promise<SqlRunResult> {
    return this.inner.run(sql, params);
  }
  async getAll(sql: string, params?: readonly SqlParam[]): Promise<SqlRow[]> {
    const rows = await this.inner.getAll(sql, params);
    // Not enumerable, so it does not show up as a column when the row's keys are listed, while
    // `JSON.stringify` still finds it. A copy made by spreading the row would lose it.
    for (const row of rows) Object.defineProperty(row, 'toJSON', { value: unprintable.toJSON, enumerable: false });
    return rows;
  }
  getFirst(sql: string, params?: readonly SqlParam[]): Promise<SqlRow | null> {
    return this.inner.getFirst(sql, params);
  }
  inTransaction(): Promise<boolean> {
    return this.inner.inTransaction();
  }
}

describe('the callers that would build JSON', () => {
  let raw: BetterSqliteConnection;
  let helper: DatabaseHelper;
  // Months count from 0, so this is 31 March 2024. The clean-up's cutoff is then 2024-01-31, as
  // the expected lines show.
  const now = new Date(2024, 2, 31, 10, 0, 0);

  beforeEach(() => {
    ({ raw, store: helper } = freshStore({ wrap: (db) => new UnprintableRows(db), now: () => now }));
  });
  afterEach(() => raw.close());

  // Looks `helper` up at each call, so `insert` follows a test that puts another helper in its
  // place.
  const store = (): DatabaseHelper => helper;
  const insert = async (id: number, createdate: string): Promise<void> => {
    const uqid = await store().insertNews(News.fromMap({ id, createdate, statename: 'Kerala', pstatename: 'Kerala', title: `p${id}` }));
    if (uqid === undefined) throw new Error(`posting ${id} was not stored`);
  };
  // Reads through the unwrapped connection, so these rows do not pass through `UnprintableRows`.
  const ids = (): number[] => (raw.db.prepare('SELECT id FROM NewsFeed ORDER BY id').all() as { id: number }[]).map((r) => r.id);

  it.each([
    // A development build tries to write the rows, which cannot be printed: the clean-up fails
    // and says so, as it always has. This is what shows the release build skips the JSON.
    ['development', true, ['DELETE BEFORE: 2024-01-31', 'deleteOldNews failed: Error: JSON was built'], [1, 2]],
    ['release', false, [], [2]],
  ])('the start-up clean-up of a %s build', async (_build, development, expectedLines, kept) => {
    await insert(1, '2024-01-10');
    await insert(2, '2024-03-20');
    setDiagnosticsEnabled(development);
    // The failure in the development case is logged and not thrown, so this await resolves and
    // posting 1, though before the cutoff, is still there.
    await store().deleteOldNews();
    await store().getMax(); // the started deletions have run once a later statement has
    expect(lines).toEqual(expectedLines);
    expect(ids()).toEqual(kept);
  });

  it('writes the clean-up lines of a development build exactly as before', async () => {
    // The same database without the wrapper: its rows can be printed, so the RESULT line can be
    // built.
    helper = new DatabaseHelper({ open: async () => raw, now: () => now });
    await insert(1, '2024-01-10');
    await insert(2, '2024-03-20');
    await store().deleteOldNews();
    expect(lines).toEqual([
      'DELETE BEFORE: 2024-01-31',
      'RESULT ' + JSON.stringify(raw.db.prepare('SELECT * FROM NewsFeed ORDER BY createdate DESC').all()),
      'REMOVE 2024-01-10',
      '==========================',
    ]);
  });

  it.each([
    ['development', true],
    ['release', false],
  ])('the incremental pass of a %s build builds JSON of the postings it adds only in development', async (_build, development) => {
    const { settings } = freshSettings();
    // Both ends count: `feed(1, 3)` gives ids 1, 2 and 3.
    const feed = (from: number, to: number): JsonValue[] =>
      Array.from({ length: to - from + 1 }, (_, i) => ({
        id: from + i,
        action: 'add',
        createdate: '2024-03-20 10:00:00',
        statename: 'Kerala',
        pstatename: 'Kerala',
        title: `posting ${from + i}`,
      }));
    // Stores 1 to 3 while JSON still works, so 4 and 5 are the new postings of the second pass.
    const first = new Networking({ store: store(), settings });
    first.feedItems = feed(1, 3);
    await first.saveToDB();
    setDiagnosticsEnabled(development);
    const next = new Networking({ store: store(), settings });
    next.feedItems = feed(1, 5);
    const pass = withoutJson(() => next.saveToDB());
    if (development) {
      await expect(pass).rejects.toThrow('JSON was built');
    } else {
      await pass;
      expect(ids()).toEqual([1, 2, 3, 4, 5]);
      // `lines` also covers the first pass, which ran with diagnostics on, so that pass must write
      // nothing either.
      expect(lines).toEqual([]);
    }
  });
});
