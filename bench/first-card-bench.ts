// A returning user's start in Chromium: the time from navigation to the first posting card, with
// the sample postings and with 5,000 stored postings. Each run is a fresh browser context that
// first lives through a user's earlier visits (the state chosen, the feed stored, old postings
// cleaned up), then opens the app again; that opening is measured, with the HTTP cache and the
// stored postings the earlier visits left. Median of the runs; target: ratio ≤ 1.15 and the 5,000 case ≤ 1 s.
//
// Each context is a new browser profile on disk, as a returning user's browser has. Chromium's
// off-the-record contexts keep a site's private file system in memory behind the browser process,
// where SQLite's first read of each page is far slower (the first scan of the 5,000-posting table
// took about 210 ms there, 5 ms from a profile on disk) and which no returning user has: that data
// is gone when the session ends. FIRST_CARD_CONTEXT=off-the-record measures those contexts anyway.
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { buildWeb } from '../scripts/build-web.mjs';
import { startDemoServer, type DemoServer } from '../server/demoServer';
import { STATE_NAMES } from '../src/models/states';

const RUNS = 5;
const POSTINGS = 5000;
const STATE = 'Bihar';
const ADMIN_TOKEN = 'first-card-bench-token-7c2e';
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

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function ymdhms(date: Date): string {
  const p = (n: number): string => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:00`;
}

/** 5,000 postings over every state, all younger than the clean-up's 60 days, added as the admin would. */
async function loadPostings(server: DemoServer): Promise<void> {
  const now = Date.now();
  const bodies = Array.from({ length: POSTINGS }, (_, i) => {
    const state = i % 10 === 0 ? 'All India' : STATE_NAMES[i % STATE_NAMES.length];
    return JSON.stringify({
      statename: state,
      title: `Recruitment ${i + 1}: ${state} Public Service Commission, various posts`,
      category: i % 3 === 0 ? 'Admit Card' : 'Govt Jobs',
      qualification: i % 2 === 0 ? 'Graduate' : '12th Pass',
      lastdate: '31-01-2027',
      url: i % 4 === 0 ? '/pdf/notice.pdf' : '/pages/recruitment.html',
      allstates: i % 250 === 0 ? 1 : 0,
      // Oldest first, so ids rise with the date as the feed's do.
      createdate: ymdhms(new Date(now - ((POSTINGS - i) / POSTINGS) * 50 * 86_400_000)),
    });
  });
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < bodies.length) {
      const body = bodies[next++];
      const response = await fetch(`${server.url}/admin/postings`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${ADMIN_TOKEN}`, 'Content-Type': 'application/json' },
        body,
      });
      if (response.status !== 201) throw new Error(`adding a posting answered ${response.status}: ${await response.text()}`);
    }
  };
  // In order, so ids follow the dates.
  await worker();
}

async function maxFeedId(server: DemoServer): Promise<number> {
  return Math.max(...server.postings.feed().map((posting) => posting.id));
}

/** One fresh context: the earlier visit, then the measured return. */
async function returningUserFirstCard(browser: Browser, server: DemoServer, maxId: number): Promise<number> {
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
    // As a text: the page must not depend on helpers the TypeScript compiler adds to functions.
    await page.addInitScript(`
      new MutationObserver(function (_records, observer) {
        if (window.__firstCard === undefined && document.querySelector('[data-testid="posting-title"]')) {
          window.__firstCard = performance.now();
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    `);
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
    return (await handle.jsonValue()) as number;
  } finally {
    await dispose();
  }
}

async function measure(browser: Browser, server: DemoServer): Promise<{ runs: number[]; postings: number }> {
  const maxId = await maxFeedId(server);
  const runs: number[] = [];
  for (let run = 0; run < RUNS; run++) runs.push(await returningUserFirstCard(browser, server, maxId));
  return { runs, postings: server.postings.feed().length };
}

async function main(): Promise<void> {
  await buildWeb();
  const quiet = (): void => undefined;
  const sample = await startDemoServer({ port: 0, webDir: 'dist', seed: 'sample', adminToken: ADMIN_TOKEN, log: quiet });
  const large = await startDemoServer({ port: 0, webDir: 'dist', seed: 'none', adminToken: ADMIN_TOKEN, log: quiet });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: BROWSER_ARGS });
  try {
    const loading = performance.now();
    await loadPostings(large);
    const loadedIn = performance.now() - loading;
    // One unmeasured start, so the server's first compression of the build is not counted.
    await returningUserFirstCard(browser, sample, await maxFeedId(sample));
    const a = await measure(browser, sample);
    const b = await measure(browser, large);
    const ma = median(a.runs);
    const mb = median(b.runs);
    const ratio = mb / ma;
    const fmt = (runs: number[]): string => runs.map((ms) => ms.toFixed(0)).join(', ');
    const rows = [
      [`(e) first card, sample data (${a.postings} feed entries)`, `${ma.toFixed(0)} ms`, `runs ${fmt(a.runs)}`],
      [`(f) first card, ${b.postings} stored postings`, `${mb.toFixed(0)} ms`, `runs ${fmt(b.runs)}`],
      [
        '    ratio (f)/(e)',
        ratio.toFixed(2),
        ratio <= RATIO_TARGET ? `target ≤ ${RATIO_TARGET}: met` : `target ≤ ${RATIO_TARGET}: MISSED by ${(ratio - RATIO_TARGET).toFixed(2)}`,
      ],
      [
        '    (f) against 1 s',
        `${mb.toFixed(0)} ms`,
        mb <= ABSOLUTE_TARGET_MS ? 'target ≤ 1000 ms: met' : `target ≤ 1000 ms: MISSED by ${(mb - ABSOLUTE_TARGET_MS).toFixed(0)} ms`,
      ],
    ];
    console.log(
      `Chromium ${browser.version()}, returning user (${STATE}), navigation to the first posting card; median of ${RUNS} fresh ${OFF_THE_RECORD ? 'off-the-record contexts' : 'profiles'}` +
        ` (5,000 postings added through the admin API in ${(loadedIn / 1000).toFixed(1)} s)`,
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
