import { expect, type Locator, type Page } from '@playwright/test';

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

/**
 * Waits until the web view's page has had its load event (which alone ends the app's progress
 * bar) and its frame lies still. A script at the end of a page runs before its load event, but
 * the buttons above it are drawn, and can be clicked, before it has run. `shown` is something of
 * that page: seen first, so that the wait cannot end on the moment before the view has started.
 */
export async function framePageLoaded(page: Page, shown: Locator): Promise<void> {
  await expect(shown).toBeVisible();
  await expect(page.getByTestId('page-progress')).toHaveCount(0);
  await frameAtRest(page);
}

/**
 * Waits until the web view's frame lies still and nothing of the app covers it (a screen sliding
 * in or out). Chromium runs the frame's page, of another site than the app, in a process of its
 * own, and a click there is checked only against that page: a click while the app still moves
 * would land on whatever the app draws at that point.
 */
export async function frameAtRest(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          new Promise<boolean>((resolve) => {
            // The frame of the web view on top: a web view opened over another is later in the page.
            const frame = [...document.querySelectorAll('[data-testid="web-page-frame"]')].pop();
            const before = JSON.stringify(frame?.getBoundingClientRect());
            // Two frames later, so a slide under way has moved it.
            requestAnimationFrame(() =>
              requestAnimationFrame(() => {
                if (!frame) return resolve(false);
                const box = frame.getBoundingClientRect();
                const onTop = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
                resolve(before === JSON.stringify(box) && onTop === frame);
              }),
            );
          }),
      ),
    )
    .toBe(true);
}
