import type { Page } from '@playwright/test';

import { USER_INPUT_WINDOW_MS } from '../src/components/userScroll';
import { cardTitles, confirmPicker, subscribeTo, turnWheel } from './appActions';
import { expect, test, type RunningDemoServer } from './demoServer';
import { firstRunRows, listedTitles, type FeedPosting } from './feedModel';

const feedKey = 'JobvaneDemoFeedKey2026x4q9Zt7Lm3';

interface StoredRegistration {
  status: number;
}

const nextFrame = (page: Page): Promise<void> =>
  page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));

/**
 * Runs the page's clock (the test installs it) at once past every timer a scroll or a reload may
 * have started: the scroll's rest, the user's input window and the dashboard's 1-second load-more
 * pause. A rest that pages sets the footer loading as it fires, and the footer stays loading until
 * the page's cards are drawn, so after the next frame a load-more shows as the spinner or as more
 * cards.
 */
async function runPastScrollTimers(page: Page): Promise<void> {
  await page.clock.runFor(USER_INPUT_WINDOW_MS + 500);
  await nextFrame(page);
}

/** The list as drawn now, read once: its titles and whether the load-more footer is loading. */
async function listNow(page: Page): Promise<{ titles: string[]; loading: boolean }> {
  return { titles: await cardTitles(page).allTextContents(), loading: (await page.getByTestId('load-more-spinner').count()) > 0 };
}

interface ScrollEndWatch {
  listScrollEnd?: Promise<void>;
}

/**
 * Scrolls the dashboard's list by `by` pixels (down when positive) with the mouse wheel and waits for the
 * browser's `scrollend`; then runs the page's clock past the scroll's timers and, if its rest
 * paged the list (only near the end), until that page is drawn.
 */
async function userScrollBy(page: Page, by: number): Promise<void> {
  const box = await page.getByTestId('state-chip').boundingBox();
  if (!box) throw new Error('no dashboard');
  await page.mouse.move(box.x, box.y + 300);
  await page.evaluate(() => {
    const scroller = listScroller();
    if (!scroller) throw new Error('no scrolling list');
    (window as ScrollEndWatch).listScrollEnd = new Promise<void>((ended) =>
      scroller.addEventListener('scrollend', () => ended(), { once: true }),
    );

    function listScroller(): HTMLElement | undefined {
      const card = document.querySelector('[data-testid="posting-title"], [data-testid="list-waiting"]');
      for (let el = card?.parentElement ?? null; el; el = el.parentElement) {
        if (el.scrollHeight > el.clientHeight && getComputedStyle(el).overflowY !== 'visible') return el;
      }
      return undefined;
    }
  });
  await page.mouse.wheel(0, by);
  await page.evaluate(() => (window as ScrollEndWatch).listScrollEnd);
  await runPastScrollTimers(page);
  await expect(page.getByTestId('load-more-spinner')).toHaveCount(0);
}

async function slowFeed(demo: RunningDemoServer, delayMs: number): Promise<void> {
  expect((await demo.postJson('/dev/faults', { feed: { delayMs } })).ok).toBe(true);
}

/** A reload while scrolled down: the spinner alone, then the first page again and nothing more. */
async function expectReloadWithoutPaging(page: Page, titles: string[]): Promise<void> {
  await expect(page.getByTestId('list-waiting')).toBeVisible();
  await expect(page.getByText('Pull up Load more')).toHaveCount(0);
  await expect(page.getByText('You reached end of the list')).toHaveCount(0);
  await expect(cardTitles(page)).toHaveText(titles, { timeout: 20_000 });
  await runPastScrollTimers(page);
  expect(await listNow(page)).toEqual({ titles, loading: false });
  await expect(page.getByText('Pull up Load more')).toBeAttached();
}

test('only the user pages the list: reloads while scrolled down re-read what was shown', async ({ page, demo, consoleErrors }) => {
  await page.clock.install();
  await page.goto(demo.url + '/');
  await subscribeTo(page, 5, 'Bihar');
  await expect(cardTitles(page)).toHaveCount(10);
  const feed = await demo.getJson<[unknown, { news: FeedPosting[] }]>(`/api/gapdatajs.php?hdk=${feedKey}`);
  const rows = firstRunRows(feed[1].news);
  const bihar = listedTitles(rows, 'Bihar', 10);
  const kerala = listedTitles(rows, 'Kerala', 10);
  await slowFeed(demo, 3_000);

  // A push message's "Refresh".
  await userScrollBy(page, 600);
  // Read once: the scroll's rest has run and paged nothing.
  expect(await cardTitles(page).count()).toBe(10);
  await demo.postJson('/dev/push/send', { topic: 'bihar', notification: { title: 'New posting', body: 'Body' } });
  await page.getByText('Refresh', { exact: true }).click();
  await expectReloadWithoutPaging(page, bihar);

  // The refresh timer.
  await userScrollBy(page, 600);
  await page.clock.fastForward('15:00');
  await expect(page.getByText('Refreshing', { exact: true })).toBeVisible();
  await expectReloadWithoutPaging(page, bihar);

  // A state change starts at ten.
  await userScrollBy(page, 600);
  await page.getByTestId('state-chip').click();
  await turnWheel(page, 18); // Kerala
  await confirmPicker(page);
  await expect(page.getByTestId('state-chip')).toHaveText(/Kerala/);
  await expectReloadWithoutPaging(page, kerala);
  // The new rows came where the spinner was: the list did not jump down to its footer by itself.
  await expect(page.getByText('Pull up Load more')).not.toBeInViewport();

  // The user's own scroll to the end still pages: Kerala has no more, so the footer goes.
  expect(kerala.length).toBeLessThan(10);
  await userScrollBy(page, 5_000);
  await expect(page.getByText('Pull up Load more')).toHaveCount(0);
  await expect(cardTitles(page)).toHaveText(kerala);
  expect(consoleErrors).toEqual([]);
});

test('opening and dismissing the picker sends no pending registration again', async ({ page, demo }) => {
  // The server takes the record but refuses it, so the registration stays pending.
  expect((await demo.postJson('/dev/faults', { registration: { status: 500 } })).ok).toBe(true);
  await page.goto(demo.url + '/');
  await subscribeTo(page, 5, 'Bihar');
  await expect(cardTitles(page)).toHaveCount(10);
  const attempts = async () => (await demo.getJson<StoredRegistration[]>('/dev/registrations')).length;
  await expect.poll(attempts).toBe(1);

  for (let i = 0; i < 3; i++) {
    await page.getByTestId('state-chip').click();
    await expect(page.getByTestId('state-wheel')).toBeVisible();
    await page.getByTestId('sheet-backdrop').click({ position: { x: 20, y: 20 } });
    await expect(page.getByTestId('state-wheel')).toHaveCount(0);
  }
  await page.getByTestId('state-chip').click();
  await confirmPicker(page); // "Invalid Selection": nothing is loaded
  await expect(page.getByText('Invalid Selection')).toBeVisible();
  // A load does send the pending record again. Once the one after this state change has been
  // answered, any the dismissals had sent (all before it) would have been counted too.
  await page.getByTestId('state-chip').click();
  const sent = page.waitForResponse((response) => response.url().includes('/tkpinfo.php'));
  await turnWheel(page, 1);
  await confirmPicker(page);
  await sent;
  expect(await attempts()).toBe(2);
});
