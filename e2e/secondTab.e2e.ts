import { cardTitles, subscribeTo } from './appActions';
import { expect, test } from './demoServer';
import { reviewShot } from './reviewShots';

test('a second tab of the app says the first one holds the postings', async ({ page, demo }) => {
  await page.goto(demo.url + '/');
  await subscribeTo(page, 5, 'Bihar');
  await expect(cardTitles(page)).toHaveCount(10);

  const second = await page.context().newPage();
  await second.goto(demo.url + '/');
  await expect(second.getByText('No updates found for Bihar, try selecting a different State.')).toBeVisible();
  await expect(second.getByText(/already open in another tab of this browser/)).toBeVisible();
  await reviewShot(second, 'second-tab');

  // Once the first tab is gone, the second one gets the stored postings back on reload.
  await page.close();
  await second.reload();
  await expect(cardTitles(second)).toHaveCount(10);
});
