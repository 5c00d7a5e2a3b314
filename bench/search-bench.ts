// Search benchmark on better-sqlite3: a search or qualification chip over 50,000 stored postings,
// as the dashboard runs it (one page of 10 with the number of matches), beside the plain list's
// count and first page over the same rows, each with the machine's load while it was taken. For
// the record, the same words through an FTS5 index kept by triggers, which only this engine has
// (the browser's web store has no FTS5), and what 5,000 insertions cost, the stored words'
// catch-up after them, and FTS5's insert trigger.
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { openBetterSqlite } from '../src/platform/sqlite/betterSqliteConnection';
import { DatabaseHelper } from '../src/helper/db_helper';
import { setDiagnosticSink } from '../src/helper/diagnosticLog';
import { searchWords } from '../src/helper/postingSearch';
import { storeWordsStep } from '../src/helper/postingWords';
import { isQualificationChip } from '../src/models/qualificationClass';
import { SEARCH_CASES, SEARCH_FIXTURE_SQL, SEARCH_POSTINGS, SEARCH_STATE } from './searchFixture';

const RUNS = 11;
const TARGET_MS = 10;
const PAGE = 10;

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The one-minute load averages seen over the runs of the figure last timed. */
let loads: number[] = [];
const load = (): string => `load ${Math.min(...loads).toFixed(1)}–${Math.max(...loads).toFixed(1)}`;

/** The median time of `work`, each run after `before` (not timed). */
async function timed(work: () => Promise<unknown> | unknown, before?: () => Promise<unknown>): Promise<number> {
  await before?.();
  await work();
  const runs: number[] = [];
  loads = [loadavg()[0]];
  for (let run = 0; run < RUNS; run += 1) {
    await before?.();
    const start = performance.now();
    await work();
    runs.push(performance.now() - start);
  }
  loads.push(loadavg()[0]);
  return median(runs);
}

const verdict = (ms: number, target: number): string =>
  ms <= target ? `target ≤ ${target} ms: met` : `target ≤ ${target} ms: MISSED by ${(ms - target).toFixed(1)} ms`;

const FTS_SQL = [
  `CREATE VIRTUAL TABLE NewsSearch USING fts5(title, category, qualification, content='NewsFeed', content_rowid='uqid', tokenize="unicode61 remove_diacritics 0 categories 'L* N* Co M*'")`,
  `CREATE TRIGGER NewsSearchInsert AFTER INSERT ON NewsFeed BEGIN INSERT INTO NewsSearch (rowid, title, category, qualification) VALUES (new.uqid, new.title, new.category, new.qualification); END`,
  `CREATE TRIGGER NewsSearchDelete AFTER DELETE ON NewsFeed BEGIN INSERT INTO NewsSearch (NewsSearch, rowid, title, category, qualification) VALUES ('delete', old.uqid, old.title, old.category, old.qualification); END`,
];

