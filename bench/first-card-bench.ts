// (e) A returning user's start in Chromium, a reload with nothing new: the time from navigation to
// the first posting card, with 5,000 stored postings and with the sample postings, alternated run
// by run. Each run is a fresh browser context that first lives through a user's earlier visits (the
// state chosen, the feed stored, old postings cleaned up), then opens the app again; that opening
// is measured, with the HTTP cache and the stored postings the earlier visits left, and so are the
// bytes its feed request took on the wire (an unchanged feed revalidates to a 304). Median of the
// runs; targets: ratio ≤ 1.15, the 5,000 case ≤ 1 s, the feed's body 0 bytes.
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

import { loadBenchPostings, loadNow, loadRange, median } from './browserBench';

const RUNS = 5;
const STATE = 'Bihar';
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
    await first.evaluate((state) => {
      localStorage.setItem('sel_state', `s:${state}`);
      localStorage.setItem('sub_state', `s:${state}`);
      localStorage.setItem('sent_to_server', 'b:true');
    }, STATE);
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
    // The feed request runs beside the page's first reads: wait until it has finished.
    await page.waitForFunction(() => document.querySelector('[data-testid="list-waiting"]') === null, undefined, { timeout: 30_000 });
    return { ms, load: Math.max(load, loadNow()), feed: await feed() };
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
  const requests = new Map<string, { status?: number; headerBytes?: number; totalBytes?: number }>();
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
  cdp.on('Network.loadingFinished', (event) => {
    const entry = requests.get(event.requestId);
    if (entry) entry.totalBytes = event.encodedDataLength;
  });
  return async () => {
    const [entry] = [...requests.values()];
    if (!entry || entry.status === undefined || entry.totalBytes === undefined) return undefined;
    const headerBytes = entry.headerBytes ?? 0;
    return { status: entry.status, bodyBytes: Math.max(0, entry.totalBytes - headerBytes), totalBytes: entry.totalBytes };
  };
}

async function main(): Promise<void> {
  await buildWeb();
  const quiet = (): void => undefined;
  const sample = await startDemoServer({ port: 0, webDir: 'dist', seed: 'sample', log: quiet });
  const large = await startDemoServer({ port: 0, webDir: 'dist', seed: 'none', log: quiet });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: BROWSER_ARGS });
  try {
    loadBenchPostings(large);
    const sampleMax = await maxFeedId(sample);
    const largeMax = await maxFeedId(large);
    // One unmeasured start of each, so the server's first compression of the build is not counted.
    await returningUserFirstCard(browser, sample, sampleMax);
    await returningUserFirstCard(browser, large, largeMax);
    const small: Return[] = [];
    const big: Return[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      // Alternated, so both meet the same state of the machine.
      if (run % 2 === 0) {
        big.push(await returningUserFirstCard(browser, large, largeMax));
        small.push(await returningUserFirstCard(browser, sample, sampleMax));
      } else {
        small.push(await returningUserFirstCard(browser, sample, sampleMax));
        big.push(await returningUserFirstCard(browser, large, largeMax));
      }
    }
    const ma = median(small.map((r) => r.ms));
    const mb = median(big.map((r) => r.ms));
    const ratio = mb / ma;
    const fmt = (runs: Return[]): string => `runs ${runs.map((r) => r.ms.toFixed(0)).join(', ')}; ${loadRange(runs.map((r) => r.load))}`;
    const feeds = big.map((r) => r.feed);
    const worstBody = Math.max(...feeds.map((f) => (f ? f.bodyBytes : Number.POSITIVE_INFINITY)));
    const statuses = [...new Set(feeds.map((f) => (f ? String(f.status) : 'not seen')))].join('/');
    const rows = [
      [`(e) first card, ${large.postings.feed().length} stored postings, nothing new`, `${mb.toFixed(0)} ms`, fmt(big)],
      [`    the same, sample data (${sample.postings.feed().length} feed entries)`, `${ma.toFixed(0)} ms`, fmt(small)],
      [
        '    ratio (e)/sample',
        ratio.toFixed(2),
        ratio <= RATIO_TARGET
          ? `target ≤ ${RATIO_TARGET}: met`
          : `target ≤ ${RATIO_TARGET}: MISSED by ${(ratio - RATIO_TARGET).toFixed(2)}`,
      ],
      [
        '    (e) against 1 s',
        `${mb.toFixed(0)} ms`,
        mb <= ABSOLUTE_TARGET_MS ? 'target ≤ 1000 ms: met' : `target ≤ 1000 ms: MISSED by ${(mb - ABSOLUTE_TARGET_MS).toFixed(0)} ms`,
      ],
      [
        "    (e)'s feed body on the wire",
        Number.isFinite(worstBody) ? `${worstBody} B` : 'not seen',
        `${worstBody === 0 ? 'target 0 B (304): met' : 'target 0 B (304): MISSED'}; status ${statuses}, ${feeds.map((f) => (f ? f.totalBytes : '?')).join(', ')} B with headers`,
      ],
    ];
    console.log(
      `Chromium ${browser.version()}, returning user (${STATE}), navigation to the first posting card; median of ${RUNS} alternated fresh ${OFF_THE_RECORD ? 'off-the-record contexts' : 'profiles'}`,
    );
    const width = Math.max(...rows.map((r) => r[0].length));
    for (const [label, value, verdict] of rows) console.log(`${label.padEnd(width)}  ${value.padStart(10)}  ${verdict}`);
  } finally {
    await browser.close();
    await sample.close();
    await large.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
