// The search benchmark's side in the browser tests' build: fills the app's web store with the
// benchmark's postings and times the app's own reads there (see bench/search-web-bench.ts).
import { DatabaseHelper } from '../../src/helper/db_helper';
import { isQualificationChip } from '../../src/models/qualificationClass';

export interface StoreBenchCase {
  label: string;
  query: string;
  chip: string;
  /** Each run comes right after a write (a read mark). */
  afterWrite?: boolean;
}

export interface StoreBenchResult {
  sqliteVersion: string;
  /** "yes", or the error met creating an FTS5 table. */
  fts5: string;
  plainMs: number;
  cases: { label: string; ms: number; total: number }[];
  starredMs: number;
  plainStarredMs: number;
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The median time of `work`, each run after `before` (not timed). */
async function timed(runs: number, work: () => Promise<unknown>, before?: () => Promise<unknown>): Promise<number> {
  await before?.();
  await work();
  const times: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    await before?.();
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  return median(times);
}

export async function searchStoreBench(fill: string, state: string, cases: StoreBenchCase[], runs: number): Promise<StoreBenchResult> {
  const helper = DatabaseHelper.instance;
  const db = await helper.database;
  await db.exec('DELETE FROM NewsFeed');
  await db.exec(fill);
  // As after a pass: the inserted postings' words are stored behind the insertions.
  await helper.fillSearchWords();
  const version = await db.getFirst('SELECT sqlite_version() AS v');
  let fts5 = 'yes';
  try {
    await db.exec('CREATE VIRTUAL TABLE temp.fts5_probe USING fts5(x)');
    await db.exec('DROP TABLE temp.fts5_probe');
  } catch (error) {
    fts5 = `no (${error instanceof Error ? error.message : String(error)})`;
  }
  const plainMs = await timed(runs, async () => {
    await helper.getCountOfState(state);
    await helper.loadStateNews(state, 10);
  });
  const results: StoreBenchResult['cases'] = [];
  for (const c of cases) {
    const chip = isQualificationChip(c.chip) ? c.chip : 'All';
    let total = 0;
    const ms = await timed(
      runs,
      async () => {
        total = (await helper.searchStateNews(state, { query: c.query, chip }, 10)).total;
      },
      c.afterWrite ? () => helper.setRead(1) : undefined,
    );
    results.push({ label: c.label, ms, total });
  }
  const plainStarredMs = await timed(runs, () => helper.loadStarred());
  const starredMs = await timed(runs, () => helper.searchStarred('constable'));
  return { sqliteVersion: String(version?.v), fts5, plainMs, cases: results, starredMs, plainStarredMs };
}
