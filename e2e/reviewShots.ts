// Screenshots for a person to look at (a change to a screen is looked at in Chromium before it
// lands), taken only when asked: JOBVANE_E2E_SHOTS=1 npm run e2e. Nothing compares them with a
// reference, so a plain run takes none rather than writing files nobody reads.
import type { Page } from '@playwright/test';

const wanted = process.env.JOBVANE_E2E_SHOTS === '1';

/** Whether this run takes pictures, for a test that does more than shoot for them (a resize). */
export const reviewShotsWanted = wanted;

type ShotOptions = Parameters<Page['screenshot']>[0] & {
  /** How long an animation (a fade, a slide-in) takes to finish for the picture. */
  settleMs?: number;
};

/** Saves the page as test-results/<name>.png when screenshots were asked for. */
export async function reviewShot(page: Page, name: string, { settleMs, ...options }: ShotOptions = {}): Promise<void> {
  if (!wanted) return;
  if (settleMs !== undefined) await page.waitForTimeout(settleMs);
  await page.screenshot({ ...options, path: `test-results/${name}.png` });
}
