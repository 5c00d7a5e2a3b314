// (e) A returning user's start in Chromium, a reload with nothing new: the time from navigation to
// the first posting card, with 5,000 stored postings and with the sample postings, alternated run
// by run. Each run is a fresh browser context that first lives through a user's earlier visits (the
// state chosen, the feed stored, old postings cleaned up), then opens the app again; that opening
// is measured, with the HTTP cache and the stored postings the earlier visits left, and so are the
// bytes its feed request took on the wire (an unchanged feed revalidates to a 304). Medians of the
// runs (9 pairs by default), the ratio as the median of each pair's own ratio, each with the spread
// of its runs and the load; targets: ratio ≤ 1.15, the 5,000 case ≤ 1 s, the feed's body 0 bytes.
// FIRST_SYNC_BASELINE=<checkout> alternates that checkout's build with this one's, pair by pair.
//
// Each context is a new browser profile on disk, as a returning user's browser has. Chromium's
// off-the-record contexts keep a site's private file system in memory behind the browser process,
// where SQLite's first read of each page is far slower (the first scan of the 5,000-posting table
// took about 210 ms there, 5 ms from a profile on disk) and which no returning user has: that data
// is gone when the session ends. FIRST_CARD_CONTEXT=off-the-record measures those contexts anyway.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { buildWeb } from '../scripts/build-web.mjs';
import { startDemoServer, type DemoServer } from '../server/demoServer';

import { loadBenchPostings, loadNow, loadRange, median, printRows, spread } from './browserBench';

/** Pairs of runs; FIRST_CARD_RUNS=<n> for more or fewer. */
const RUNS = Number(process.env.FIRST_CARD_RUNS ?? 9);
const STATE = 'Bihar';
/** The language the returning user chose (FIRST_CARD_LANGUAGE=en for English): Hindi, most users'. */
const LANGUAGE = process.env.FIRST_CARD_LANGUAGE ?? 'hi';
const RATIO_TARGET = 1.15;
const ABSOLUTE_TARGET_MS = 1000;
const OFF_THE_RECORD = process.env.FIRST_CARD_CONTEXT === 'off-the-record';
const BROWSER_ARGS = [...CHROMIUM_ARGS];
const VIEWPORT = { width: 412, height: 860 };

