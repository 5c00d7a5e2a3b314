import { cardTitles, confirmPicker, openStarredScreen, subscribeTo, turnWheel } from './appActions';
import { expect, test } from './demoServer';
import { reviewShot } from './reviewShots';

const feedKey = 'JobvaneDemoFeedKey2026x4q9Zt7Lm3';

interface AnalyticsEntry {
  type: string;
  screen_name?: string;
}

test('the starred screen lists a posting starred in another state, and unstarring takes it off', async ({ page, demo, consoleErrors }) => {
  // Its way in: the drawer's "Starred Favourite Jobs".
  const openStarred = () => openStarredScreen(page);
  const shot = (name: string) => reviewShot(page, `starred-${name}`);
  const screenViews = async () =>
    (await demo.getJson<AnalyticsEntry[]>('/dev/analytics')).filter((e) => e.type === 'screen_view').map((e) => e.screen_name);
  await page.goto(demo.url + '/');
  await subscribeTo(page, 5, 'Bihar');
  await expect(cardTitles(page)).toHaveCount(10);

  // A posting of Bihar alone, which Kerala's list does not show.
  const feed = await demo.getJson<[unknown, { news: { title?: string; statename?: string; allstates?: number }[] }]>(
    `/api/gapdatajs.php?hdk=${feedKey}`,
  );
  const biharOnly = new Set(feed[1].news.filter((p) => p.statename === 'Bihar' && p.allstates !== 1).map((p) => p.title));
  const titles = await cardTitles(page).allTextContents();
  const at = titles.findIndex((t) => biharOnly.has(t));
  expect(at).toBeGreaterThanOrEqual(0);
  const title = titles[at];
  await page.getByTestId('posting-row').nth(at).getByRole('button', { name: 'Star', exact: true }).click();
  await expect(page.getByText('Added to starred')).toBeVisible();

  await page.getByTestId('state-chip').click();
  await turnWheel(page, 18); // Kerala
  await confirmPicker(page);
  await expect(page.getByTestId('state-chip')).toHaveText(/Kerala/);
  await expect(cardTitles(page).first()).toBeVisible();
  await expect(cardTitles(page).filter({ hasText: title })).toHaveCount(0);

  await openStarred();
  const starred = page.getByTestId('starred-screen');
  await expect(starred.getByText('All Starred', { exact: true })).toBeVisible();
  await expect(page.getByText('Refreshing', { exact: true })).toBeVisible();
  await expect(starred.getByTestId('posting-title')).toHaveText([title]);
  await expect(starred.getByTestId('welcome-header')).toBeVisible();
  await expect.poll(screenViews).toContain('Starred Screen');
  // Six icons: no enquiry e-mail on this screen.
  const row = starred.getByTestId('posting-row').filter({ hasText: title });
  await expect(row.getByRole('button')).toHaveCount(6);
  await expect(row.getByRole('button', { name: 'Send enquiry' })).toHaveCount(0);
  await shot('1-listed');

  // A pull down at the top (the wheel, in a browser) refreshes again; a pull up pages nothing.
  // A toast that has had its time slides below the screen.
  const refreshing = page.getByText('Refreshing', { exact: true });
  await expect(refreshing).not.toBeInViewport();
  const box = await row.boundingBox();
  if (!box) throw new Error('no card');
  await page.mouse.move(box.x + box.width / 2, box.y + 10);
  await page.mouse.wheel(0, -200);
  await expect(refreshing).toBeInViewport();
  await starred.getByText('Pull up Load more').click();
  await expect(starred.getByText('Loading…')).toBeVisible();
  await expect(starred.getByText('Pull up Load more')).toBeVisible();
  await expect(starred.getByTestId('posting-title')).toHaveText([title]);

  await row.getByRole('button', { name: 'Unstar', exact: true }).click();
  await expect(starred.getByTestId('posting-title')).toHaveCount(0);
  await expect(starred.getByText('No item is starred', { exact: true })).toBeVisible();
  await expect(page.getByText('Removed from starred')).toBeVisible();
  await shot('2-unstarred');

  // Opened again, it reads the store: the posting is no longer starred there.
  await starred.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(starred).toHaveCount(0);
  await expect(page.getByTestId('state-chip')).toHaveText(/Kerala/);
  await openStarred();
  await expect(starred.getByText('No item is starred', { exact: true })).toBeVisible();
  expect(consoleErrors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
});
