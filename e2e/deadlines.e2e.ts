import type { Locator, Page } from '@playwright/test';

import { cardTitles, openStarredScreen, starTitles, subscribeTo } from './appActions';
import { expect, test } from './demoServer';
import { reviewShot } from './reviewShots';

// The chips count the user's local days: the browser runs in India, on a clock the test moves.
const zone = 'Asia/Kolkata';
test.use({ timezoneId: zone });

/** Today's date in India, and the day `offset` days from it, as [year, month, day]. */
function indianDay(offset: number): [number, number, number] {
  const [y, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone: zone }).format(new Date()).split('-').map(Number);
  const day = new Date(Date.UTC(y, m - 1, d + offset));
  return [day.getUTCFullYear(), day.getUTCMonth() + 1, day.getUTCDate()];
}
const pad = (n: number) => String(n).padStart(2, '0');
const months = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

// Each in a shape the feed's people write; the newest (added last) is listed first.
const postings = [
  ['Notify soon posting', 'Notify Soon'],
  ['Closed yesterday posting', (([y, m, d]) => `${pad(d)}/${pad(m)}/${y}`)(indianDay(-1))],
  ['Forty days posting', (([y, m, d]) => `${d} ${months[m - 1]} ${y}`)(indianDay(40))],
  ['Five days posting', (([y, m, d]) => `${pad(d)}-${pad(m)}-${y}`)(indianDay(5))],
  ['Three days posting', (([y, m, d]) => `${y}-${pad(m)}-${pad(d)}`)(indianDay(3))],
  ['Tomorrow posting', (([y, m, d]) => `${pad(d)}.${pad(m)}.${y} (05:00 PM)`)(indianDay(1))],
  ['Today posting', (([y, m, d]) => `10/01/2020 to ${pad(d)}/${pad(m)}/${y}`)(indianDay(0))],
] as const;
const shownOrder = [...postings].reverse().map(([title]) => title);

/** The chip of the card titled `title` inside `list` (the dashboard stays mounted under the starred list). */
function chipOf(list: Locator, title: string) {
  return list
    .getByTestId('posting-row')
    .filter({ has: list.page().getByTestId('posting-title').filter({ hasText: title }) })
    .getByTestId('deadline-chip');
}

async function expectChips(list: Locator, chips: Record<string, string | null>): Promise<void> {
  for (const [title, text] of Object.entries(chips)) {
    if (text === null) await expect(chipOf(list, title)).toHaveCount(0);
    else await expect(chipOf(list, title)).toHaveText(text);
  }
}

const dashboardList = (page: Page) => page.getByTestId('posting-row').first().locator('xpath=ancestor::*[@role="list"][1]');

