import type { Page } from '@playwright/test';

import { cardTitles, subscribeTo } from './appActions';
import type { JobvaneTestHooks } from './app/testHooks';
import { expect, test } from './demoServer';
import { reviewShot } from './reviewShots';

// The tests' build: its hooks read what the app handed to outside applications.
test.use({ webBuild: 'dist-e2e' });

const SHARE_TEXT =
  'Download & Install Jobvane App from Playstore to get latest job and education alerts  ' +
  'https://play.google.com/store/apps/details?id=com.jobvane.app';
const EMPTY_TEXT = 'No updates found for Bihar, try selecting a different State.';

/** Every address the app handed to an outside application (the launcher stand-in's record). */
const opened = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { jobvaneTestHooks: JobvaneTestHooks }).jobvaneTestHooks.openedAddresses());

const menu = (page: Page) => page.getByTestId('side-drawer');
const entry = (page: Page, label: string) => menu(page).getByRole('menuitem', { name: label, exact: true });

async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(menu(page).getByText('Menu', { exact: true })).toBeInViewport();
}

async function expectDrawerClosed(page: Page): Promise<void> {
  await expect(menu(page).getByText('Menu', { exact: true })).not.toBeInViewport();
}

/** Counts the feed requests the page makes from now on. */
function countFeedRequests(page: Page): { readonly count: number } {
  const counter = { count: 0 };
  page.on('request', (request) => {
    if (request.url().includes('/api/gapdatajs.php')) counter.count += 1;
  });
  return counter;
}

async function titleWeights(page: Page): Promise<string[]> {
  return cardTitles(page).evaluateAll((titles) => titles.map((t) => getComputedStyle(t).fontWeight));
}

test('the drawer opens outside apps, refreshes, marks all read and opens the starred list', async ({ page, context, demo }) => {
  const shot = (name: string) => reviewShot(page, `drawer-${name}`);
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: demo.url });
  await page.goto(demo.url + '/');
  await subscribeTo(page, 5, 'Bihar');
  await expect(cardTitles(page)).toHaveCount(10);
  expect(await titleWeights(page)).toContain('700');

  await openDrawer(page);
  // Exactly, trailing space included.
  const labels = () =>
    menu(page)
      .getByTestId('drawer-entry-label')
      .evaluateAll((all) => all.map((l) => l.textContent));
  await expect
    .poll(labels)
    .toEqual([
      'Contact Us',
      'Refresh',
      'Share this app',
      'Mark All as Read ',
      'Starred Favourite Jobs',
      'Delete All except Starred',
      'Delete All',
      'Language / भाषा',
      'Privacy Policy',
    ]);
  await shot('1-open');

  // "Contact Us": the drawer's own mail, with the device line and no posting; the drawer stays.
  await entry(page, 'Contact Us').click();
  await expect
    .poll(() => opened(page))
    .toEqual([
      expect.stringMatching(
        /^mailto:support@jobvane\.example\?subject=Query%20%2F%20Feedback%20%2F%20Suggestion&body=Please%20describe%20your%20issue%20or%20provide%20the%20feedback%20below\.%0D%0A%0D%0A%0D%0A%0D%0A%0D%0A%5B[^ %]+(%20[^ %]+)*%20Web%20[^ %]+%20%5D$/,
      ),
    ]);
  await expect(menu(page).getByText('Menu', { exact: true })).toBeInViewport();

  // "Share this app": the browser has no share sheet, so the text goes to the clipboard.
  await entry(page, 'Share this app').click();
  await expect(page.getByText('Copied to the clipboard')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(SHARE_TEXT);
  await expect(menu(page).getByText('Menu', { exact: true })).toBeInViewport();

  // "Privacy Policy": the page in the browser; the drawer stays.
  const popup = page.waitForEvent('popup');
  await entry(page, 'Privacy Policy').click();
  await (await popup).close();
  await expect.poll(async () => (await opened(page)).slice(1)).toEqual([`${demo.url}/pages/privacy.html`]);
  await expect(menu(page).getByText('Menu', { exact: true })).toBeInViewport();

  // Escape closes the drawer, as the back key does on a phone.
  await page.keyboard.press('Escape');
  await expectDrawerClosed(page);
  await openDrawer(page);

  // "Refresh": the toast, the drawer closes, the list comes back.
  await entry(page, 'Refresh').click();
  await expect(page.getByText('Refreshing', { exact: true })).toBeVisible();
  await expectDrawerClosed(page);
  await expect(cardTitles(page)).toHaveCount(10);

  // "Mark All as Read ": every title in medium weight after the reload.
  await openDrawer(page);
  await entry(page, 'Mark All as Read ').click();
  await expectDrawerClosed(page);
  await expect(page.getByText('Refreshing', { exact: true })).toBeVisible();
  await expect(cardTitles(page)).toHaveCount(10);
  await expect.poll(() => titleWeights(page)).toEqual(Array(10).fill('500'));
  await shot('2-all-read');

  // Star the first posting, open the starred list from the drawer, unstar it there, go back.
  const firstRow = page.getByTestId('posting-row').first();
  const firstTitle = (await firstRow.getByTestId('posting-title').textContent()) ?? '';
  await firstRow.getByRole('button', { name: 'Star', exact: true }).click();
  await expect(firstRow.getByRole('button', { name: 'Unstar', exact: true })).toBeVisible();
  await openDrawer(page);
  await entry(page, 'Starred Favourite Jobs').click();
  const starred = page.getByTestId('starred-screen');
  await expect(starred.getByTestId('posting-title')).toHaveText([firstTitle]);
  await shot('3-starred');
  await starred.getByRole('button', { name: 'Unstar', exact: true }).click();
  await expect(starred.getByText('No item is starred')).toBeVisible();
  await starred.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(starred).toHaveCount(0);
  await expectDrawerClosed(page);
  // Nothing reloaded: the card still shows the star it had.
  await expect(firstRow.getByRole('button', { name: 'Unstar', exact: true })).toBeVisible();
  await shot('4-back');
});

