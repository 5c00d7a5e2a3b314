import { expect, type Page } from '@playwright/test';

import type { JobvaneTestHooks } from './app/testHooks';

/**
 * Opens a page through the app's own navigation helpers (the tests' build only), once a new
 * user's start has settled on the subscribe screen, so the loading screen's replacement cannot
 * take the new page's place.
 */
export async function openPage(
  page: Page,
  screen: 'MainPDFView' | 'MainWebView',
  routeName: string | undefined,
  params: { url: string; title: string },
): Promise<void> {
  await expect(page.getByText('You will receive push notifications for the selected state.')).toBeVisible();
  await showPage(page, screen, routeName, params);
}

/** Opens a page through the app's own navigation helpers over the page that is showing now. */
export async function showPage(
  page: Page,
  screen: 'MainPDFView' | 'MainWebView',
  routeName: string | undefined,
  params: { url: string; title: string },
): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => (globalThis as { jobvaneTestHooks?: JobvaneTestHooks }).jobvaneTestHooks?.ready() ?? false))
    .toBe(true);
  await page.evaluate(
    ([name, route, values]) =>
      (globalThis as unknown as { jobvaneTestHooks: JobvaneTestHooks }).jobvaneTestHooks.pushPage(name, route, values),
    [screen, routeName, params] as const,
  );
}

export interface AnalyticsEntry {
  type: string;
  screen_name?: string;
  screen_class?: string;
}