test('deadline chips on both lists, the starred line, and the change at local midnight', async ({ page, demo, consoleErrors }) => {
  const shot = (name: string) => reviewShot(page, `deadlines-${name}`, { fullPage: true });
  const [y, m, d] = indianDay(0);
  // Two minutes before midnight in India, today.
  await page.clock.install({ time: new Date(`${y}-${pad(m)}-${pad(d)}T23:58:00+05:30`) });
  for (const [title, lastdate] of postings) {
    await demo.addPosting({ statename: 'Bihar', title, lastdate });
  }
  await page.goto(demo.url + '/');
  await subscribeTo(page, 5, 'Bihar');
  await expect(cardTitles(page).first()).toHaveText(shownOrder[0]);
  await expect(cardTitles(page)).toHaveCount(10);

  const beforeMidnight = {
    'Today posting': 'Closes today',
    'Tomorrow posting': 'Closes tomorrow',
    'Three days posting': '3 days left',
    'Five days posting': '5 days left',
    'Forty days posting': null,
    'Closed yesterday posting': 'Closed',
    'Notify soon posting': null,
  };
  await expectChips(dashboardList(page), beforeMidnight);
  // The last date itself is shown as the feed wrote it; the chip stands beside it.
  await expect(page.getByText(postings[5][1], { exact: true })).toBeVisible();
  // The chip is the title link's description.
  const todayTitle = cardTitles(page).filter({ hasText: 'Today posting' });
  await expect(todayTitle).toHaveAccessibleDescription('Closes today');
  await expect(cardTitles(page).filter({ hasText: 'Notify soon posting' })).toHaveAccessibleDescription('');
  // A closed posting's title is a shade lighter than an open one's.
  const colour = (title: string) =>
    cardTitles(page)
      .filter({ hasText: title })
      .evaluate((el) => getComputedStyle(el).color);
  expect(await colour('Closed yesterday posting')).not.toBe(await colour('Today posting'));
  await shot('1-dashboard');
  await cardTitles(page).filter({ hasText: 'Notify soon posting' }).scrollIntoViewIfNeeded();
  await shot('1-dashboard-lower');
  await cardTitles(page).first().scrollIntoViewIfNeeded();

  // Star all seven, then open the starred list.
  await starTitles(page, shownOrder);
  await openStarredScreen(page);
  const starred = page.getByTestId('starred-screen');
  await expect(starred.getByTestId('posting-title')).toHaveText(shownOrder);
  await expectChips(starred, beforeMidnight);
  await expect(starred.getByText('3 starred postings close within 3 days', { exact: true })).toBeVisible();
  await shot('2-starred');

  // One minute after midnight the shown list moves on a day, without a reload.
  // The clock ran on during the steps above (well under two minutes): four more take it past 00:01.
  await page.clock.fastForward('04:00');
  const afterMidnight = {
    'Today posting': 'Closed',
    'Tomorrow posting': 'Closes today',
    'Three days posting': '2 days left',
    'Five days posting': '4 days left',
    'Forty days posting': null,
    'Closed yesterday posting': 'Closed',
    'Notify soon posting': null,
  };
  await expectChips(starred, afterMidnight);
  await expect(starred.getByText('2 starred postings close within 3 days', { exact: true })).toBeVisible();
  await shot('3-starred-after-midnight');

  // The dashboard beneath moved on too.
  await starred.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('starred-screen')).toHaveCount(0);
  await expectChips(dashboardList(page), afterMidnight);
  await shot('4-dashboard-after-midnight');

  expect(consoleErrors).toEqual([]);
});

test('the starred line counts every starred posting, so it waits while a search shows its matches', async ({
  page,
  demo,
  consoleErrors,
}) => {
  const lastdate = (offset: number) => (([y, m, d]) => `${pad(d)}/${pad(m)}/${y}`)(indianDay(offset));
  for (const [title, offset] of [
    ['Orchard keeper', 40],
    ['Lighthouse clerk', 1],
    ['Glacier warden', 0],
  ] as const) {
    await demo.addPosting({ statename: 'Bihar', title, lastdate: lastdate(offset) });
  }
  await page.goto(demo.url + '/');
  await subscribeTo(page, 5, 'Bihar');
  await starTitles(page, ['Glacier warden', 'Lighthouse clerk', 'Orchard keeper']);
  await openStarredScreen(page);
  const starred = page.getByTestId('starred-screen');
  const notice = starred.getByTestId('closing-soon-notice');
  await expect(notice).toHaveText('2 starred postings close within 3 days');

  // One of the two closing postings matches: the line would say 1 of a list that holds 2.
  await starred.getByRole('button', { name: 'Search postings' }).click();
  await starred.getByPlaceholder('Search title, category, qualification').fill('lighthouse');
  await expect(starred.getByTestId('posting-title')).toHaveText(['Lighthouse clerk']);
  await expect(notice).toHaveCount(0);
  await reviewShot(page, 'deadlines-5-starred-search');

  await page.keyboard.press('Escape');
  await expect(starred.getByTestId('posting-title')).toHaveText(['Glacier warden', 'Lighthouse clerk', 'Orchard keeper']);
  await expect(notice).toHaveText('2 starred postings close within 3 days');

  expect(consoleErrors).toEqual([]);
});