/** A fresh context: a new profile on disk (its own browser), or an off-the-record one of `browser`. */
async function freshContext(browser: Browser): Promise<{ context: BrowserContext; dispose: () => Promise<void> }> {
  if (OFF_THE_RECORD) {
    const context = await browser.newContext({ viewport: VIEWPORT });
    return { context, dispose: () => context.close() };
  }
  const profile = mkdtempSync(join(tmpdir(), 'jobvane-first-card-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: BROWSER_ARGS,
    viewport: VIEWPORT,
  });
  return {
    context,
    dispose: async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

async function maxFeedId(server: DemoServer): Promise<number> {
  return Math.max(...server.postings.feed().map((posting) => posting.id));
}

/** One fresh context: the earlier visit, then the measured return. */
interface Return {
  ms: number;
  /**
   * From DOMContentLoaded (the page's scripts have run) to the first card: the part of `ms` that
   * the app's own work after its code has loaded takes, without the loading and compiling of the
   * same bundle in both cases, whose time moves most with the machine's load.
   */
  afterScripts: number;
  load: number;
  /** The measured start's feed request: its status on the wire and the bytes it took there. */
  feed?: { status: number; bodyBytes: number; totalBytes: number };
}

async function returningUserFirstCard(browser: Browser, server: DemoServer, maxId: number): Promise<Return> {
  const { context, dispose } = await freshContext(browser);
  try {
    // The earlier visit: the user had chosen the state and been registered; that visit's first
    // load stored the whole feed.
    const first = await context.newPage();
    await first.goto(`${server.url}/`);
    await first.evaluate(
      ([state, language]) => {
        localStorage.setItem('sel_state', `s:${state}`);
        localStorage.setItem('sub_state', `s:${state}`);
        localStorage.setItem('sent_to_server', 'b:true');
        localStorage.setItem('jobvane.language', language);
      },
      [STATE, LANGUAGE] as const,
    );
    await first.reload();
    await first.getByTestId('posting-title').first().waitFor({ timeout: 120_000 });
    await first.waitForFunction((max) => localStorage.getItem('maxVal') === `i:${max}`, maxId, { timeout: 120_000 });
    await first.waitForTimeout(500);
    await first.close();
    // One more earlier start, whose clean-up removes what the stored feed held of postings over
    // 60 days old (the sample data has some): the measured start is an ordinary day's, not the
    // one start that clears a backlog. The wait lets its deletions finish before the page goes.
    const second = await context.newPage();
    await second.goto(`${server.url}/`);
    await second.getByTestId('posting-title').first().waitFor({ timeout: 120_000 });
    await second.waitForTimeout(3000);
    await second.close();

    const page = await context.newPage();
    const feed = await watchFeedTransfer(page);
    // As a text: the page must not depend on helpers the TypeScript compiler adds to functions.
    await page.addInitScript(`
      new MutationObserver(function (_records, observer) {
        if (window.__firstCard === undefined && document.querySelector('[data-testid="posting-title"]')) {
          window.__firstCard = performance.now();
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    `);
    const load = loadNow();
    await page.goto(`${server.url}/`);
    const handle = await page
      .waitForFunction(() => (window as unknown as { __firstCard?: number }).__firstCard, undefined, {
        timeout: 30_000,
        polling: 50,
      })
      .catch(async (error: unknown) => {
        await page.screenshot({ path: 'test-results/first-card-bench-failure.png' });
        throw error;
      });
    const ms = (await handle.jsonValue()) as number;
    const scriptsRan = await page.evaluate(
      () => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).domContentLoadedEventStart,
    );
    // The feed request runs beside the page's first reads: wait until it has finished.
    await page.waitForFunction(() => document.querySelector('[data-testid="list-waiting"]') === null, undefined, { timeout: 30_000 });
    return { ms, afterScripts: ms - scriptsRan, load: Math.max(load, loadNow()), feed: await feed() };
  } finally {
    await dispose();
  }
}

/**
 * What the page's feed request takes on the wire, from the browser's own network events: a
 * revalidated feed is a 304 with headers only (the page itself sees the cached 200).
 */
async function watchFeedTransfer(page: Page): Promise<() => Promise<Return['feed']>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // The raw answer's status and header bytes come in an extra-info event, which Chromium now and
  // then leaves out; the answer's own event then stands in (its status is the one the page sees, a
  // cached 200 for a revalidated feed, and its byte count so far is the headers').
  const requests = new Map<
    string,
    { status?: number; headerBytes?: number; totalBytes?: number; answeredStatus?: number; answeredBytes?: number }
  >();
  cdp.on('Network.requestWillBeSent', (event) => {
    if (event.request.url.includes('/gapdatajs.php')) requests.set(event.requestId, {});
  });
  cdp.on('Network.responseReceivedExtraInfo', (event) => {
    const entry = requests.get(event.requestId);
    if (entry) {
      entry.status = event.statusCode;
      entry.headerBytes = (event.headersText ?? '').length;
    }
  });
  cdp.on('Network.responseReceived', (event) => {
    const entry = requests.get(event.requestId);
    if (entry) {
      entry.answeredStatus = event.response.status;
      entry.answeredBytes = event.response.encodedDataLength;
    }
  });
  cdp.on('Network.loadingFinished', (event) => {
    const entry = requests.get(event.requestId);
    if (entry) entry.totalBytes = event.encodedDataLength;
  });
  const complete = (): { status?: number; headerBytes?: number; totalBytes?: number } | undefined => {
    const [entry] = [...requests.values()];
    return entry && entry.status !== undefined && entry.totalBytes !== undefined ? entry : undefined;
  };
  const answered = (): { status?: number; headerBytes?: number; totalBytes?: number } | undefined => {
    const [entry] = [...requests.values()];
    return entry && entry.answeredStatus !== undefined && entry.totalBytes !== undefined
      ? { status: entry.answeredStatus, headerBytes: entry.answeredBytes, totalBytes: entry.totalBytes }
      : undefined;
  };
  return async () => {
    // The session's events come on their own channel and may trail the page's answer a little.
    for (let waited = 0; complete() === undefined && waited < 5000; waited += 50) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const entry = complete() ?? answered();
    if (!entry || entry.status === undefined || entry.totalBytes === undefined) return undefined;
    const headerBytes = entry.headerBytes ?? 0;
    return { status: entry.status, bodyBytes: Math.max(0, entry.totalBytes - headerBytes), totalBytes: entry.totalBytes };
  };
}

