// The store's announcements of its committed writes, on real SQLite files: each heard once the
// write is visible to another connection, none for a write that failed.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { News } from '../models/news';
import { openBetterSqlite, type BetterSqliteConnection } from '../platform/sqlite/betterSqliteConnection';
import type { DatabaseHelper } from './db_helper';
import { resetDiagnosticSink, setDiagnosticSink } from './diagnosticLog';
import type { StoreChange } from './storeChanges';
import { freshStore } from './testing/freshStore';

let dir: string;
let raw: BetterSqliteConnection;
/** A second connection on the same file: it sees only what has been committed. */
let other: BetterSqliteConnection;
let helper: DatabaseHelper;
let lines: string[];
/**
 * Each change is kept with what the second connection could read at the moment the listener ran,
 * so an announcement made before its commit would show the old rows.
 */
let heard: { change: StoreChange; committed: Record<number, number> }[];
let now: Date;

/**
 * The given fields are spread last and so override the defaults, as the title does in the feed
 * update.
 */
const posting = (id: number, fields: Record<string, unknown> = {}): News =>
  News.fromMap({ id, createdate: '2024-03-05', statename: 'Goa', pstatename: 'Goa', title: `posting ${id}`, ...fields });

/** Each posting's committed rows as the other connection reads them: id → starred count. */
function committed(): Record<number, number> {
  // Copies of one posting under several states share an id, so their stars are summed. A posting
  // with no rows left has no key at all, which is how a delete shows.
  const rows = other.db.prepare('SELECT id, SUM(starred) AS starred FROM NewsFeed GROUP BY id').all() as { id: number; starred: number }[];
  return Object.fromEntries(rows.map((row) => [row.id, row.starred]));
}

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'jobvane-changes-'));
  now = new Date(2024, 2, 31, 10, 0, 0);
  ({ raw, store: helper } = freshStore({ file: join(dir, 'db'), now: () => now }));
  lines = [];
  setDiagnosticSink((line) => lines.push(line));
  // These writes come before the subscription, so they aren't heard. They leave the state every
  // test starts from: 1 and 2 unstarred, 3 starred, or { 1: 0, 2: 0, 3: 1 }.
  for (const id of [1, 2, 3]) await helper.insertNews(posting(id));
  await helper.setStarred(3);
  other = openBetterSqlite(join(dir, 'db'));
  heard = [];
  helper.subscribeChanges((change) => heard.push({ change, committed: committed() }));
});

afterEach(() => {
  // Both connections are closed before the directory goes, since some platforms refuse to delete
  // an open file.
  other.close();
  raw.close();
  rmSync(dir, { recursive: true, force: true });
});

afterAll(() => resetDiagnosticSink());

/**
 * The table below is built while the module loads, before beforeEach has set `helper`; calling
 * this inside each write fetches the store of the running test.
 */
const store = (): DatabaseHelper => helper;

// Each row gives the write, the change expected and the committed stars afterwards. Starring 1
// turns the starting state into { 1: 1, 2: 0, 3: 1 }, while a read mark leaves the sums as they
// were. Writes over all postings carry no ids.
test.each<[string, () => Promise<unknown>, StoreChange, Record<number, number>]>([
  ['a star', () => store().setStarred(1), { kind: 'star', ids: [1] }, { 1: 1, 2: 0, 3: 1 }],
  ['an unstar', () => store().setUnstarred(3), { kind: 'unstar', ids: [3] }, { 1: 0, 2: 0, 3: 0 }],
  ['a read mark', () => store().setRead(2), { kind: 'read', ids: [2] }, { 1: 0, 2: 0, 3: 1 }],
  ['every read mark', () => store().markAllRead(), { kind: 'read' }, { 1: 0, 2: 0, 3: 1 }],
  ['a delete', () => store().deleteNews(2), { kind: 'delete', ids: [2] }, { 1: 0, 3: 1 }],
  ['the delete of all', () => store().deleteAll(), { kind: 'bulk' }, {}],
  ['the delete of the unstarred', () => store().deleteExceptStarred(), { kind: 'bulk' }, { 3: 1 }],
  ['the "Updated" marks seen', () => store().dismissChanges(1), { kind: 'seen', ids: [1] }, { 1: 0, 2: 0, 3: 1 }],
  ['a feed insertion', () => store().addNews(posting(9)), { kind: 'feed', ids: [9] }, { 1: 0, 2: 0, 3: 1, 9: 0 }],
  ['a feed update', () => store().updateNews(posting(3, { title: 'moved', starred: 1 })), { kind: 'feed', ids: [3] }, { 1: 0, 2: 0, 3: 1 }],
  ['a feed removal of one copy', () => store().removeTodo(1, 'Goa'), { kind: 'feed', ids: [1] }, { 2: 0, 3: 1 }],
  ['a feed deletion', () => store().deleteTodo(3), { kind: 'feed', ids: [3] }, { 1: 0, 2: 0 }],
])('%s is announced once, after it is committed', async (_, write, change, rows) => {
  await write();
  expect(heard).toEqual([{ change, committed: rows }]);
});

