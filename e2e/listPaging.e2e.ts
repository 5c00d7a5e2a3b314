import type { Page } from '@playwright/test';

import { cardTitles, confirmPicker, subscribeTo, turnWheel } from './appActions';
import { expect, test, type RunningDemoServer } from './demoServer';
import { firstRunRows, listedTitles, type FeedPosting } from './feedModel';

const feedKey = 'JobvaneDemoFeedKey2026x4q9Zt7Lm3';

interface StoredRegistration {
  status: number;
}

/** Scrolls the dashboard's list by the mouse wheel until it stands at `offset`, then lets it rest. */
async function userScrollTo(page: Page, offset: number): Promise<void> {
  const box = await page.getByTestId('state-chip').boundingBox();
  if (!box) throw new Error('no dashboard');
  await page.mouse.move(box.x, box.y + 300);
  await page.mouse.wheel(0, offset);
  await expect.poll(() => scrollOffset(page)).toBeGreaterThanOrEqual(offset - 1);
  // Long enough for a rest to page the list if it were going to.
  await page.waitForTimeout(1_500);
}

/** The list's scroll offset: the scroll top of the element that holds the cards and scrolls. */
function scrollOffset(page: Page): Promise<number> {
  return page.evaluate(() => {
    const card = document.querySelector('[data-testid="posting-title"], [data-testid="list-waiting"]');
    for (let el = card?.parentElement ?? null; el; el = el.parentElement) {
      if (el.scrollHeight > el.clientHeight && getComputedStyle(el).overflowY !== 'visible') return el.scrollTop;
    }
    return -1;
  });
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
  // A load-more would show after its 1-second pause.
  await page.waitForTimeout(2_500);
  await expect(cardTitles(page)).toHaveText(titles);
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
  await userScrollTo(page, 600);
  await expect(cardTitles(page)).toHaveCount(10);
  await demo.postJson('/dev/push/send', { topic: 'bihar', notification: { title: 'New posting', body: 'Body' } });
  await page.getByText('Refresh', { exact: true }).click();
  await expectReloadWithoutPaging(page, bihar);

  // The refresh timer.
  await userScrollTo(page, 600);
  await page.clock.fastForward('15:00');
  await expect(page.getByText('Refreshing', { exact: true })).toBeVisible();
  await expectReloadWithoutPaging(page, bihar);

  // A state change starts at ten.
  await userScrollTo(page, 600);
  await page.getByTestId('state-chip').click();
  await turnWheel(page, 18); // Kerala
  await confirmPicker(page);
  await expect(page.getByTestId('state-chip')).toHaveText(/Kerala/);
  await expectReloadWithoutPaging(page, kerala);
  // The new rows came where the spinner was: the list did not jump down to its footer by itself.
  await expect(page.getByText('Pull up Load more')).not.toBeInViewport();

  // The user's own scroll to the end still pages: Kerala has no more, so the footer goes.
  expect(kerala.length).toBeLessThan(10);
  await page.getByText('Pull up Load more').scrollIntoViewIfNeeded();
  await page.mouse.wheel(0, 400);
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