interface Build {
  name: string;
  sample: DemoServer;
  large: DemoServer;
  sampleMax: number;
  largeMax: number;
  small: Return[];
  big: Return[];
}

async function startBuild(name: string, root: string): Promise<Build> {
  const quiet = (): void => undefined;
  const webDir = join(root, 'dist');
  const sample = await startDemoServer({ port: 0, webDir, seed: 'sample', log: quiet });
  const large = await startDemoServer({ port: 0, webDir, seed: 'none', log: quiet });
  loadBenchPostings(large);
  return { name, sample, large, sampleMax: await maxFeedId(sample), largeMax: await maxFeedId(large), small: [], big: [] };
}

/** One pair of runs, the 5,000-posting case and the sample data, their order alternated by `run`. */
async function pair(browser: Browser, build: Build, run: number): Promise<void> {
  if (run % 2 === 0) {
    build.big.push(await returningUserFirstCard(browser, build.large, build.largeMax));
    build.small.push(await returningUserFirstCard(browser, build.sample, build.sampleMax));
  } else {
    build.small.push(await returningUserFirstCard(browser, build.sample, build.sampleMax));
    build.big.push(await returningUserFirstCard(browser, build.large, build.largeMax));
  }
}

/**
 * The ratio's figure is the median of the pairs' own ratios: the two runs of a pair follow each
 * other, so they meet about the same load, while the load drifts from one pair to the next.
 */
function pairRatios(build: Build, figure: 'ms' | 'afterScripts' = 'ms'): number[] {
  return build.big.map((big, i) => big[figure] / build.small[i][figure]);
}

