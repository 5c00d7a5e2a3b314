// Synchronisation and list benchmark on one SQLite file: the first-run pass over a 5,000-posting
// feed against the same rows inserted raw in one transaction, an incremental pass with nothing
// new, and the dashboard's count + first page.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { openBetterSqlite } from '../src/platform/sqlite/betterSqliteConnection';
import { DatabaseHelper } from '../src/helper/db_helper';
import { setDiagnosticSink } from '../src/helper/diagnosticLog';
import { News, type JsonValue } from '../src/models/news';
import { STATE_NAMES } from '../src/models/states';
import { Networking } from '../src/networking/network_helper';
import { MemoryKeyValueStorage } from '../src/platform/keyValueStorage/testing/memoryKeyValueStorage';
import { IS_FIRST, MAX_VAL } from '../src/settings/settingsKeys';
import { SettingsStore } from '../src/settings/settingsStore';

const POSTINGS = 5000;
const RUNS = 5;
/** (a) and (b) are short and share the machine's noise, so they take more runs. */
const PAIRED_RUNS = 11;

function makeFeed(): JsonValue[] {
  const today = new Date();
  return Array.from({ length: POSTINGS }, (_, i) => {
    const state = i % 10 === 0 ? 'All India' : STATE_NAMES[i % STATE_NAMES.length];
    const day = new Date(today.getTime() - (i % 70) * 86_400_000);
    return {
      id: i + 1,
      action: 'add',
      createdate: `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')} 10:00:00`,
      lastdate: '31-12-2026',
      statename: state,
      category: i % 3 === 0 ? 'Admit Card' : 'Govt Jobs',
      title: `Recruitment ${i + 1}: ${state} Public Service Commission, various posts`,
      url: `https://example.org/notice/${i + 1}${i % 4 === 0 ? '.pdf' : '.html'}`,
      qualification: i % 2 === 0 ? 'Graduate' : '12th Pass',
      allstates: i % 25 === 0 ? 1 : 0,
      pstatename: state,
    };
  });
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  setDiagnosticSink(() => undefined);
  const dir = mkdtempSync(join(tmpdir(), 'jobvane-bench-'));
  const file = join(dir, 'filesdb_news');
  const connection = openBetterSqlite(file);
  const helper = new DatabaseHelper({ open: async () => connection });
  await helper.database;
  const feed = makeFeed();

  try {
    // (b) the limit: the same rows, converted beforehand, inserted raw in one transaction.
    const values = feed.map((item) => Object.values(News.fromMap(item).toMap()));
    const insert = connection.db.prepare(
      'INSERT INTO NewsFeed (id, createdate, lastdate, statename, category, title, url, read, starred, qualification, allstates, pstatename) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    const insertAll = connection.db.transaction(() => {
      for (const row of values) insert.run(...row);
    });

    // (a) first-run pass, each run on an emptied table and a fresh installation's settings.
    // (a) and (b) alternate run by run, so both meet the same state of the machine and of the
    // file (page cache, WAL checkpoints, other jobs' load); measured in two series apart, their
    // ratio moved between 2 and 4 from one invocation to the next with nothing changed.
    // The first round warms the engine up and is not counted.
    const firstRun: number[] = [];
    const raw: number[] = [];
    for (let run = 0; run <= PAIRED_RUNS; run += 1) {
      connection.db.exec('DELETE FROM NewsFeed');
      const settings = SettingsStore.keptIn(new MemoryKeyValueStorage());
      const networking = new Networking({ store: helper, settings });
      networking.feedItems = feed;
      const start = performance.now();
      await networking.saveToDB();
      if (run > 0) firstRun.push(performance.now() - start);
      const prefs = await settings();
      if (prefs.getBool(IS_FIRST) !== false || prefs.getInt(MAX_VAL) !== POSTINGS) {
        throw new Error('the first-run pass did not complete');
      }

      connection.db.exec('DELETE FROM NewsFeed');
      const rawStart = performance.now();
      insertAll();
      if (run > 0) raw.push(performance.now() - rawStart);
    }
    // The incremental pass below needs the table as the first-run pass leaves it.
    connection.db.exec('DELETE FROM NewsFeed');
    const settings = SettingsStore.keptIn(new MemoryKeyValueStorage());
    {
      const networking = new Networking({ store: helper, settings });
      networking.feedItems = feed;
      await networking.saveToDB();
    }

    // (c) incremental pass over the same feed: every id is at or below the threshold.
    const incremental: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const networking = new Networking({ store: helper, settings });
      networking.feedItems = feed;
      const start = performance.now();
      await networking.saveToDB();
      incremental.push(performance.now() - start);
    }
    const count = await helper.getCountOfState('Kerala');

    // (d) the dashboard's count and first page.
    const listing: number[] = [];
    for (let run = 0; run < RUNS * 4; run += 1) {
      const start = performance.now();
      await helper.getCountOfState('Kerala');
      const page = await helper.loadStateNews('Kerala', 10);
      listing.push(performance.now() - start);
      if (page.length !== 10) throw new Error('the first page is not full');
    }

    const a = median(firstRun);
    const b = median(raw);
    const c = median(incremental);
    const d = median(listing);
    const journal = connection.db.pragma('journal_mode', { simple: true });
    const synchronous = connection.db.pragma('synchronous', { simple: true });
    const rowsShown = [
      ['(a) first-run pass, 5,000 postings', `${a.toFixed(1)} ms`, ''],
      ['(b) same rows raw, one transaction', `${b.toFixed(1)} ms`, ''],
      ['    ratio (a)/(b)', `${(a / b).toFixed(2)}`, a / b <= 3 ? 'target ≤ 3: met' : 'target ≤ 3: MISSED'],
      ['(c) incremental pass, nothing new', `${c.toFixed(1)} ms`, c <= 50 ? 'target ≤ 50 ms: met' : 'target ≤ 50 ms: MISSED'],
      [`(d) count (${count}) + first 10 rows`, `${d.toFixed(2)} ms`, d <= 5 ? 'target ≤ 5 ms: met' : 'target ≤ 5 ms: MISSED'],
    ];
    console.log(
      `SQLite file ${file}; journal_mode=${String(journal)}, synchronous=${String(synchronous)}; median of ${PAIRED_RUNS} paired runs of (a) and (b), ${RUNS} of (c), after a warm-up`,
    );
    const width = Math.max(...rowsShown.map((r) => r[0].length));
    for (const [label, value, verdict] of rowsShown) {
      console.log(`${label.padEnd(width)}  ${value.padStart(10)}  ${verdict}`);
    }
  } finally {
    connection.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