test('the bulk deletes ask first, keep the starred postings or empty the list without a fetch', async ({ page, demo }) => {
  const shot = (name: string) => reviewShot(page, `drawer-${name}`);
  await page.goto(demo.url + '/');
  await subscribeTo(page, 5, 'Bihar');
  await expect(cardTitles(page)).toHaveCount(10);
  const rows = page.getByTestId('posting-row');
  const starredTitles = [
    (await rows.nth(0).getByTestId('posting-title').textContent()) ?? '',
    (await rows.nth(2).getByTestId('posting-title').textContent()) ?? '',
  ];
  for (const i of [0, 2]) {
    await rows.nth(i).getByRole('button', { name: 'Star', exact: true }).click();
    await expect(rows.nth(i).getByRole('button', { name: 'Unstar', exact: true })).toBeVisible();
  }

  // "Cancel" closes the dialog only.
  await openDrawer(page);
  await entry(page, 'Delete All except Starred').click();
  await expect(page.getByText('Are sure you?', { exact: true })).toBeVisible();
  await expect(
    page.getByText('Are you sure you want to remove all news Items except starred? This action cannot be undone.'),
  ).toBeVisible();
  await shot('5-dialog');
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(page.getByText('Are sure you?', { exact: true })).toBeHidden();
  await expect(menu(page).getByText('Menu', { exact: true })).toBeInViewport();
  await expect(cardTitles(page)).toHaveCount(10);

  // "Yes": only the starred postings stay, listed again after a fetch; the drawer closes.
  const feed = countFeedRequests(page);
  await entry(page, 'Delete All except Starred').click();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await expectDrawerClosed(page);
  await expect(cardTitles(page)).toHaveText(starredTitles);
  expect(feed.count).toBe(1);
  await expect(page.getByText('Refreshing', { exact: true })).toHaveCount(0);
  await shot('6-except-starred');

  // "Delete All": the list is empty at once, without a fetch; the starred list is empty too.
  await openDrawer(page);
  await entry(page, 'Delete All').click();
  await expect(page.getByText('This action will delete all stored news.')).toBeVisible();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(page.getByText(EMPTY_TEXT)).toBeVisible();
  await expectDrawerClosed(page);
  expect(feed.count).toBe(1);
  await shot('7-all-deleted');
  await openDrawer(page);
  await entry(page, 'Starred Favourite Jobs').click();
  const starred = page.getByTestId('starred-screen');
  await expect(starred.getByText('No item is starred')).toBeVisible();
  await starred.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(starred).toHaveCount(0);
  await expectDrawerClosed(page);
  await expect(page.getByText(EMPTY_TEXT)).toBeVisible();
});
