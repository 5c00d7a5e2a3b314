/*
 * Runs whole feed loads against a local HTTP server and checks what they leave in the store, the
 * settings and the diagnostic log. A test fills `reply`, often sets the first-run flag and
 * threshold, then calls `getNews`, or `parseJSON` to skip the request. It then compares rows read
 * through `raw`, the SQL kept by `recording`, the stored settings and `lines`. The server lives as
 * long as the tests do, while store, settings, log and reply are renewed before each test. The
 * groups near the end work on a database file, where a second connection or a reopening shows what
 * was really committed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openBetterSqlite, type BetterSqliteConnection } from '../platform/sqlite/betterSqliteConnection';
import { DatabaseHelper, ROWS_PER_INSERT } from '../helper/db_helper';
import { freshStore } from '../helper/testing/freshStore';
import { resetDiagnosticSink, setDiagnosticSink } from '../helper/diagnosticLog';
import { insertedIds, insertsPosting, RecordingConnection, type StatementHook } from '../platform/sqlite/testing/recordingConnection';
import { TransactionLostError, type SqlParam } from '../platform/sqlite/types';
import { News } from '../models/news';
import { MemoryKeyValueStorage } from '../platform/keyValueStorage/testing/memoryKeyValueStorage';
import { IS_FIRST, MAX_VAL } from '../settings/settingsKeys';
import { SettingsStore, type SettingsSource } from '../settings/settingsStore';
import { freshSettings } from '../settings/testing/freshSettings';

import { HttpResponseTooLargeError } from '../platform/http/MyHttpOverrides';

import { CharsetError } from './decodeBody';
import { Networking } from './network_helper';
import { runUntilKilled } from './testing/killChild';

// ---- the feed server -------------------------------------------------------------------------

interface Reply {
  /**
   * Left out means 200; `answer` fills in the default.
   */
  status?: number;
  /**
   * Left out and null differ: left out sends JSON in UTF-8, null sends no content-type header at
   * all.
   */
  contentType?: string | null;
  /**
   * Text is sent as UTF-8. A Buffer goes out byte for byte, which the charset tests need for bytes
   * that are not valid UTF-8.
   */
  body?: string | Buffer;
  /** Never answer at all, or send the headers and one byte of the body and never the rest. */
  never?: 'answer' | 'body';
  /** Send the headers and part of the body, then this long later the rest. */
  bodyDelayMs?: number;
  /** Extra response headers. */
  headers?: Record<string, string>;
}

/**
 * Letters and digits only, so the key appears unescaped in the query and the expected URL can be
 * put together by plain concatenation.
 */
const KEY = 'Abcdefghijklmnopqrstuvwxyz012345';
/**
 * Only the tests of the time limit itself use a short one, against a server that never answers;
 * every other request has the app's 30 seconds, so no outcome hangs on the machine's load.
 */
const SHORT_LIMIT_MS = 300;
let server: Server;
/**
 * Known only once the server listens, because the port is chosen then; `networking` therefore
 * reads it when called.
 */
let base: string;
let reply: Reply = {};
/**
 * Emptied through its length before each test, not replaced, so `answer` and the tests keep
 * sharing one array.
 */
const requests: { method?: string; url?: string }[] = [];
/**
 * Delayed bodies still to be sent, kept so that `afterAll` can cancel them.
 */
const timers = new Set<NodeJS.Timeout>();

/**
 * The timer takes itself out of the set when it fires, so the set holds just those still pending.
 */
function later(ms: number, run: () => void): void {
  const timer = setTimeout(() => {
    timers.delete(timer);
    run();
  }, ms);
  timers.add(timer);
}

function answer(req: IncomingMessage, res: ServerResponse): void {
  requests.push({ method: req.method, url: req.url });
  // Taken once when the request arrives: a body sent later still belongs to this reply, even if a
  // test has assigned another one meanwhile.
  const r = reply;
  const send = (): void => {
    // A copy, so that adding the content type does not write into the headers object the test
    // passed in.
    const headers: Record<string, string> = { ...r.headers };
    const contentType = r.contentType === undefined ? 'application/json; charset=utf-8' : r.contentType;
    if (contentType !== null) headers['content-type'] = contentType;
    res.writeHead(r.status ?? 200, headers);
    const body = Buffer.isBuffer(r.body) ? r.body : Buffer.from(r.body ?? '', 'utf8');
    // The response is never ended, so the client has status, headers and at most one byte, and
    // must give up by its own time limit.
    if (r.never === 'body') {
      res.write(body.subarray(0, 1));
      return;
    }
    // Splitting after the first byte makes the client wait in the middle of the body, not before
    // the headers.
    if (r.bodyDelayMs !== undefined) {
      res.write(body.subarray(0, 1));
      later(r.bodyDelayMs, () => res.end(body.subarray(1)));
      return;
    }
    res.end(body);
  };
  // For 'answer' nothing is written, not even a status line; the request stays open until the
  // client gives up or the connections are closed at the end.
  if (r.never !== 'answer') send();
}

