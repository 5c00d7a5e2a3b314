// A new user's first sync in Chromium, on the production web build and the app's own web store
// (expo-sqlite's worker on the site's private file system), each run in a fresh browser profile
// on disk:
//   (a) Submit → first card with the demo server holding 5,000 postings, (b) the same with the
//   sample feed, alternated run by run; (f) (a) under CPU ×4, 1.6 Mbit/s and 150 ms latency;
//   (c) the first-run pass alone over the 5,000 postings, (d) the same rows inserted raw in one
//   transaction through the same worker, alternated (the build with the tests' hooks, which
//   reach into the app's store).
// Medians, with the machine's load over the runs of each figure (other jobs share the machine).
import type { Page } from '@playwright/test';
import { join } from 'node:path';

import { confirmPicker, turnWheel } from '../e2e/appActions';
import type { IdleReloadParts } from '../e2e/app/storeBench';
import { buildWeb } from '../scripts/build-web.mjs';
import { startDemoServer, type DemoServer } from '../server/demoServer';

import { BENCH_POSTINGS, freshProfile, loadBenchPostings, loadNow, loadRange, median, printRows, verdict } from './browserBench';

const RUNS = Number(process.env.FIRST_SYNC_RUNS ?? 5);
const SLOW_RUNS = Number(process.env.FIRST_SYNC_SLOW_RUNS ?? 3);
const TARGETS = { a: 1500, ab: 2, f: 12_000, cd: 3 };
const WAIT_MS = 300_000;

interface Sample {
  ms: number;
  load: number;
}

/** In the page: the time of the first click, and of the first posting card drawn after it. */
const MARKS = `(() => {
  document.addEventListener('click', () => {
    if (window.__submitAt === undefined) window.__submitAt = performance.now();
  }, { capture: true });
  new MutationObserver(function (_records, observer) {
    if (window.__submitAt !== undefined && window.__firstCard === undefined &&
        document.querySelector('[data-testid="posting-title"]')) {
      window.__firstCard = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
})()`;

async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: 1_600_000 / 8,
    uploadThroughput: 1_600_000 / 8,
  });
}

/** A new user picks Bihar and taps Submit; the time until the first posting card shows. */
async function submitToFirstCard(server: DemoServer, slow = false): Promise<Sample> {
  const { context, dispose } = await freshProfile();
  try {
    const page = await context.newPage();
    await page.goto(`${server.url}/`);
    await page.getByTestId('state-selection-box').click();
    await turnWheel(page, 5);
    await confirmPicker(page);
    if (slow) await throttle(page);
    await page.evaluate(MARKS);
    const load = loadNow();
    await page.getByText('Submit', { exact: true }).click();
    const handle = await page.waitForFunction(
      () => {
        const w = window as unknown as { __submitAt?: number; __firstCard?: number };
        return w.__firstCard === undefined ? undefined : w.__firstCard - (w.__submitAt ?? 0);
      },
      undefined,
      { timeout: WAIT_MS, polling: 100 },
    );
    return { ms: (await handle.jsonValue()) as number, load: Math.max(load, loadNow()) };
  } finally {
    await dispose();
  }
}

interface StorePair {
  pass: Sample;
  raw: Sample;
  /** None from a build whose hooks do not have it (a baseline from before). */
  idle: IdleReloadParts | undefined;
}

/** (c) and (d) in one fresh profile, in the order given. */
async function passAndRaw(server: DemoServer, passFirst: boolean): Promise<StorePair> {
  const { context, dispose } = await freshProfile();
  try {
    const page = await context.newPage();
    await page.goto(`${server.url}/`);
    await page.waitForFunction(() => (window as unknown as { jobvaneTestHooks?: { ready(): boolean } }).jobvaneTestHooks?.ready());
    const run = async (which: 'firstRunPass' | 'rawInsert'): Promise<Sample> => {
      const load = loadNow();
      const ms = await page.evaluate(
        (name) =>
          (window as unknown as { jobvaneTestHooks: { storeBench: Record<string, () => Promise<number>> } }).jobvaneTestHooks.storeBench[
            name
          ](),
        which,
      );
      return { ms, load };
    };
    const idleReload = (): Promise<IdleReloadParts | undefined> =>
      page.evaluate(() => {
        const bench = (window as unknown as { jobvaneTestHooks: { storeBench: { idleReload?: () => Promise<IdleReloadParts> } } })
          .jobvaneTestHooks.storeBench;
        return bench.idleReload?.();
      });
    if (passFirst) {
      const pass = await run('firstRunPass');
      return { pass, raw: await run('rawInsert'), idle: await idleReload() };
    }
    const raw = await run('rawInsert');
    return { pass: await run('firstRunPass'), raw, idle: await idleReload() };
  } finally {
    await dispose();
  }
}

const ms = (value: number): string => (value >= 10_000 ? `${(value / 1000).toFixed(1)} s` : `${value.toFixed(0)} ms`);
const runsOf = (samples: readonly Sample[]): string =>
  `runs ${samples.map((s) => s.ms.toFixed(0)).join(', ')}; ${loadRange(samples.map((s) => s.load))}`;

