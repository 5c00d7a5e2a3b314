// The arranged lists' timings, run the same way under Node (bench/closing-bench.ts) and in the
// browser tests' build (testHooks.ts, on the app's web store): over the app's own DatabaseHelper,
// filled with the benchmark's rows, after the closing days' catch-up, the median of `runs` after a
// warm-up.
import { DatabaseHelper } from '../../src/helper/db_helper';
import type { ListOrder } from '../../src/models/listing';

export interface ClosingCase {
  readonly label: string;
  readonly hideClosed: boolean;
  readonly order: ListOrder;
}

export interface ClosingTimes {
  fillMs: number;
  catchUpMs: number;
  plainMs: number;
  cases: { label: string; ms: number; total: number }[];
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function timed(runs: number, work: () => Promise<unknown>): Promise<number> {
  await work();
  const times: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  return median(times);
}

export async function closingTimes(
  helper: DatabaseHelper,
  fill: string,
  state: string,
  cases: readonly ClosingCase[],
  runs: number,
): Promise<ClosingTimes> {
  const db = await helper.database;
  await db.exec('DELETE FROM NewsFeed');
  const filling = performance.now();
  await db.exec(fill);
  await helper.fillSearchWords();
  const fillMs = performance.now() - filling;
  const catchingUp = performance.now();
  await helper.catchUpClosingDays();
  const catchUpMs = performance.now() - catchingUp;
  const plainMs = await timed(runs, async () => {
    await helper.getCountOfState(state);
    await helper.loadStateNews(state, 10);
  });
  const results: ClosingTimes['cases'] = [];
  for (const c of cases) {
    let total = 0;
    const ms = await timed(runs, async () => {
      total = (
        await helper.searchStateNews(state, { query: '', chip: 'All', arrangement: { hideClosed: c.hideClosed, order: c.order } }, 10)
      ).total;
    });
    results.push({ label: c.label, ms, total });
  }
  return { fillMs, catchUpMs, plainMs, cases: results };
}

/** The browser side: the same timings on the process's store, the app's web store. */
export function closingStoreBench(fill: string, state: string, cases: readonly ClosingCase[], runs: number): Promise<ClosingTimes> {
  return closingTimes(DatabaseHelper.instance, fill, state, cases, runs);
}