beforeAll(async () => {
  server = createServer(answer);
  // Port 0 lets the system pick a free port, so parallel test runs do not collide.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});

afterAll(async () => {
  for (const timer of timers) clearTimeout(timer);
  // `close` calls back only when no connection is left, and the replies that never finish may
  // leave some open; without this line the wait below could hang.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  resetDiagnosticSink();
});

// ---- store, settings and log ------------------------------------------------------------------

let raw: BetterSqliteConnection;
/**
 * The connection the store works through. The tests on a database file replace it and `helper`
 * with their own.
 */
let recording: RecordingConnection;
let helper: DatabaseHelper;
let storage: MemoryKeyValueStorage;
let settings: SettingsSource;
let lines: string[];

beforeEach(async () => {
  // The parentheses make this an assignment to the variables above; without them the brace would
  // open a block.
  ({ raw, connection: recording, store: helper } = freshStore({ wrap: (db) => new RecordingConnection(db) }));
  ({ storage, settings } = freshSettings());
  lines = [];
  setDiagnosticSink((line) => lines.push(line));
  reply = {};
  requests.length = 0;
  // Opening the store may send statements of its own. Waiting for it and then clearing the record
  // lets the statement lists in the tests begin with the pass itself.
  await helper.database;
  recording.clear();
});

afterEach(() => {
  raw.close();
});

/**
 * Each call builds a new instance over the current store and settings, so what a second call still
 * knows cannot come from fields of the first instance. The options are spread last and override
 * the defaults.
 */
const networking = (options: { timeoutMs?: number; maxBytes?: number } = {}): Networking =>
  new Networking({ serverBaseAddress: base, feedAccessKey: KEY, store: helper, settings, ...options });

type Item = Record<string, unknown>;

/**
 * A complete, valid posting. `extra` is spread last and can replace any member, even id and
 * action; a member set to undefined vanishes when the feed is turned into JSON, which is how a
 * missing key is tested.
 */
function item(id: number, action: string, extra: Item = {}): Item {
  return {
    id,
    action,
    createdate: '2024-03-05 10:00:00',
    lastdate: '31-03-2024',
    statename: 'Kerala',
    category: 'Jobs',
    title: `posting ${id}`,
    url: `https://example.org/${id}`,
    qualification: '10th',
    allstates: 0,
    pstatename: 'Kerala',
    ...extra,
  };
}

/**
 * The postings belong in element 1 of the outer array. Its neighbours hold other data to show that
 * they do not disturb the load.
 */
const feed = (items: unknown[]): string => JSON.stringify([{ status: 'ignored' }, { news: items, total: items.length }, 'ignored too']);

/**
 * The reply stays in place until replaced, so calling `getNews` twice loads the same feed twice.
 */
function serve(items: unknown[], extra: Reply = {}): void {
  reply = { body: feed(items), ...extra };
}

/**
 * Reads through the raw connection, so these queries do not show up in `recording`. Ordering by
 * uqid gives the order of insertion: ids 501 then 499 come back as 501, 499.
 */
function rows(sql = 'SELECT id, title, pstatename, read, starred FROM NewsFeed ORDER BY uqid'): Item[] {
  return raw.db.prepare(sql).all() as Item[];
}

const prefs = (): Promise<SettingsStore> => settings();

/** Settings as a returning installation holds them after earlier passes. */
async function incrementalWith(threshold: number | undefined): Promise<void> {
  // Both writes are awaited, so the pass that follows finds them. With an undefined threshold
  // maxVal stays absent, which is a case of its own.
  const p = await prefs();
  await p.setBool(IS_FIRST, false);
  if (threshold !== undefined) await p.setInt(MAX_VAL, threshold);
}

/**
 * Goes straight to the store, one posting after another, so that uqid follows the order of the
 * list. The statements are recorded too, hence the `recording.clear()` after it where a test
 * compares SQL.
 */
async function stored(items: Item[]): Promise<void> {
  for (const i of items) await helper.insertNews(News.fromMap(i));
}

/**
 * Promise callbacks already queued run before `setImmediate` does, so settings writes that the
 * pass started without waiting have reached the storage by then.
 */
const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

// ---- the request ------------------------------------------------------------------------------

describe('the feed request', () => {
  test('GETs the feed address with the key and yields true for status 200', async () => {
    serve([]);
    // An incremental pass, because a first-run pass over an empty feed ends with an error: there
    // is no highest id to store.
    await incrementalWith(0);
    await expect(networking().getNews()).resolves.toBe(true);
    expect(requests).toEqual([{ method: 'GET', url: `/api/gapdatajs.php?hdk=${KEY}` }]);
  });

  // Only 200 counts as success, so 201 and 304 are refused as well. No flag is set beforehand,
  // which makes an untouched installation visible: isFirst is still absent afterwards.
  test.each([500, 404, 201, 304])('status %i yields false and touches neither store nor settings', async (status) => {
    serve([item(1, 'add')], { status });
    await expect(networking().getNews()).resolves.toBe(false);
    expect(rows()).toEqual([]);
    expect((await prefs()).getBool(IS_FIRST)).toBeUndefined();
    expect(storage.entries.size).toBe(0);
  });

  test.each<[string, Reply]>([
    ['no answer at all', { never: 'answer' }],
    ['a body that never finishes', { never: 'body' }],
  ])('%s within the limit yields false, store unchanged', async (_label, timing) => {
    serve([item(1, 'add')], timing);
    // Both cases end in false, not in an error, so a timeout looks to the caller like a bad
    // status.
    await expect(networking({ timeoutMs: SHORT_LIMIT_MS }).getNews()).resolves.toBe(false);
    expect(rows()).toEqual([]);
    expect(storage.entries.size).toBe(0);
  });

  test('a redirect to a valid feed yields false and touches neither store nor settings', async () => {
    serve([item(1, 'add')], { status: 302, headers: { location: `/api/gapdatajs.php?hdk=${KEY}&again=1` } });
    await expect(networking().getNews()).resolves.toBe(false);
    // One request means the redirect was not followed; following it would have sent a second one
    // to the same server.
    expect(requests).toHaveLength(1);
    expect(rows()).toEqual([]);
    expect(storage.entries.size).toBe(0);
  });

  test.each([
    ['one byte over the limit', (body: Buffer) => body.length - 1],
    ['far over the limit', () => 64],
  ])('a body %s fails the load with its own error; nothing is applied', async (_label, limitOf) => {
    // The limit is taken from the bytes of this very body, so the case stays exactly one byte over
    // if the postings change.
    const body = Buffer.from(feed([item(1, 'add')]));
    reply = { body };
    await incrementalWith(0);
    await expect(networking({ maxBytes: limitOf(body) }).getNews()).rejects.toThrow(HttpResponseTooLargeError);
    expect(rows()).toEqual([]);
    // The limit is inclusive: a body of exactly `maxBytes` bytes is accepted. This also proves
    // that the refusal above came from the size and not from the content.
    await expect(networking({ maxBytes: body.length }).getNews()).resolves.toBe(true);
    expect(rows()).toHaveLength(1);
  });

  // The body pauses for 200 ms, far below the 30 seconds in force here, so receiving it in pieces
  // must not count as a failure.
  test('a slow answer inside the limit is applied', async () => {
    serve([item(1, 'add')], { bodyDelayMs: 200 });
    await expect(networking().getNews()).resolves.toBe(true);
    expect(rows()).toHaveLength(1);
  });

  test('no server at the address: the failure reaches the caller', async () => {
    // Listening and closing again yields a port that nobody serves, so the connection is refused
    // at once. Unlike a timeout or a bad status, this rejects.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const n = new Networking({ serverBaseAddress: `http://127.0.0.1:${port}/api`, feedAccessKey: KEY, store: helper, settings });
    await expect(n.getNews()).rejects.toThrow();
    expect(rows()).toEqual([]);
  });
});

describe('body decoding', () => {
  // Builds the feed around a marker and puts raw title bytes in its place. Everything else is
  // ASCII and reads the same in the charsets tested here, so only the title depends on the
  // decoding.
  const latin1Feed = (title: Buffer): Buffer => {
    const [before, after] = feed([item(1, 'add', { title: '@@' })]).split('@@');
    return Buffer.concat([Buffer.from(before, 'latin1'), title, Buffer.from(after, 'latin1')]);
  };

  test.each([
    ['no content type', null, '\u00e9\u0096\u00ff'],
    ['a type without charset', 'application/json', '\u00e9\u0096\u00ff'],
    ['charset=ISO-8859-1', 'text/html; charset=ISO-8859-1', '\u00e9\u0096\u00ff'],
    ['charset="latin1" quoted', 'application/json;charset="latin1"', '\u00e9\u0096\u00ff'],
  ])('%s', async (_label, contentType, title) => {
    // 0x96 is a control character in ISO-8859-1 and a dash in windows-1252.
    reply = { body: latin1Feed(Buffer.from([0xe9, 0x96, 0xff])), contentType };
    await incrementalWith(0);
    await expect(networking().getNews()).resolves.toBe(true);
    // Three bytes must give three characters with the same code numbers; a windows-1252 decoder
    // would turn 0x96 into U+2013.
    expect(rows()[0].title).toBe(title);
  });

  test('UTF-8 when the type names it', async () => {
    // Both the parameter name and its value are in unusual case. The title mixes one-, three- and
    // four-byte characters, so a wrong charset or a body cut inside a character would show.
    serve([item(1, 'add', { title: 'लिपिक – Clerk ✓ 😀' })], { contentType: 'application/json; Charset=UTF-8' });
    await incrementalWith(0);
    await networking().getNews();
    expect(rows()[0].title).toBe('लिपिक – Clerk ✓ 😀');
  });

  test('UTF-16 through the platform decoder', async () => {
    reply = { body: Buffer.from(feed([item(1, 'add', { title: 'पद' })]), 'utf16le'), contentType: 'application/json; charset=utf-16le' };
    await incrementalWith(0);
    await networking().getNews();
    expect(rows()[0].title).toBe('पद');
  });

  // In the first case 0xE9 opens a three-byte sequence but 0x41 is no continuation byte, so the
  // decoder must refuse it instead of putting in a replacement character. In the last case the
  // body is plain ASCII, so the name of the charset alone causes the error.
  test.each([
    ['malformed UTF-8', 'application/json; charset=utf-8', latin1Feed(Buffer.from([0xe9, 0x41]))],
    ['a byte above 0x7F in US-ASCII', 'application/json; charset=us-ascii', latin1Feed(Buffer.from([0xe9]))],
    ['a charset nobody knows', 'application/json; charset=x-made-up', Buffer.from(feed([item(1, 'add')]))],
  ])('%s fails with a clear error and applies nothing', async (_label, contentType, body) => {
    reply = { body, contentType };
    await incrementalWith(0);
    await expect(networking().getNews()).rejects.toThrow(CharsetError);
    expect(rows()).toEqual([]);
  });
});

// ---- the shape of the feed --------------------------------------------------------------------

describe('feeds that are not the agreed JSON', () => {
  // The error class tells the stages apart: SyntaxError when the text is not JSON, TypeError when
  // it parses but has the wrong shape.
  test.each([
    ['not JSON', '<html>502 Bad Gateway</html>', SyntaxError],
    ['an object instead of an array', JSON.stringify({ news: [item(1, 'add')] }), TypeError],
    ['an array without element 1', JSON.stringify([{ news: [item(1, 'add')] }]), TypeError],
    ['element 1 null', JSON.stringify([{}, null]), TypeError],
    ['element 1 an array', JSON.stringify([{}, [item(1, 'add')]]), TypeError],
    ['no "news" member', JSON.stringify([{}, { items: [item(1, 'add')] }]), TypeError],
    ['"news" an object', JSON.stringify([{}, { news: { 0: item(1, 'add') } }]), TypeError],
    ['"news" text', JSON.stringify([{}, { news: 'none' }]), TypeError],
    ['an empty body', '', SyntaxError],
  ])('%s: the failure reaches the caller, nothing is applied', async (_label, body, errorClass) => {
    reply = { body };
    const n = networking();
    await expect(n.getNews()).rejects.toThrow(errorClass);
    expect(rows()).toEqual([]);
    // The shape is checked before the first-run flag is written, so a bad feed does not use up the
    // first-run pass.
    expect((await prefs()).getBool(IS_FIRST)).toBeUndefined();
    expect(n.feedItems).toEqual([]);
  });

  // `feedItems` changes only with a feed of the right shape: neither the rejection for '{}' nor
  // the false for status 503 empties it.
  test('a failed response keeps the postings of the last good one', async () => {
    const n = networking();
    serve([item(1, 'add')]);
    await n.getNews();
    reply = { body: '{}' };
    await expect(n.getNews()).rejects.toThrow(TypeError);
    reply = { status: 503 };
    await expect(n.getNews()).resolves.toBe(false);
    expect(n.feedItems).toEqual([item(1, 'add')]);
  });

  test.each([
    ['an id as text', { id: '2' }, TypeError],
    ['an id with a fraction', { id: 2.5 }, TypeError],
    ['an id beyond the exact range', { id: 'UNSAFE' }, RangeError],
    ['no id', { id: undefined }, TypeError],
    ['allstates as text', { allstates: '1' }, TypeError],
    ['a title as a number', { title: 12 }, TypeError],
    ['a statename as an array', { statename: ['Kerala'] }, TypeError],
    ['no createdate', { createdate: undefined }, TypeError],
    ['an unreadable createdate', { createdate: '5 March 2024' }, Error],
    ['a posting that is not an object', null, TypeError],
  ])('incremental pass, %s: stops there; earlier postings stay applied', async (_label, change, errorClass) => {
    // Threshold 0 makes ids 1, 2 and 3 all new, so posting 3 would be added if the pass went on
    // after the bad one.
    await incrementalWith(0);
    // JSON.stringify drops undefined members, which is how a missing key arrives.
    const bad = change === null ? 'posting' : item(2, 'add', change as Item);
    // An id written in the feed's text beyond 2^53, which JSON.parse can only round.
    reply = { body: feed([item(1, 'add'), bad, item(3, 'add')]).replace('"id":"UNSAFE"', '"id":9007199254740993') };
    await expect(networking().getNews()).rejects.toThrow(errorClass);
    expect(rows().map((r) => r.id)).toEqual([1]);
    // maxVal names the last posting added, so posting 2 stays above the threshold and the next
    // pass tries it again.
    expect((await prefs()).getInt(MAX_VAL)).toBe(1);
  });

  // isFirst is written before the postings are applied and maxVal after them. A pass broken off in
  // between thus leaves the next one incremental with no maxVal, which counts as threshold 0, so
  // postings 2 and 3 are still new to it.
  test('first-run pass, a posting that cannot be converted: isFirst is false, maxVal not written', async () => {
    serve([item(1, 'add'), item(2, 'add', { id: 'two' }), item(3, 'add')]);
    await expect(networking().getNews()).rejects.toThrow(TypeError);
    const p = await prefs();
    expect(p.getBool(IS_FIRST)).toBe(false);
    expect(p.getInt(MAX_VAL)).toBeUndefined();
    expect(rows().map((r) => r.id)).toEqual([1]);
  });

  test('texts that look like SQL are stored as they are and the table stays whole', async () => {
    const evil = "'); DROP TABLE NewsFeed; --";
    serve([item(1, 'add', { title: evil, statename: "Kerala' OR 1=1 --", pstatename: evil }), item(2, 'add', { title: 'kept' })]);
    await networking().getNews();
    // With threshold 2 both ids are at or below it, where update and remove apply. The update
    // finds its row by the odd pstatename and overwrites statename, hence the plain 'Kerala'
    // expected below; the remove matches no pstatename, so posting 2 stays.
    await incrementalWith(2);
    serve([item(1, 'update', { title: `${evil}!`, pstatename: evil }), item(2, 'remove', { pstatename: "x' OR '1'='1" })]);
    await networking().getNews();
    expect(rows('SELECT id, title, statename, pstatename FROM NewsFeed ORDER BY id')).toEqual([
      { id: 1, title: `${evil}!`, statename: 'Kerala', pstatename: evil },
      { id: 2, title: 'kept', statename: 'Kerala', pstatename: 'Kerala' },
    ]);
  });
});

// ---- the passes -------------------------------------------------------------------------------

describe('first-run pass', () => {
  // Posting 11 has a Kerala and a Goa copy, and delete takes both because it goes by id alone.
  // 'Add' shows that the case of an action counts. The highest stored id is then 12, so maxVal is
  // 12 although the feed goes up to 15.
  test('applies add, update and delete in feed order; remove and unknown actions do nothing', async () => {
    serve([
      item(10, 'add'),
      item(11, 'add'),
      item(11, 'add', { pstatename: 'Goa' }),
      item(12, 'add'),
      item(10, 'update', { title: 'changed' }),
      item(11, 'delete'),
      item(12, 'remove'),
      item(13, 'Add'),
      item(14, 'purge'),
      item(15, 'add', { action: undefined }),
    ]);
    await expect(networking().getNews()).resolves.toBe(true);
    expect(rows().map((r) => [r.id, r.title])).toEqual([
      [10, 'changed'],
      [12, 'posting 12'],
    ]);
    const p = await prefs();
    expect(p.getBool(IS_FIRST)).toBe(false);
    expect(p.getInt(MAX_VAL)).toBe(12);
    // maxVal is not waited for by the pass, so the storage is looked at one turn later. The stored
    // text carries the type in front: 'b:' for a boolean, 'i:' for an integer.
    await settle();
    expect(storage.entries.get(IS_FIRST)).toBe('b:false');
    expect(storage.entries.get(MAX_VAL)).toBe('i:12');
  });

  test('each posting waits for the one before, and maxVal comes from the store at the end', async () => {
    // Posting 9 is added and deleted again, so the final maximum is 3. Taking the highest id met
    // during the pass would give 9.
    serve([item(3, 'add'), item(9, 'add'), item(3, 'update'), item(9, 'delete')]);
    await networking().getNews();
    // The two consecutive additions go in one statement, in feed order, before the update.
    expect(insertedIds(recording.statements[1])).toEqual([3, 9]);
    // The first three words are enough to tell the statements apart, whatever their parameters.
    expect(recording.statements.map((s) => s.sql.split(' ').slice(0, 3).join(' '))).toEqual([
      'BEGIN',
      'INSERT INTO NewsFeed',
      'UPDATE NewsFeed SET',
      'DELETE FROM NewsFeed',
      'SELECT MAX(id) FROM',
      'COMMIT',
    ]);
    expect((await prefs()).getInt(MAX_VAL)).toBe(3);
  });

  test('reports its progress: 0 first, then after each run of insertions, the feed size last', async () => {
    const count = 2 * ROWS_PER_INSERT + 50;
    // The update sits at index ROWS_PER_INSERT + 10 and its id was never added, so it changes no
    // row. It also cuts the additions into separate runs, and the feed ends with one row fewer
    // than it has postings.
    const items = Array.from({ length: count }, (_, i) => item(i + 1, i === ROWS_PER_INSERT + 10 ? 'update' : 'add'));
    serve(items);
    const n = networking();
    const seen: [number, number, number][] = [];
    // Counts the rows at the moment of the call, so each report can be compared with what the
    // store held just then.
    n.onFirstRunProgress = (saved, total) => {
      seen.push([saved, total, Number(raw.db.prepare('SELECT COUNT(*) AS n FROM NewsFeed').pluck().get())]);
    };
    await expect(n.getNews()).resolves.toBe(true);
    expect(seen[0]).toEqual([0, count, 0]);
    expect(seen[seen.length - 1]).toEqual([count, count, count - 1]);
    expect(seen.length).toBeGreaterThan(2);
    for (let i = 1; i < seen.length; i += 1) {
      expect(seen[i][0]).toBeGreaterThan(seen[i - 1][0]);
      // Told only once the store holds what it counts (the update adds no row).
      expect(seen[i][2]).toBe(seen[i][0] - (seen[i][0] > ROWS_PER_INSERT + 10 ? 1 : 0));
    }
    // An incremental pass reports nothing.
    seen.length = 0;
    await n.getNews();
    expect(seen).toEqual([]);
  });

  test('isFirst reaches storage before the store is touched', async () => {
    serve([item(1, 'add')]);
    // From here on writes to the settings stay pending, which freezes the pass at its first
    // awaited write.
    storage.hold();
    const pass = networking().getNews();
    await storage.writesHeld(1);
    // Whatever the pass would issue without waiting for that write has been issued by now.
    await new Promise((resolve) => setImmediate(resolve));
    expect(storage.pendingWrites).toBe(1);
    expect(recording.statements.some((s) => s.sql.startsWith('INSERT'))).toBe(false);
    storage.release();
    await expect(pass).resolves.toBe(true);
    expect(rows()).toHaveLength(1);
  });

  test('a failure to store isFirst ends the pass before the store is touched', async () => {
    serve([item(1, 'add')]);
    storage.failWrites = new Error('storage full');
    await expect(networking().getNews()).rejects.toThrow('storage full');
    // Were postings inserted before the flag is safe, a failed write would leave a filled store
    // that still counts as a first run.
    expect(recording.statements.some((s) => s.sql.startsWith('INSERT'))).toBe(false);
  });

  test.each([
    ['an empty feed', []],
    ['a feed without a successful add', [item(1, 'update'), item(2, 'remove'), item(3, 'delete')]],
  ])('%s: the absent maximum is refused, the error reaches the caller; the next pass is incremental from 0', async (_label, items) => {
    // An update, remove or delete on an empty table adds nothing, so there is no maximum and the
    // pass rejects at its very end, after isFirst has been set. That is why the second load is
    // incremental and adds posting 1.
    serve(items);
    await expect(networking().getNews()).rejects.toThrow(/absent/);
    const p = await prefs();
    expect(p.getBool(IS_FIRST)).toBe(false);
    expect(p.getInt(MAX_VAL)).toBeUndefined();
    serve([item(1, 'add'), item(2, 'update')]);
    await expect(networking().getNews()).resolves.toBe(true);
    expect(rows().map((r) => r.id)).toEqual([1]);
    expect(p.getInt(MAX_VAL)).toBe(1);
  });

  // Both copies have the same id and pstatename, which the store accepts once. The first one wins,
  // and the refusal is logged instead of ending the pass.
  test('a duplicate add fails in the store and the pass goes on', async () => {
    serve([item(1, 'add', { title: 'first' }), item(1, 'add', { title: 'again' }), item(2, 'add')]);
    await expect(networking().getNews()).resolves.toBe(true);
    expect(rows().map((r) => [r.id, r.title])).toEqual([
      [1, 'first'],
      [2, 'posting 2'],
    ]);
    expect(lines.some((l) => l.startsWith('insertNews 1 failed'))).toBe(true);
  });

  test('a failed delete ends the pass with its error; what came before stays', async () => {
    await helper.database;
    // ABORT undoes the failing statement but leaves the transaction open, so the two insertions
    // before it can still be committed. The table must exist before the trigger can be made, hence
    // the wait above.
    raw.db.exec("CREATE TRIGGER keep13 BEFORE DELETE ON NewsFeed WHEN old.id = 13 BEGIN SELECT RAISE(ABORT, 'posting 13 is locked'); END");
    serve([item(12, 'add'), item(13, 'add'), item(13, 'delete'), item(14, 'add')]);
    await expect(networking().getNews()).rejects.toThrow('posting 13 is locked');
    expect(rows().map((r) => r.id)).toEqual([12, 13]);
    // The error comes before the final step, so maxVal stays absent and posting 14 is not reached.
    expect((await prefs()).getInt(MAX_VAL)).toBeUndefined();
  });

  test('overlapping passes interleave; a posting both add is stored once', async () => {
    const body = feed([item(1, 'add'), item(2, 'add'), item(3, 'add')]);
    // Two instances, each doing a first-run pass over the same feed. `parseJSON` is called
    // directly, so the overlap does not depend on when the responses arrive.
    const [a, b] = [networking(), networking()];
    await Promise.all([a.parseJSON(body), b.parseJSON(body)]);
    expect(rows().map((r) => r.id)).toEqual([1, 2, 3]);
    expect(lines.filter((l) => l.includes('failed') && l.includes('UNIQUE')).length).toBeGreaterThan(0);
    expect((await prefs()).getInt(MAX_VAL)).toBe(3);
  });
});

describe('incremental pass', () => {
  test('an empty news array changes nothing and yields true', async () => {
    await incrementalWith(7);
    await stored([item(7, 'add')]);
    recording.clear();
    serve([]);
    await expect(networking().getNews()).resolves.toBe(true);
    // Nothing to apply: not even a transaction reaches the store.
    expect(recording.statements.map((s) => s.sql)).toEqual([]);
    expect(rows().map((r) => r.id)).toEqual([7]);
    expect((await prefs()).getInt(MAX_VAL)).toBe(7);
  });

  test('threshold 500: the id rules for add and update', async () => {
    await incrementalWith(500);
    // Both copies of 500 are stored, so the expected result shows which one each step touches.
    await stored([item(500, 'add', { title: 'stored 500' }), item(500, 'add', { title: 'stored 500 Goa', pstatename: 'Goa' })]);
    serve([
      item(500, 'add', { title: 'ignored', pstatename: 'Assam' }),
      item(501, 'add'),
      item(501, 'update', { title: 'not applied' }),
      item(500, 'update', { title: 'updated', pstatename: 'Goa' }),
    ]);
    // The comparison is strict and the threshold stays 500 for the whole pass. The add of 500 is
    // ignored although no Assam copy exists, 501 is added, its update is skipped because 501 is
    // above 500, and the update of 500 changes just the Goa copy.
    await expect(networking().getNews()).resolves.toBe(true);
    expect(rows().map((r) => [r.id, r.pstatename, r.title])).toEqual([
      [500, 'Kerala', 'stored 500'],
      [500, 'Goa', 'updated'],
      [501, 'Kerala', 'posting 501'],
    ]);
    expect((await prefs()).getInt(MAX_VAL)).toBe(501);
    expect(lines.some((l) => l.startsWith('added ') && l.includes('"id":501'))).toBe(true);
  });

  test('remove does nothing in the first pass; the same object later removes the copy', async () => {
    serve([item(5, 'add'), item(5, 'add', { pstatename: 'Goa' }), item(5, 'remove', { pstatename: 'Goa' })]);
    await networking().getNews();
    expect(rows().map((r) => r.pstatename)).toEqual(['Kerala', 'Goa']);
    // The same reply again, now as an incremental pass with threshold 5: both adds are no longer
    // above it and do nothing, while the remove applies to the Goa copy.
    await networking().getNews();
    expect(rows().map((r) => r.pstatename)).toEqual(['Kerala']);
  });

  test('at or below the threshold: update, remove and delete apply, add and unknown actions do nothing', async () => {
    await incrementalWith(50);
    await stored([
      item(10, 'add'),
      item(10, 'add', { pstatename: 'Goa' }),
      item(20, 'add'),
      item(30, 'add'),
      item(30, 'add', { pstatename: 'Goa' }),
    ]);
    // The star is set before the update of posting 20 and must survive it: an update replaces the
    // feed's data, not the user's marks.
    await helper.setStarred(20);
    serve([
      item(10, 'remove', { pstatename: 'Goa' }),
      item(20, 'update', { title: 'fresh' }),
      item(30, 'delete'),
      item(40, 'add'),
      item(40, 'publish'),
      item(50, 'add'),
    ]);
    await networking().getNews();
    expect(rows()).toEqual([
      { id: 10, title: 'posting 10', pstatename: 'Kerala', read: 0, starred: 0 },
      { id: 20, title: 'fresh', pstatename: 'Kerala', read: 0, starred: 1 },
    ]);
    // Posting 50 equals the threshold, so it is not added, and without an addition maxVal is left
    // alone.
    expect((await prefs()).getInt(MAX_VAL)).toBe(50);
  });

  test('the threshold is read once; descending new ids leave maxVal at the last, and the retry fails in the store', async () => {
    await incrementalWith(400);
    // Both ids are compared with 400, the value read at the start. Comparing 499 with the 501 just
    // written would lose it. maxVal becomes 501, then 499.
    serve([item(501, 'add'), item(499, 'add')]);
    await networking().getNews();
    expect(rows().map((r) => r.id)).toEqual([501, 499]);
    expect((await prefs()).getInt(MAX_VAL)).toBe(499);
    const before = rows('SELECT * FROM NewsFeed ORDER BY uqid');
    // Now the threshold is 499, so 501 counts as new again. The store refuses the second copy, and
    // the table stays as it was.
    await networking().getNews();
    expect(rows('SELECT * FROM NewsFeed ORDER BY uqid')).toEqual(before);
    expect(lines.some((l) => l.startsWith('insertNews 501 failed'))).toBe(true);
    // The attempted addition is written even though it failed.
    expect((await prefs()).getInt(MAX_VAL)).toBe(501);
  });

  test('without maxVal the threshold is 0', async () => {
    await incrementalWith(undefined);
    // Only ids strictly above 0 are new, so 0 and -3 are skipped.
    serve([item(0, 'add'), item(-3, 'add'), item(1, 'add')]);
    await networking().getNews();
    expect(rows().map((r) => r.id)).toEqual([1]);
  });

  test('maxVal writes are not waited for', async () => {
    await incrementalWith(0);
    storage.hold();
    serve([item(1, 'add'), item(2, 'add')]);
    await expect(networking().getNews()).resolves.toBe(true);
    // One write is pending for each added posting, yet the pass has ended. The settings already
    // answer 2 from memory, so a reader need not wait for the storage.
    expect(storage.pendingWrites).toBe(2);
    expect((await prefs()).getInt(MAX_VAL)).toBe(2);
    storage.release();
    await settle();
    expect(storage.entries.get(MAX_VAL)).toBe('i:2');
  });

  test('an unchanged feed is not decoded again, yet its steps are applied again at every reload', async () => {
    await incrementalWith(20);
    await stored([item(5, 'add'), item(6, 'add')]);
    // With threshold 20 the first load updates 5, ignores the add of 6, deletes 7 without finding
    // it and adds 21. maxVal is then 21, so on later loads the add of 21 does nothing either.
    const body = feed([item(5, 'update', { title: 'from the feed' }), item(6, 'add'), item(7, 'delete'), item(21, 'add')]);
    const n = networking();
    await n.parseJSON(body);
    expect((await prefs()).getInt(MAX_VAL)).toBe(21);
    // Changed behind the feed's back: the same feed's update puts it back, the same add above the
    // new threshold is not tried again.
    raw.db.prepare("UPDATE NewsFeed SET title = 'edited' WHERE id = 5").run();
    recording.clear();
    await n.parseJSON(body);
    expect(rows().map((r) => [r.id, r.title])).toEqual([
      [5, 'from the feed'],
      [6, 'posting 6'],
      [21, 'posting 21'],
    ]);
    // No INSERT: the threshold is read anew at each load, so steps worked out for 20 must not be
    // reused for 21. DELETE is sent although posting 7 does not exist.
    expect(recording.statements.map((s) => s.sql.split(' ')[0])).toEqual(['BEGIN', 'UPDATE', 'DELETE', 'COMMIT']);
    // The threshold the same again: the walk is taken from the last one, not decoded again.
    const decoded = n.feedItems;
    raw.db.prepare("UPDATE NewsFeed SET title = 'edited' WHERE id = 5").run();
    recording.clear();
    await networking().parseJSON(body);
    expect(recording.statements.map((s) => s.sql.split(' ')[0])).toEqual(['BEGIN', 'UPDATE', 'DELETE', 'COMMIT']);
    expect(rows()[0]).toMatchObject({ id: 5, title: 'from the feed' });
    const again = networking();
    await again.parseJSON(body);
    // `toBe` asks for the very same array, not an equal one. Another instance gets it, so the
    // decoded feed is shared between instances and must not be changed in place.
    expect(again.feedItems).toBe(decoded);
  });

  test('a feed with a posting that cannot be converted stops there at every reload', async () => {
    await incrementalWith(20);
    await stored([item(5, 'add'), item(6, 'add')]);
    // The bad posting is an add below the threshold, which would change nothing, yet its
    // conversion still ends the pass. The delete after it is therefore not reached, and posting 6
    // stays.
    const body = feed([item(5, 'update', { title: 'from the feed' }), item(6, 'add', { createdate: 'soon' }), item(6, 'delete')]);
    // The second round guards the reuse of a decoded feed: it must apply the update and then fail
    // at the same posting, as the first did.
    for (let reload = 0; reload < 2; reload += 1) {
      raw.db.prepare("UPDATE NewsFeed SET title = 'edited' WHERE id = 5").run();
      await expect(networking().parseJSON(body)).rejects.toThrow();
      expect(rows().map((r) => [r.id, r.title])).toEqual([
        [5, 'from the feed'],
        [6, 'posting 6'],
      ]);
    }
  });

  test('a failed delete ends the pass with its error', async () => {
    await incrementalWith(100);
    await stored([item(13, 'add'), item(14, 'add')]);
    raw.db.exec("CREATE TRIGGER keep13 BEFORE DELETE ON NewsFeed WHEN old.id = 13 BEGIN SELECT RAISE(ABORT, 'posting 13 is locked'); END");
    // The order matters: the update of 14 comes before the failing delete and is kept, the delete
    // of 14 comes after it and is not carried out.
    serve([item(14, 'update', { title: 'done' }), item(13, 'delete'), item(14, 'delete')]);
    await expect(networking().getNews()).rejects.toThrow('posting 13 is locked');
    expect(rows().map((r) => [r.id, r.title])).toEqual([
      [13, 'posting 13'],
      [14, 'done'],
    ]);
  });
});

// ---- forwarding -------------------------------------------------------------------------------

describe('forwarding operations', () => {
  beforeEach(async () => {
    await stored([
      item(1, 'add'),
      item(2, 'add', { statename: 'Goa', pstatename: 'Goa', allstates: 1 }),
      item(3, 'add', { statename: 'All India', pstatename: 'All India' }),
    ]);
  });

  test('reads yield the store results', async () => {
    const n = networking();
    expect(await n.getTotalNewsofState('Kerala')).toBe(2);
    // Posting 2 shows up under Kerala although both of its state names say Goa; it is the one with
    // `allstates` 1.
    expect((await n.loadNewsOfSelectedStated('Kerala', 1)).map((x) => x.id)).toEqual([2]);
    await n.starred(3);
    expect((await n.loadStarred()).map((x) => x.id)).toEqual([3]);
  });

  test('changes reach the store', async () => {
    const n = networking();
    await n.read(1);
    await n.starred(2);
    await n.unStarred(2);
    await n.starred(1);
    expect(rows().map((r) => [r.id, r.read, r.starred])).toEqual([
      [1, 1, 1],
      [2, 0, 0],
      [3, 0, 0],
    ]);
    await n.delete(3);
    await n.allRead();
    expect(rows().map((r) => r.read)).toEqual([1, 1]);
    // By now both remaining postings are read, and only posting 1 has a star. It alone survives
    // `deleteExcept`, while `allDelete` below removes it too.
    await n.deleteExcept();
    expect(rows().map((r) => r.id)).toEqual([1]);
    await n.allDelete();
    expect(rows()).toEqual([]);
  });

  // 1.5 and NaN are not integers, 2 ** 60 is one but lies beyond the range of exact numbers, and
  // the text is cast to get past the type checker. Each must be refused before any row changes.
  test.each([
    ['read', (n: Networking) => n.read(1.5)],
    ['starred', (n: Networking) => n.starred(Number.NaN)],
    ['unStarred', (n: Networking) => n.unStarred(2 ** 60)],
    ['delete', (n: Networking) => n.delete('1 OR 1=1' as unknown as number)],
  ])('%s passes the store failure on unchanged', async (_label, call) => {
    await expect(call(networking())).rejects.toThrow(/integer|exactly/);
    expect(rows()).toHaveLength(3);
  });
});

// ---- one transaction per pass, as seen from outside ----------------------------------------------

describe('a pass on a database file', () => {
  let dir: string;
  let path: string;
  let file: BetterSqliteConnection;
  let other: BetterSqliteConnection;
  /** Acts as each statement reaches the file, before it runs. */
  let onStatement: StatementHook | undefined;

  // Runs after the outer `beforeEach` and replaces `recording` and `helper`, so `networking` works
  // on the file from here on. Settings, log and reply remain those of the outer setup.
  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'jobvane-pass-'));
    path = join(dir, 'filesdb_news');
    file = openBetterSqlite(path);
    onStatement = undefined;
    // `onStatement` is looked up at each statement, so a test can set or clear it after the store
    // has been opened.
    recording = new RecordingConnection(file, (statement, index) => onStatement?.(statement, index));
    helper = new DatabaseHelper({ open: async () => recording });
    await helper.database;
    recording.clear();
    // Another connection sees only what has been committed.
    other = openBetterSqlite(path);
  });

  // Both connections are closed before the directory goes, since some systems refuse to delete a
  // file that is open.
  afterEach(() => {
    other.close();
    file.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Reads through the second connection, so rows of a transaction still open on `file` are missing
  // here. Just the ids are returned.
  const committed = (): unknown[] =>
    other.db
      .prepare('SELECT id, pstatename FROM NewsFeed ORDER BY uqid')
      .all()
      .map((r) => (r as Item).id);

  const inserting = (id: number, statement: { sql: string; params: readonly SqlParam[] }): boolean => insertsPosting(statement, id);

  /** An insertion as "INSERT <first id>" or "INSERT <first id>…<last id>". */
  const shortSql = (): string[] =>
    recording.statements.map((s) => {
      if (!s.sql.startsWith('INSERT')) return s.sql;
      const ids = insertedIds(s);
      return ids.length > 1 ? `INSERT ${String(ids[0])}…${String(ids[ids.length - 1])}` : `INSERT ${String(ids[0])}`;
    });

  test('everything the pass applied is committed when it ends', async () => {
    serve([item(1, 'add'), item(1, 'add'), item(2, 'add')]);
    await networking().getNews();
    expect(committed()).toEqual([1, 2]);
    expect(file.db.inTransaction).toBe(false);
  });

  test('a pass that ends with an error commits what it applied before', async () => {
    serve([item(1, 'add'), item(2, 'add'), item(3, 'add', { createdate: 'yesterday' }), item(4, 'add')]);
    await expect(networking().getNews()).rejects.toThrow();
    expect(committed()).toEqual([1, 2]);
    expect(file.db.inTransaction).toBe(false);
  });

  test('a failing statement is committed past at once, so what came before is kept', async () => {
    // The second copy of 1 makes one statement fail in the middle of the pass; posting 2 after it
    // must still be committed.
    serve([item(1, 'add'), item(1, 'add'), item(2, 'add')]);
    await networking().getNews();
    // The run's one statement is refused whole (the second copy of 1), so its postings go in one
    // by one, each with its own outcome.
    expect(shortSql()).toEqual([
      'BEGIN',
      'INSERT 1…2',
      'COMMIT',
      'BEGIN',
      'INSERT 1',
      'INSERT 1',
      'COMMIT',
      'BEGIN',
      'INSERT 2',
      'SELECT MAX(id) FROM NewsFeed',
      'COMMIT',
    ]);
    expect(await helper.getMax()).toBe(2);
  });

  test("a user's writes issued during a pass are committed when they resolve, in the order issued", async () => {
    // Three statements of insertions; the writes are issued as the second reaches the file, while
    // the first one's rows are not committed.
    const count = 2 * ROWS_PER_INSERT + 20;
    // Lies in the second statement, which holds the ids from ROWS_PER_INSERT + 1 to twice that
    // number; the last 20 postings make the third.
    const second = ROWS_PER_INSERT + 5;
    // Two postings with ids outside the feed's, so the pass itself touches neither and any change
    // to them comes from the user's writes.
    await stored([item(0, 'add'), item(100_000, 'add')]);
    serve(Array.from({ length: count }, (_, i) => item(i + 1, 'add')));
    const n = networking();
    const seen: Record<string, unknown> = {};
    let writes: Promise<void> | undefined;
    onStatement = (statement) => {
      if (!inserting(second, statement)) return;
      // Issued from inside the pass, while its transaction holds uncommitted rows.
      writes = Promise.all([
        n.starred(0).then(() => {
          seen.star = other.db.prepare('SELECT starred FROM NewsFeed WHERE id = 0').get();
        }),
        n.delete(100_000).then(() => {
          seen.deleted = other.db.prepare('SELECT COUNT(*) AS n FROM NewsFeed WHERE id = 100000').get();
          seen.committedThen = committed();
          // Read right after the delete resolved: the batch was committed, the user's writes ran
          // on their own, and the next BEGIN had not yet been sent.
          seen.passStillOpen = file.db.inTransaction;
        }),
      ]).then(() => undefined);
    };
    await expect(n.getNews()).resolves.toBe(true);
    await writes;
    expect(seen).toEqual({
      star: { starred: 1 },
      deleted: { n: 0 },
      // The batch so far went first, so the store saw the statements in issue order.
      committedThen: [0, ...Array.from({ length: 2 * ROWS_PER_INSERT }, (_, i) => i + 1)],
      passStillOpen: false,
    });
    const order = shortSql();
    const at = order.indexOf(`INSERT ${ROWS_PER_INSERT + 1}…${2 * ROWS_PER_INSERT}`);
    // Seven statements, from the one before the second run of insertions to the third run, so the
    // user's writes are seen between COMMIT and the next BEGIN.
    expect(order.slice(at - 1, at + 6)).toEqual([
      `INSERT 1…${ROWS_PER_INSERT}`,
      `INSERT ${ROWS_PER_INSERT + 1}…${2 * ROWS_PER_INSERT}`,
      'COMMIT',
      'UPDATE NewsFeed SET starred = 1 WHERE id = 0',
      'DELETE FROM NewsFeed  WHERE id = 100000',
      'BEGIN',
      `INSERT ${2 * ROWS_PER_INSERT + 1}…${count}`,
    ]);
    expect(committed()).toEqual([0, ...Array.from({ length: count }, (_, i) => i + 1)]);
  });

  test.each([
    ['first-run', false],
    ['incremental', true],
  ])('%s pass: maxVal never reaches storage ahead of the row it admits', async (_label, incremental) => {
    const seen: [string, unknown[]][] = [];
    const checking = new MemoryKeyValueStorage();
    const setItem = checking.setItem.bind(checking);
    // Notes which rows are committed at the moment maxVal is written. If the value came first, a
    // crash in between would leave a threshold above a posting that was never stored, and later
    // passes would skip it.
    checking.setItem = (key, value) => {
      if (key === MAX_VAL) seen.push([value, committed()]);
      return setItem(key, value);
    };
    // Replaces the settings of the outer setup, so that the pass writes through the watched
    // storage.
    settings = SettingsStore.keptIn(checking);
    if (incremental) await (await prefs()).setBool(IS_FIRST, false);
    serve([item(1, 'add'), item(2, 'add'), item(3, 'update')]);
    await networking().getNews();
    await settle();
    // The incremental pass writes after each addition, the first-run pass once at its end. The
    // update of 3 finds no row and admits nothing, so neither pass writes 3.
    expect(seen).toEqual(
      incremental
        ? [
            ['i:1', [1]],
            ['i:2', [1, 2]],
          ]
        : [['i:2', [1, 2]]],
    );
  });

  test('overlapping passes share one transaction', async () => {
    await stored([item(1, 'add'), item(2, 'add'), item(3, 'add'), item(4, 'add')]);
    await incrementalWith(10);
    recording.clear();
    const before = (): unknown[] =>
      other.db
        .prepare('SELECT title FROM NewsFeed ORDER BY id')
        .all()
        .map((r) => (r as Item).title);
    const inTransaction: boolean[] = [];
    let committedBeforeCommit: unknown[] = [];
    onStatement = (statement) => {
      if (statement.sql.startsWith('UPDATE')) inTransaction.push(file.db.inTransaction);
      // The hook runs before the statement does, so this reads the titles just ahead of COMMIT;
      // they must still be the old ones.
      if (statement.sql === 'COMMIT') committedBeforeCommit = before();
    };
    await Promise.all([
      networking().parseJSON(feed([item(1, 'update', { title: 'a1' }), item(2, 'update', { title: 'a2' })])),
      networking().parseJSON(feed([item(3, 'update', { title: 'b3' }), item(4, 'update', { title: 'b4' })])),
    ]);
    // One BEGIN, the four updates of both passes interleaved inside it, one COMMIT.
    expect(recording.statements.map((s) => s.sql.split(' ')[0])).toEqual(['BEGIN', 'UPDATE', 'UPDATE', 'UPDATE', 'UPDATE', 'COMMIT']);
    expect(inTransaction).toEqual([true, true, true, true]);
    expect(committedBeforeCommit).toEqual(['posting 1', 'posting 2', 'posting 3', 'posting 4']);
    expect(before()).toEqual(['a1', 'a2', 'b3', 'b4']);
    expect(lines.some((l) => l.startsWith('transaction:'))).toBe(false);
  });

  test('the first pass to end commits its work even while another is still open', async () => {
    await incrementalWith(10);
    await stored([item(1, 'add'), item(2, 'add')]);
    let committedAtEnd: unknown[] = [];
    // The 30 steps with an unknown action change nothing; they only make this pass longer than the
    // quick one.
    const slowItems = [item(2, 'update', { title: 'slow' }), ...Array.from({ length: 30 }, () => item(99, 'publish'))];
    const quick = networking()
      .parseJSON(feed([item(1, 'update', { title: 'quick' })]))
      .then(() => {
        // Read as soon as the quick pass resolves, without waiting for the slow one: a pass that
        // reports its end must have its work on disk.
        committedAtEnd = other.db.prepare('SELECT title FROM NewsFeed WHERE id = 1').all();
      });
    const slow = networking().parseJSON(feed(slowItems));
    await Promise.all([quick, slow]);
    expect(committedAtEnd).toEqual([{ title: 'quick' }]);
  });

  describe('a full disk in the middle of a pass', () => {
    /** Lets the file grow by `pages` pages from now on; 0 gives the space back. */
    const limitPages = (pages: number): void => {
      const current = Number(file.db.pragma('page_count', { simple: true }));
      // The limit is relative to the present size: a file of 20 pages with `pages` 3 may grow to
      // 23, and the next page needed raises a disk-full error in SQLite.
      file.db.pragma(`max_page_count = ${pages === 0 ? 1_073_741_823 : current + pages}`);
    };
    // Big enough that a few postings fill the few pages left.
    const big = (id: number): Item => item(id, 'add', { title: `posting ${id} ${'x'.repeat(1500)}` });

    test.each([
      ['first-run', false],
      ['incremental', true],
    ])('%s pass: getNews rejects, and no posting is lost once space returns', async (_label, incremental) => {
      if (incremental) await incrementalWith(0);
      const postings = Array.from({ length: 30 }, (_, i) => big(i + 1));
      serve(postings);
      let limited = false;
      onStatement = (statement) => {
        // Once: a refused run of insertions is tried again posting by posting.
        if (!limited && inserting(8, statement)) {
          limited = true;
          limitPages(3);
        }
      };
      await expect(networking().getNews()).rejects.toThrow(TransactionLostError);
      expect(lines.some((l) => /disk is full/.test(l))).toBe(true);
      const p = await prefs();
      // The threshold must match the highest id on disk. If it were higher, the postings between
      // would count as known, and no later pass would add them.
      const stop = p.getInt(MAX_VAL);
      // No threshold past a posting that is not stored.
      if (incremental) expect(stop).toBe(Math.max(0, ...committed().map(Number)));
      else expect(stop).toBeUndefined();
      expect(committed().length).toBeLessThan(30);
      onStatement = undefined;
      limitPages(0);
      await expect(networking().getNews()).resolves.toBe(true);
      // The repeated pass is incremental in both cases. It adds the missing postings, and the set
      // below checks that no other ids came in.
      expect(committed()).toEqual(expect.arrayContaining(postings.map((x) => x.id)));
      expect(new Set(committed()).size).toBe(30);
      expect(p.getInt(MAX_VAL)).toBe(30);
    });

    test("a user's star that completed before the disk filled is kept", async () => {
      // A first-run pass: one transaction from its start to its end, but for the star.
      await stored([item(0, 'add')]);
      serve(Array.from({ length: 30 }, (_, i) => big(i + 1)));
      const n = networking();
      let star: Promise<void> | undefined;
      let limited = false;
      onStatement = (statement) => {
        // Issued once, early in the pass, so that it is complete before the disk fills at posting
        // 8. The rollback of the pass must not reach back to it.
        if (star === undefined && inserting(3, statement)) star = n.starred(0);
        if (!limited && inserting(8, statement)) {
          limited = true;
          limitPages(3);
        }
      };
      await expect(n.getNews()).rejects.toThrow(TransactionLostError);
      await star;
      expect(other.db.prepare('SELECT starred FROM NewsFeed WHERE id = 0').get()).toEqual({ starred: 1 });
    });

    test("a full disk during the stored words' catch-up loses nothing; the search finds the postings meanwhile", async () => {
      await stored([item(0, 'add')]);
      // Brings the stored words up to date for posting 0, so what the later catch-up leaves undone
      // belongs to the pass's postings.
      await helper.catchUpSearchWords();
      serve(Array.from({ length: 30 }, (_, i) => big(i + 1)));
      await expect(networking().getNews()).resolves.toBe(true);
      // The pass has committed; its postings' words are stored after it, on a disk now full.
      limitPages(1);
      // Resolves although the disk is full: the failure is logged, not thrown, and the transaction
      // it used is closed again.
      await helper.catchUpSearchWords();
      expect(lines.some((l) => /stored words catch-up failed: .*full/.test(l))).toBe(true);
      expect(file.db.inTransaction).toBe(false);
      expect(new Set(committed()).size).toBe(31);
      // The mark tells up to which uqid the words are stored. Below the highest uqid it means that
      // some postings have none yet, and the search must still find those: all 31, from id 0 to
      // 30.
      const mark = (): unknown => other.db.prepare('SELECT upto FROM PostingWordsFilled').pluck().get();
      const top = other.db.prepare('SELECT max(uqid) FROM NewsFeed').pluck().get();
      expect(mark()).toBeLessThan(Number(top));
      const search = async (): Promise<number> => (await helper.searchStateNews('Kerala', { query: 'posting', chip: 'All' }, 100)).total;
      expect(await search()).toBe(31);
      // A star meanwhile commits, and the starred search finds it by the same range.
      await networking().starred(7);
      expect(other.db.prepare('SELECT starred FROM NewsFeed WHERE id = 7').get()).toEqual({ starred: 1 });
      expect((await helper.searchStarred('posting')).map((n) => n.id)).toEqual([7]);

      // The next pass's catch-up, with space again, stores every one of them.
      limitPages(0);
      // The first 30 are at or below the threshold 30 and are skipped, so posting 31 is the only
      // new row. With posting 0 that makes 32 rows of words.
      serve([...Array.from({ length: 30 }, (_, i) => big(i + 1)), big(31)]);
      await expect(networking().getNews()).resolves.toBe(true);
      await helper.catchUpSearchWords();
      expect(mark()).toBe(other.db.prepare('SELECT max(uqid) FROM NewsFeed').pluck().get());
      expect(other.db.prepare('SELECT count(*) FROM PostingWords').pluck().get()).toBe(32);
      expect(await search()).toBe(32);
      expect((await helper.searchStarred('posting')).map((n) => n.id)).toEqual([7]);
    });
  });

  test('an insertion that fails for another reason than a stored copy ends the pass below that posting', async () => {
    await incrementalWith(0);
    serve([item(1, 'add'), item(2, 'add'), item(3, 'add')]);
    onStatement = (statement) => {
      if (!inserting(2, statement)) return;
      // Another process holds the write lock; this connection gives up at once.
      file.db.pragma('busy_timeout = 0');
      other.db.exec('BEGIN IMMEDIATE');
    };
    await expect(networking().getNews()).rejects.toThrow(/locked|busy/i);
    // Only a refused copy may move the threshold on. After any other error posting 2 must stay
    // above it, so that the next pass tries it again.
    expect((await prefs()).getInt(MAX_VAL)).toBe(1);
    // Gives the write lock back; with it still held, the second pass would fail like the first.
    other.db.exec('COMMIT');
    onStatement = undefined;
    await expect(networking().getNews()).resolves.toBe(true);
    expect(committed()).toEqual([1, 2, 3]);
    expect((await prefs()).getInt(MAX_VAL)).toBe(3);
  });
});