interface Build {
  name: string;
  sample: DemoServer;
  large: DemoServer;
  hooked: DemoServer;
  a: Sample[];
  b: Sample[];
  c: Sample[];
  d: Sample[];
  f: Sample[];
  idle: (IdleReloadParts | undefined)[];
}

async function startBuild(name: string, root: string): Promise<Build> {
  const quiet = (): void => undefined;
  const web = (dir: string): string => join(root, dir);
  const sample = await startDemoServer({ port: 0, webDir: web('dist'), seed: 'sample', log: quiet });
  const large = await startDemoServer({ port: 0, webDir: web('dist'), seed: 'none', log: quiet });
  const hooked = await startDemoServer({ port: 0, webDir: web('dist-e2e'), seed: 'none', log: quiet });
  loadBenchPostings(large);
  loadBenchPostings(hooked);
  return { name, sample, large, hooked, a: [], b: [], c: [], d: [], f: [], idle: [] };
}

/** One round of (a), (b), (c) and (d), alternated by `run`. */
async function round(build: Build, run: number): Promise<void> {
  if (run % 2 === 0) {
    build.a.push(await submitToFirstCard(build.large));
    build.b.push(await submitToFirstCard(build.sample));
  } else {
    build.b.push(await submitToFirstCard(build.sample));
    build.a.push(await submitToFirstCard(build.large));
  }
  const pair = await passAndRaw(build.hooked, run % 2 === 0);
  build.c.push(pair.pass);
  build.d.push(pair.raw);
  build.idle.push(pair.idle);
}

function report(build: Build): void {
  const [ma, mb, mc, md, mf] = [build.a, build.b, build.c, build.d, build.f].map((samples) => median(samples.map((s) => s.ms)));
  console.log(
    `Chromium, a new user's first sync (Bihar), ${build.name}: production web build, fresh profiles on disk; medians of ${RUNS} alternated runs, ${SLOW_RUNS} for (f)`,
  );
  printRows([
    [`(a) Submit → first card, ${BENCH_POSTINGS} postings`, ms(ma), `${verdict(ma, TARGETS.a, ' ms')}; ${runsOf(build.a)}`],
    [`(b) Submit → first card, sample feed (${build.sample.postings.feed().length} entries)`, ms(mb), runsOf(build.b)],
    ['    ratio (a)/(b)', (ma / mb).toFixed(2), verdict(ma / mb, TARGETS.ab)],
    [`(c) first-run pass alone, ${BENCH_POSTINGS} postings, web store`, ms(mc), runsOf(build.c)],
    ['(d) the same rows raw, one transaction, same worker', ms(md), runsOf(build.d)],
    ['    ratio (c)/(d)', (mc / md).toFixed(2), verdict(mc / md, TARGETS.cd)],
    ['(f) (a) at CPU ×4, 1.6 Mbit/s, 150 ms latency', ms(mf), `${verdict(mf / 1000, TARGETS.f / 1000, ' s')}; ${runsOf(build.f)}`],
  ]);
  // Only the hooks build of this checkout has the idle reload's parts.
  const idle = build.idle.filter((parts): parts is IdleReloadParts => parts !== undefined);
  if (idle.length > 0) {
    const part = (key: keyof IdleReloadParts): string => `${median(idle.map((parts) => parts[key])).toFixed(1)} ms`;
    console.log(
      `    where a reload with nothing new goes, ${BENCH_POSTINGS} stored, web store (medians): feed request ${part('request')}, decoding ${part('decode')}, JSON ${part('json')}, ` +
        `conversion of every posting ${part('convert')}; getNews walking the feed ${part('getNewsWalked')}, with the kept walk of the same text ${part('getNewsKept')}`,
    );
  }
}

async function main(): Promise<void> {
  await buildWeb();
  await buildWeb({ e2eHooks: true });
  const builds = [await startBuild('this checkout', '.')];
  // FIRST_SYNC_BASELINE=<another checkout whose dist/ and dist-e2e/ are built>: the same runs
  // against its builds too, alternated with this checkout's, for figures before and after.
  const baseline = process.env.FIRST_SYNC_BASELINE;
  if (baseline) builds.push(await startBuild(`baseline ${baseline}`, baseline));
  try {
    // Unmeasured: the server's first compression of each build and feed.
    for (const build of builds) {
      await submitToFirstCard(build.sample);
      await submitToFirstCard(build.large);
      await passAndRaw(build.hooked, true);
    }
    for (let run = 0; run < RUNS; run += 1) {
      const order = run % 2 === 0 ? builds : [...builds].reverse();
      for (const build of order) await round(build, run);
    }
    for (let run = 0; run < SLOW_RUNS; run += 1) {
      const order = run % 2 === 0 ? builds : [...builds].reverse();
      for (const build of order) build.f.push(await submitToFirstCard(build.large, true));
    }
    for (const build of builds) report(build);
  } finally {
    for (const build of builds) {
      await build.sample.close();
      await build.large.close();
      await build.hooked.close();
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
