// Search benchmark in Chromium, on the app's own web store (expo-sqlite's SQLite in its worker, on
// the origin's private file system, in a browser profile on disk): the same 50,000 postings and
// cases as bench/search-bench.ts, run through the app's DatabaseHelper by the browser tests' build
// hooks, beside the plain list's count and first page, with the machine's load over the runs. Also
// asks the web store whether its SQLite has FTS5.
import { loadavg } from 'node:os';

import type { StoreBenchResult } from '../e2e/app/searchStoreBench';
import { openHookedApp } from './browserBench';
import { SEARCH_CASES, SEARCH_FIXTURE_SQL, SEARCH_POSTINGS, SEARCH_STATE } from './searchFixture';

const RUNS = 11;
const TARGET_MS = 40;

async function main(): Promise<void> {
  const { page, context, dispose } = await openHookedApp();
  try {
    const loads = [loadavg()[0]];
    const result = (await page.evaluate(
      ([fill, state, cases, runs]) =>
        (
          window as unknown as { jobvaneTestHooks: { searchStoreBench(f: string, s: string, c: unknown, r: number): Promise<unknown> } }
        ).jobvaneTestHooks.searchStoreBench(fill, state, cases, runs),
      [SEARCH_FIXTURE_SQL, SEARCH_STATE, SEARCH_CASES, RUNS] as const,
    )) as StoreBenchResult;
    loads.push(loadavg()[0]);
    const load = `load ${Math.min(...loads).toFixed(1)}–${Math.max(...loads).toFixed(1)}`;
    const verdict = (ms: number): string =>
      ms <= TARGET_MS ? `target ≤ ${TARGET_MS} ms: met` : `target ≤ ${TARGET_MS} ms: MISSED by ${(ms - TARGET_MS).toFixed(1)} ms`;
    const rows: [string, string, string][] = [
      ['plain list: count + first page (reference)', `${result.plainMs.toFixed(1)} ms`, load],
      ...result.cases.map((c): [string, string, string] => [
        `search ${c.label} (${c.total} matches)`,
        `${c.ms.toFixed(1)} ms`,
        `${(c.ms / result.plainMs).toFixed(2)} × plain; ${verdict(c.ms)}; ${load}`,
      ]),
      ['starred list (reference)', `${result.plainStarredMs.toFixed(1)} ms`, load],
      [
        'starred list searched for "constable"',
        `${result.starredMs.toFixed(1)} ms`,
        `${(result.starredMs / result.plainStarredMs).toFixed(2)} × plain; ${verdict(result.starredMs)}; ${load}`,
      ],
    ];
    console.log(
      `Search over ${SEARCH_POSTINGS.toLocaleString('en-US')} stored postings (${SEARCH_STATE}), Chromium ${context.browser()?.version() ?? ''} web store (SQLite ${result.sqliteVersion}, FTS5: ${result.fts5}); median of ${RUNS} runs after a warm-up`,
    );
    const width = Math.max(...rows.map((r) => r[0].length));
    for (const [label, value, note] of rows) console.log(`${label.padEnd(width)}  ${value.padStart(9)}  ${note}`);
  } finally {
    await dispose();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