describe('a pass killed in the middle', () => {
  let dir: string;

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'jobvane-kill-'));
  });
  afterEach(() => {
    rmSync(dir, { recursive: true, force: true });
  });

  // The star is issued as the pass's second statement of insertions reaches the file, the third
  // is inserted after it, and the fourth never completes.
  const STAR_AT = ROWS_PER_INSERT + 10;
  // Falls into the fourth statement, which covers the ids from 3 * ROWS_PER_INSERT + 1 to 4 *
  // ROWS_PER_INSERT.
  const HANG_AT = 3 * ROWS_PER_INSERT + 10;

  /** Runs the child until it reports its star, then kills it with SIGKILL. */
  const runAndKill = (path: string): Promise<void> =>
    runUntilKilled('killedPassChild.ts', [path, String(STAR_AT), String(HANG_AT), String(4 * ROWS_PER_INSERT)], ['starred']);

  test("a user's star that completed before the kill is kept; the pass's uncommitted rows are not", async () => {
    const path = join(dir, 'filesdb_news');
    await runAndKill(path);
    // A killed process cannot roll back by itself; SQLite leaves out the unfinished transaction
    // when the file is opened and read again.
    const reopened = openBetterSqlite(path);
    try {
      const stored = reopened.db.prepare('SELECT id, starred FROM NewsFeed ORDER BY id').all() as Item[];
      expect(stored.find((r) => r.id === 0)).toEqual({ id: 0, starred: 1 });
      // The batch up to the star was committed with it; what the pass inserted after it was not.
      expect(stored.map((r) => r.id)).toEqual(Array.from({ length: 2 * ROWS_PER_INSERT + 1 }, (_, i) => i));
    } finally {
      // Closed even when a check fails, so that the directory can be removed afterwards.
      reopened.close();
    }
  }, 120_000);
});