async function main(): Promise<void> {
  setDiagnosticSink(() => undefined);
  const dir = mkdtempSync(join(tmpdir(), 'jobvane-search-bench-'));
  const connection = openBetterSqlite(join(dir, 'filesdb_news'));
  const helper = new DatabaseHelper({ open: async () => connection });
  const rows: [string, string, string][] = [];
  try {
    await helper.database;
    connection.db.exec(SEARCH_FIXTURE_SQL);
    // Right after the insertions, before their stored words catch up, a search reads every one of
    // them from NewsFeed by the full rule: the worst case, a whole first sync not caught up yet.
    const first = SEARCH_CASES[0];
    loads = [loadavg()[0]];
    const uncaught = performance.now();
    const uncaughtTotal = (await helper.searchStateNews(SEARCH_STATE, { query: first.query, chip: 'All' }, PAGE)).total;
    const uncaughtMs = performance.now() - uncaught;
    const catchingUp = performance.now();
    await helper.fillSearchWords();
    const catchUpMs = performance.now() - catchingUp;
    loads.push(loadavg()[0]);
    rows.push([
      `search ${first.label} before the catch-up, once (${uncaughtTotal} matches)`,
      `${uncaughtMs.toFixed(1)} ms`,
      `all ${SEARCH_POSTINGS} postings above the mark; ${load()}`,
    ]);
    rows.push([`stored words of ${SEARCH_POSTINGS} postings caught up`, `${catchUpMs.toFixed(0)} ms`, load()]);
    const plain = await timed(async () => {
      await helper.getCountOfState(SEARCH_STATE);
      await helper.loadStateNews(SEARCH_STATE, PAGE);
    });
    rows.push(['plain list: count + first page (reference)', `${plain.toFixed(1)} ms`, load()]);
    for (const c of SEARCH_CASES) {
      const chip = isQualificationChip(c.chip) ? c.chip : 'All';
      let total = 0;
      const ms = await timed(
        async () => {
          total = (await helper.searchStateNews(SEARCH_STATE, { query: c.query, chip }, PAGE)).total;
        },
        c.afterWrite ? () => helper.setRead(1) : undefined,
      );
      rows.push([
        `search ${c.label} (${total} matches)`,
        `${ms.toFixed(1)} ms`,
        `${(ms / plain).toFixed(2)} × plain; ${verdict(ms, TARGET_MS)}; ${load()}`,
      ]);
    }
    const plainStarred = await timed(() => helper.loadStarred());
    rows.push([`starred list (${(SEARCH_POSTINGS / 97) | 0} starred; reference)`, `${plainStarred.toFixed(1)} ms`, load()]);
    const starred = await timed(() => helper.searchStarred('constable'));
    rows.push([
      'starred list searched for "constable"',
      `${starred.toFixed(1)} ms`,
      `${(starred / plainStarred).toFixed(2)} × plain; ${verdict(starred, TARGET_MS)}; ${load()}`,
    ]);

    // FTS5 on the same rows, for comparison only.
    const building = performance.now();
    for (const sql of FTS_SQL) connection.db.exec(sql);
    connection.db.exec(`INSERT INTO NewsSearch (NewsSearch) VALUES ('rebuild')`);
    rows.push([`FTS5: index of ${SEARCH_POSTINGS} postings built`, `${(performance.now() - building).toFixed(0)} ms`, 'not used']);
    const ftsPage = connection.db.prepare(
      `SELECT id, title, category, url, createdate, lastdate, statename, read, starred, qualification, COUNT(*) OVER () AS matches FROM NewsFeed WHERE uqid IN (SELECT rowid FROM NewsSearch WHERE NewsSearch MATCH ?) AND (statename = ? OR allstates=1) ORDER BY id DESC limit 0,${PAGE}`,
    );
    for (const c of SEARCH_CASES.filter((x) => x.chip === 'All')) {
      const match = searchWords(c.query)
        .map((w) => `"${w.replace(/"/g, '""')}"*`)
        .join(' AND ');
      const ms = await timed(() => ftsPage.all(match, SEARCH_STATE));
      rows.push([`FTS5 search ${c.label}`, `${ms.toFixed(1)} ms`, `not used; ${load()}`]);
    }
    // What the first-run pass's inserts cost, 5,000 rows in one transaction, beside the stored
    // words' catch-up after them (its steps' own transactions) and an FTS5 index's insert trigger.
    const insertFiveThousand = (): number => {
      connection.db.exec('DELETE FROM NewsFeed');
      const start = performance.now();
      connection.db.exec('BEGIN');
      connection.db.exec(SEARCH_FIXTURE_SQL.replace(`i < ${SEARCH_POSTINGS}`, 'i < 5000'));
      connection.db.exec('COMMIT');
      return performance.now() - start;
    };
    const catchUpFiveThousand = async (): Promise<number> => {
      insertFiveThousand();
      const start = performance.now();
      // Its steps as the store runs them, each in a transaction of its own.
      for (let more = true; more;) {
        connection.db.exec('BEGIN IMMEDIATE');
        more = await storeWordsStep(connection);
        connection.db.exec('COMMIT');
      }
      return performance.now() - start;
    };
    const fiveThousand = async (work: () => number | Promise<number>): Promise<number> => {
      loads = [loadavg()[0]];
      const times: number[] = [];
      for (let run = 0; run < 7; run += 1) times.push(await work());
      loads.push(loadavg()[0]);
      return median(times);
    };
    const withFts = await fiveThousand(insertFiveThousand);
    const ftsLoad = load();
    for (const name of ['NewsSearchInsert', 'NewsSearchDelete']) connection.db.exec(`DROP TRIGGER ${name}`);
    connection.db.exec('DROP TABLE NewsSearch');
    const inserts = await fiveThousand(insertFiveThousand);
    const insertsLoad = load();
    const catchUp = await fiveThousand(catchUpFiveThousand);
    rows.push(['5,000 inserts (no insert trigger)', `${inserts.toFixed(1)} ms`, insertsLoad]);
    rows.push([
      "5,000 postings' stored words caught up after them (used)",
      `${catchUp.toFixed(1)} ms`,
      `${(catchUp / inserts).toFixed(2)} × the inserts, after the pass; ${load()}`,
    ]);
    rows.push([
      '5,000 inserts with an FTS5 insert trigger',
      `${withFts.toFixed(1)} ms`,
      `${(withFts / inserts).toFixed(2)} × without; not used; ${ftsLoad}`,
    ]);
  } finally {
    connection.close();
    rmSync(dir, { recursive: true, force: true });
  }
  console.log(
    `Search over ${SEARCH_POSTINGS.toLocaleString('en-US')} stored postings (${SEARCH_STATE}), better-sqlite3, Node ${process.versions.node}; median of ${RUNS} runs after a warm-up`,
  );
  const width = Math.max(...rows.map((r) => r[0].length));
  for (const [label, value, note] of rows) console.log(`${label.padEnd(width)}  ${value.padStart(9)}  ${note}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
