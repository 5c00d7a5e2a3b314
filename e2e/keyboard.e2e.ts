import type { Page } from '@playwright/test';

import { cardTitles, subscribeTo } from './appActions';
import { expect, test } from './demoServer';

/** Presses Tab until `target` has the focus; fails after `limit` presses. */
async function tabTo(page: Page, target: ReturnType<Page['locator']>, limit = 40): Promise<void> {
  for (let i = 0; i < limit; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error('Tab never reached the element');
}

test('a posting title is a link that Enter opens, as a tap does', async ({ page, demo }) => {
  await page.goto(demo.url + '/');
  await subscribeTo(page, 5, 'Bihar');
  await expect(cardTitles(page)).toHaveCount(10);
  const title = (await cardTitles(page).nth(1).textContent()) ?? '';
  const link = page.getByRole('link', { name: title, exact: true });
  await tabTo(page, link);
  await page.keyboard.press('Enter');
  // The posting's page opens with the posting's title as its heading.
  await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(cardTitles(page)).toHaveCount(10);
  // Opened, so marked read: the title is no longer bold.
  await expect.poll(() => cardTitles(page).nth(1).evaluate((t) => getComputedStyle(t).fontWeight)).toBe('500');
});
