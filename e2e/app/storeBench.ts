// The browser benchmark's measures inside the app's own web store (expo-sqlite's worker on the
// site's private file system): a first-run pass over a feed, and the same rows inserted raw in one
// transaction through the same worker. Part of the browser tests' build only.
import { openDatabaseAsync, type SQLiteBindValue } from 'expo-sqlite';

import { CREATE_TABLE_SQL, DatabaseHelper } from '../../src/helper/db_helper';
import { diagnosticsEnabled, setDiagnosticsEnabled } from '../../src/helper/diagnosticLog';
import { News, type JsonValue } from '../../src/models/news';
import { decodeBody } from '../../src/networking/decodeBody';
import { Networking } from '../../src/networking/network_helper';
import { createHttpClient } from '../../src/platform/http/MyHttpOverrides';
import { SettingsStore } from '../../src/settings/settingsStore';

export interface StoreBench {
  /**
   * Fetches the feed, then runs the app's first-run pass over its postings into the app's store,
   * which must not have had one yet; yields the pass's milliseconds (the JSON decoded beforehand).
   */
  firstRunPass(): Promise<number>;
  /**
   * Fetches the feed and inserts its postings, converted beforehand, into a new table of
   * NewsFeed's shape in the same file through the same worker, in one transaction with one
   * prepared statement; yields its milliseconds from BEGIN to the end of COMMIT.
   */
  rawInsert(): Promise<number>;
  /**
   * After a first-run pass: where a reload with nothing new spends its time, step by step as
   * `getNews` takes them (the feed request, the body's decoding, the JSON, the conversion of every
   * posting), then two whole `getNews` calls: the first walks the feed, the second finds the same
   * feed text and takes the kept walk. Milliseconds.
   */
  idleReload(): Promise<IdleReloadParts>;
}

export interface IdleReloadParts {
  request: number;
  decode: number;
  json: number;
  convert: number;
  getNewsWalked: number;
  getNewsKept: number;
}

/** A `Networking` as the app's screens make one: over the process's stores. */
const appNetworking = (): Networking => new Networking({ store: DatabaseHelper.instance, settings: () => SettingsStore.getInstance() });

const RAW_TABLE = 'RawInsertBench';

async function timed<T>(work: () => Promise<T> | T): Promise<[T, number]> {
  const start = performance.now();
  const result = await work();
  return [result, performance.now() - start];
}

async function feedPostings(): Promise<JsonValue[]> {
  const response = await fetch(appNetworking().feedAddress);
  const feed = (await response.json()) as [unknown, { news: JsonValue[] }];
  return feed[1].news;
}

/** As a release build runs: no diagnostic lines. */
async function quietly<T>(work: () => Promise<T>): Promise<T> {
  const was = diagnosticsEnabled();
  setDiagnosticsEnabled(false);
  try {
    return await work();
  } finally {
    setDiagnosticsEnabled(was);
  }
}

export const storeBench: StoreBench = {
  firstRunPass: () =>
    quietly(async () => {
      const networking = appNetworking();
      networking.feedItems = await feedPostings();
      // Opened beforehand, as the raw insertion finds it.
      await DatabaseHelper.instance.database;
      const start = performance.now();
      await networking.saveToDB();
      return performance.now() - start;
    }),

  rawInsert: () =>
    quietly(async () => {
      const maps = (await feedPostings()).map((item) => News.fromMap(item).toMap());
      const columns = Object.keys(maps[0]);
      const values = maps.map((map) => columns.map((column) => map[column]) as SQLiteBindValue[]);
      // The store's own file: expo-sqlite hands out the connection it already holds open. The
      // app's opening goes first: a second opening while the worker still starts fails there
      // ("Invalid VFS state").
      await DatabaseHelper.instance.database;
      const db = await openDatabaseAsync('db_news');
      await db.execAsync(CREATE_TABLE_SQL.replace('NewsFeed', RAW_TABLE));
      const start = performance.now();
      await db.execAsync('BEGIN');
      const insert = await db.prepareAsync(
        `INSERT INTO ${RAW_TABLE} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      );
      try {
        for (const row of values) await insert.executeAsync(row);
      } finally {
        await insert.finalizeAsync();
      }
      await db.execAsync('COMMIT');
      return performance.now() - start;
    }),

  idleReload: () =>
    quietly(async () => {
      const networking = appNetworking();
      const [response, request] = await timed(() =>
        createHttpClient().send(networking.feedAddress, {
          method: 'GET',
          timeoutMs: 30_000,
          maxBytes: 64 * 1024 * 1024,
          redirect: 'manual',
        }),
      );
      const [body, decode] = await timed(() => decodeBody(response.body, response.header('content-type')));
      const [decoded, json] = await timed(() => JSON.parse(body) as [unknown, { news: JsonValue[] }]);
      const [, convert] = await timed(() => decoded[1].news.map((item) => News.fromMap(item)));
      const [, getNewsWalked] = await timed(() => networking.getNews());
      const [, getNewsKept] = await timed(() => networking.getNews());
      return { request, decode, json, convert, getNewsWalked, getNewsKept };
    }),
};
