// What the browser benchmarks share: fresh Chromium profiles on disk, the 5,000-posting demo
// server, medians and the machine's load beside each figure.
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { buildWeb } from '../scripts/build-web.mjs';
import { startDemoServer, type DemoServer } from '../server/demoServer';
import { STATE_NAMES } from '../src/models/states';

export const BENCH_POSTINGS = 5000;
export const VIEWPORT = { width: 412, height: 860 };

export const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The value below which a share `q` (0–1) of the values lie, by linear interpolation. */
export function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.min(low + 1, sorted.length - 1);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}

/** "middle half 0.98–1.07, all 0.91–1.18": where the runs of a figure lie. */
export function spread(values: readonly number[], digits = 0): string {
  const f = (value: number): string => value.toFixed(digits);
  return `middle half ${f(quantile(values, 0.25))}–${f(quantile(values, 0.75))}, all ${f(Math.min(...values))}–${f(Math.max(...values))}`;
}

/** The one-minute load average now, for printing beside a figure. */
export const loadNow = (): number => loadavg()[0];

/** "load 3.1–5.2" over the loads seen while a figure's runs were taken. */
export function loadRange(loads: readonly number[]): string {
  const low = Math.min(...loads);
  const high = Math.max(...loads);
  return `load ${low.toFixed(1)}–${high.toFixed(1)}`;
}

/** A new browser profile on disk (its own browser), as a user's browser has; removed by dispose. */
export async function freshProfile(): Promise<{ context: BrowserContext; dispose: () => Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), 'jobvane-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS],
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

/**
 * The browser tests' build (the one with the hooks the store benchmarks run through), served by a
 * demo server without postings and open in a fresh profile once its hooks are up; `dispose` ends
 * all of it.
 */
export async function openHookedApp(): Promise<{ page: Page; context: BrowserContext; dispose: () => Promise<void> }> {
  await buildWeb({ e2eHooks: true });
  const server = await startDemoServer({ port: 0, webDir: 'dist-e2e', seed: 'none', log: () => undefined });
  const profile = await freshProfile();
  const dispose = async (): Promise<void> => {
    await profile.dispose();
    await server.close();
  };
  try {
    const page = await profile.context.newPage();
    await page.goto(`${server.url}/`);
    await page.waitForFunction(() => (window as { jobvaneTestHooks?: { ready(): boolean } }).jobvaneTestHooks?.ready(), undefined, {
      timeout: 120_000,
    });
    return { page, context: profile.context, dispose };
  } catch (error) {
    await dispose();
    throw error;
  }
}

function ymdhms(date: Date): string {
  const p = (n: number): string => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:00`;
}

/**
 * 5,000 postings over every state, all younger than the clean-up's 60 days, added to the server's
 * store in order, so ids rise with the date as the feed's do.
 */
export function loadBenchPostings(server: DemoServer): void {
  const now = Date.now();
  for (let i = 0; i < BENCH_POSTINGS; i += 1) {
    const state = i % 10 === 0 ? 'All India' : STATE_NAMES[i % STATE_NAMES.length];
    server.postings.add({
      statename: state,
      title: `Recruitment ${i + 1}: ${state} Public Service Commission, various posts`,
      category: i % 3 === 0 ? 'Admit Card' : 'Govt Jobs',
      qualification: i % 2 === 0 ? 'Graduate' : '12th Pass',
      lastdate: '31-01-2027',
      url: i % 4 === 0 ? '/pdf/notice.pdf' : '/pages/recruitment.html',
      allstates: i % 250 === 0 ? 1 : 0,
      createdate: ymdhms(new Date(now - ((BENCH_POSTINGS - i) / BENCH_POSTINGS) * 50 * 86_400_000)),
    });
  }
}

/** One table row: label, value, verdict. */
export function printRows(rows: readonly (readonly [string, string, string])[]): void {
  const width = Math.max(...rows.map((r) => r[0].length));
  for (const [label, value, verdict] of rows) console.log(`${label.padEnd(width)}  ${value.padStart(10)}  ${verdict}`);
}

export function verdict(value: number, target: number, unit = ''): string {
  const shown = `${target}${unit}`;
  return value <= target ? `target ≤ ${shown}: met` : `target ≤ ${shown}: MISSED`;
}
