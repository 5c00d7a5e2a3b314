// Arranged lists' benchmark on better-sqlite3 and in Chromium's web store: over 50,000 stored
// postings, a page of "Hide closed", "Closing soon" and both, beside the plain list's count and
// first page in the same run; the target is at most 1.5 × the plain page.
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

import { openBetterSqlite } from '../src/platform/sqlite/betterSqliteConnection';
import { DatabaseHelper } from '../src/helper/db_helper';
import { setDiagnosticSink } from '../src/helper/diagnosticLog';
import { openHookedApp } from './browserBench';
import { CLOSING_CASES, CLOSING_FIXTURE_SQL, CLOSING_TARGET_RATIO } from './closingFixture';
import { closingTimes, type ClosingTimes } from '../e2e/app/closingStoreBench';
import { SEARCH_POSTINGS, SEARCH_STATE } from './searchFixture';

/**
 * Odd, so a median over the runs is one measured run, the sixth of eleven in order. Both stores
 * get the same count, and the printed title quotes it.
 */
const RUNS = 11;

/**
 * Each arrangement is judged against the plain page of its own `times`, so a slower machine or
 * store shifts both sides of the ratio. A missed target is only printed; it does not fail the
 * process.
 */
function report(title: string, times: ClosingTimes, loads: number[]): void {
  const load = `load ${Math.min(...loads).toFixed(1)}–${Math.max(...loads).toFixed(1)}`;
  const rows: [string, string, string][] = [
    [`closing days of ${SEARCH_POSTINGS} postings read (catch-up)`, `${times.catchUpMs.toFixed(0)} ms`, load],
    ['plain list: count + first page (reference)', `${times.plainMs.toFixed(1)} ms`, load],
    ...times.cases.map((c): [string, string, string] => {
      const ratio = c.ms / times.plainMs;
      // The verdict uses the unrounded ratio: 6.016 ms beside a plain 4 ms is 1.504, which prints
      // as "1.50 ×" and still counts as MISSED.
      const verdict = ratio <= CLOSING_TARGET_RATIO ? 'met' : 'MISSED';
      return [
        `${c.label}: first page (${c.total} listed)`,
        `${c.ms.toFixed(1)} ms`,
        `${ratio.toFixed(2)} × plain; target ≤ ${CLOSING_TARGET_RATIO} ×: ${verdict}; ${load}`,
      ];
    }),
  ];
  console.log(`${title}; median of ${RUNS} runs after a warm-up`);
  const width = Math.max(...rows.map((r) => r[0].length));
  for (const [label, value, note] of rows) console.log(`${label.padEnd(width)}  ${value.padStart(9)}  ${note}`);
}

async function node(): Promise<void> {
  setDiagnosticSink(() => undefined);
  const dir = mkdtempSync(join(tmpdir(), 'jobvane-closing-bench-'));
  const connection = openBetterSqlite(join(dir, 'filesdb_news'));
  try {
    // The helper is handed a connection opened here, so the `finally` below can close it even when
    // the timing throws.
    const helper = new DatabaseHelper({ open: async () => connection });
    const loads = [loadavg()[0]];
    const times = await closingTimes(helper, CLOSING_FIXTURE_SQL, SEARCH_STATE, CLOSING_CASES, RUNS);
    loads.push(loadavg()[0]);
    report(
      `Arranged lists over ${SEARCH_POSTINGS.toLocaleString('en-US')} stored postings (${SEARCH_STATE}), better-sqlite3`,
      times,
      loads,
    );
  } finally {
    // Close first: the database file lies in the directory removed next, and some systems refuse
    // to delete an open file.
    connection.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function browser(): Promise<void> {
  const { page, context, dispose } = await openHookedApp();
  try {
    const loads = [loadavg()[0]];
    // Playwright serialises this function and runs it inside the page, where this module's
    // constants do not exist; they have to travel as the argument array. The result comes back as
    // plain data, hence the cast.
    const times = (await page.evaluate(
      ([fill, state, cases, runs]) =>
        (
          window as unknown as { jobvaneTestHooks: { closingStoreBench(f: string, s: string, c: unknown, r: number): Promise<unknown> } }
        ).jobvaneTestHooks.closingStoreBench(fill, state, cases, runs),
      [CLOSING_FIXTURE_SQL, SEARCH_STATE, CLOSING_CASES, RUNS] as const,
    )) as ClosingTimes;
    loads.push(loadavg()[0]);
    report(
      `Arranged lists over ${SEARCH_POSTINGS.toLocaleString('en-US')} stored postings (${SEARCH_STATE}), Chromium ${context.browser()?.version() ?? ''} web store`,
      times,
      loads,
    );
  } finally {
    await dispose();
  }
}

async function main(): Promise<void> {
  // Awaited before the browser starts, so the two measurements do not compete for the machine.
  // With `--node-only` the web build is skipped as well, since `openHookedApp` makes it.
  await node();
  if (!process.argv.includes('--node-only')) await browser();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