test('a feed pass in a batch is announced once, at its end, with every posting it wrote', async () => {
  // Starts at -1, a length no array has, so the check for 0 also fails if the batch never ran its
  // task.
  let heardInside = -1;
  await store().batch(async () => {
    await store().addNewsRun([posting(10), posting(11)]);
    await store().updateNews(posting(1, { title: 'moved' }));
    await store().deleteTodo(2);
    await store().addNews(posting(1)); // a copy already stored: no write
    heardInside = heard.length;
  });
  expect(heardInside).toBe(0);
  // The ids follow the order of the writes: 10 and 11 from the run, 1 from the update, 2 from the
  // deletion. The last addNews stored nothing and so adds no second 1.
  expect(heard).toEqual([{ change: { kind: 'feed', ids: [10, 11, 1, 2] }, committed: { 1: 0, 3: 1, 10: 0, 11: 0 } }]);
});

test('overlapping batches are announced once the last of them has ended', async () => {
  let releaseFirst = (): void => undefined;
  const first = store().batch(async () => {
    await store().addNews(posting(20));
    await new Promise<void>((resolve) => (releaseFirst = resolve));
  });
  // This batch ends while the first is still held open by its unresolved promise, so the signal's
  // count of open batches only falls from 2 to 1 and posting 20 and 21 wait for the same
  // announcement.
  await store().batch(() => store().addNews(posting(21)));
  expect(heard).toEqual([]);
  releaseFirst();
  await first;
  expect(heard.map((h) => h.change)).toEqual([{ kind: 'feed', ids: [20, 21] }]);
});

test('a write SQLite refused is not announced, and neither is an insertion of a stored copy', async () => {
  expect(await store().insertNews(posting(1))).toBeUndefined();
  // Dropping the table through the raw connection makes the store's next statements fail inside
  // SQLite itself.
  raw.db.exec('DROP TABLE NewsFeed');
  await expect(store().setStarred(1)).rejects.toThrow(/no such table/);
  await expect(store().deleteAll()).rejects.toThrow(/no such table/);
  // Unlike the two writes above, a failed feed update resolves with undefined instead of
  // rejecting, and it must stay unannounced as well.
  expect(await store().updateNews(posting(1))).toBeUndefined();
  expect(heard).toEqual([]);
});

test('the start-up clean-up announces the postings it removed', async () => {
  await store().insertNews(posting(40, { createdate: '2023-12-01' }));
  await store().insertNews(posting(41, { createdate: '2023-12-02' }));
  await store().setStarred(41);
  // Forgets the announcements of the three set-up writes. The listener pushes to whatever array
  // the variable holds, so replacing it works without subscribing again.
  heard = [];
  await store().deleteOldNews();
  await store().changesAnnounced();
  // Only 40 is named: 41 is starred and isn't among the postings removed.
  expect(heard.map((h) => h.change)).toEqual([{ kind: 'cleanup', ids: [40] }]);
  expect(heard[0].committed[40]).toBeUndefined();
});

test('a failing listener neither stops the others nor the write, and is logged', async () => {
  const second: StoreChange[] = [];
  store().subscribeChanges(() => {
    throw new Error('listener broke');
  });
  // Subscribed after the throwing listener, so hearing the change shows that the emission carries
  // on past the failure.
  store().subscribeChanges((change) => second.push(change));
  await expect(store().setStarred(2)).resolves.toBe(1);
  expect(second).toEqual([{ kind: 'star', ids: [2] }]);
  expect(lines).toContain('store change listener: Error: listener broke');
});

test('changesAnnounced waits for the writes in flight; an ended subscription hears nothing', async () => {
  const late: StoreChange[] = [];
  const stop = store().subscribeChanges((change) => late.push(change));
  // Neither write is awaited, so both are still in flight when changesAnnounced is called; it may
  // resolve only after the two have been announced, in the order issued.
  void store().setStarred(1);
  void store().deleteNews(2);
  await store().changesAnnounced();
  expect(late).toEqual([
    { kind: 'star', ids: [1] },
    { kind: 'delete', ids: [2] },
  ]);
  stop();
  await store().setStarred(2);
  expect(late).toHaveLength(2);
  // The subscription from beforeEach is still active and hears the third write, though posting 2
  // was deleted above and no row is left to star.
  expect(heard).toHaveLength(3);
});