function report(browser: Browser, build: Build): { big: number; small: number; ratio: number } {
  const mb = median(build.big.map((r) => r.ms));
  const ma = median(build.small.map((r) => r.ms));
  const ratios = pairRatios(build);
  const ratio = median(ratios);
  const fmt = (runs: Return[], figure: 'ms' | 'afterScripts' = 'ms'): string =>
    `${spread(runs.map((r) => r[figure]))}; ${loadRange(runs.map((r) => r.load))}; runs ${runs.map((r) => r[figure].toFixed(0)).join(', ')}`;
  const afterRatios = pairRatios(build, 'afterScripts');
  const feeds = build.big.map((r) => r.feed);
  const worstBody = Math.max(...feeds.map((f) => (f ? f.bodyBytes : Number.POSITIVE_INFINITY)));
  const statuses = [...new Set(feeds.map((f) => (f ? String(f.status) : 'not seen')))].join('/');
  const rows: [string, string, string][] = [
    [`(e) first card, ${build.large.postings.feed().length} stored postings, nothing new`, `${mb.toFixed(0)} ms`, fmt(build.big)],
    [`    the same, sample data (${build.sample.postings.feed().length} feed entries)`, `${ma.toFixed(0)} ms`, fmt(build.small)],
    [
      '    ratio (e)/sample, median of the pairs',
      ratio.toFixed(2),
      `${ratio <= RATIO_TARGET ? `target ≤ ${RATIO_TARGET}: met` : `target ≤ ${RATIO_TARGET}: MISSED by ${(ratio - RATIO_TARGET).toFixed(2)}`}; ${spread(ratios, 2)}`,
    ],
    [
      '    (e) against 1 s',
      `${mb.toFixed(0)} ms`,
      mb <= ABSOLUTE_TARGET_MS ? 'target ≤ 1000 ms: met' : `target ≤ 1000 ms: MISSED by ${(mb - ABSOLUTE_TARGET_MS).toFixed(0)} ms`,
    ],
    ['    (e) from DOMContentLoaded', `${median(build.big.map((r) => r.afterScripts)).toFixed(0)} ms`, fmt(build.big, 'afterScripts')],
    ['    the same, sample data', `${median(build.small.map((r) => r.afterScripts)).toFixed(0)} ms`, fmt(build.small, 'afterScripts')],
    ['    ratio of those, median of the pairs', median(afterRatios).toFixed(2), spread(afterRatios, 2)],
    [
      "    (e)'s feed body on the wire",
      Number.isFinite(worstBody) ? `${worstBody} B` : 'not seen',
      `${worstBody === 0 ? 'target 0 B (304): met' : 'target 0 B (304): MISSED'}; status ${statuses}, ${feeds.map((f) => (f ? f.totalBytes : '?')).join(', ')} B with headers`,
    ],
  ];
  console.log(
    `Chromium ${browser.version()}, returning user (${STATE}, texts in "${LANGUAGE}"), navigation to the first posting card, ${build.name}; median of ${RUNS} alternated pairs of fresh ${OFF_THE_RECORD ? 'off-the-record contexts' : 'profiles'}`,
  );
  printRows(rows);
  return { big: mb, small: ma, ratio };
}

async function main(): Promise<void> {
  await buildWeb();
  const builds = [await startBuild('this checkout', '.')];
  // FIRST_SYNC_BASELINE=<another checkout whose dist/ is built>: the same pairs against its build
  // too, alternated with this checkout's, for figures before and after at the same load.
  const baseline = process.env.FIRST_SYNC_BASELINE;
  if (baseline) builds.push(await startBuild(`baseline ${baseline}`, baseline));
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: BROWSER_ARGS });
  try {
    // One unmeasured start of each, so the server's first compression of the build is not counted.
    for (const build of builds) {
      await returningUserFirstCard(browser, build.sample, build.sampleMax);
      await returningUserFirstCard(browser, build.large, build.largeMax);
    }
    for (let run = 0; run < RUNS; run += 1) {
      const order = run % 2 === 0 ? builds : [...builds].reverse();
      for (const build of order) await pair(browser, build, run);
    }
    const figures = builds.map((build) => report(browser, build));
    if (figures.length === 2) {
      const [after, before] = figures;
      // Run i of each build belong to the same round, so they met about the same load.
      const rounds = (pick: (build: Build) => Return[]): string => {
        const ratios = pick(builds[0]).map((run, i) => run.ms / pick(builds[1])[i].ms);
        return `${median(ratios).toFixed(2)} (${spread(ratios, 2)})`;
      };
      console.log(
        `this checkout against the baseline: (e) ${before.big.toFixed(0)} → ${after.big.toFixed(0)} ms, sample ${before.small.toFixed(0)} → ${after.small.toFixed(0)} ms, ratio ${before.ratio.toFixed(2)} → ${after.ratio.toFixed(2)}; ` +
          `median of the rounds' own after/before: (e) ${rounds((build) => build.big)}, sample ${rounds((build) => build.small)}`,
      );
    }
  } finally {
    await browser.close();
    for (const build of builds) {
      await build.sample.close();
      await build.large.close();
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
