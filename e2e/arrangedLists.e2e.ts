import type { Page } from '@playwright/test';

import { arrangeList, CLOSING_SOON, NEWEST, type ListArrangement } from '../src/models/listing';
import { cardTitles, openStarredScreen, starTitles, subscribeTo } from './appActions';
import { blockingViolations } from './axe';
import { reviewShot, reviewShotsWanted } from './reviewShots';
import { expect, test } from './demoServer';
import { firstRunRows, type FeedPosting } from './feedModel';

const feedKey = 'JobvaneDemoFeedKey2026x4q9Zt7Lm3';

interface Posting extends FeedPosting {
  lastdate?: string;
}

const pad = (n: number) => String(n).padStart(2, '0');
/** The local day `offset` days from today, as the feed's people write it. */
function dayFrom(offset: number): string {
  const day = new Date();
  day.setDate(day.getDate() + offset);
  return `${pad(day.getDate())}/${pad(day.getMonth() + 1)}/${day.getFullYear()}`;
}

// Added last, so listed first under "Newest": a closed one among open ones and one without a day.
const added = [
  ['Arranged: closed last week', dayFrom(-7)],
  ['Arranged: closes in nine days', dayFrom(9)],
  ['Arranged: no day yet', 'Notify Soon'],
  ['Arranged: closes tomorrow', `Last date ${dayFrom(1)} (05:00 PM)`],
  ['Arranged: exam only', `Exam on ${dayFrom(2)}`],
] as const;

const arrangementOf = async (page: Page, scope = page.locator('body')): Promise<ListArrangement> => ({
  hideClosed: (await scope.getByRole('switch', { name: 'Hide closed' }).getAttribute('aria-checked')) === 'true',
  order: (await scope.getByRole('radio', { name: 'Closing soon' }).getAttribute('aria-checked')) === 'true' ? CLOSING_SOON : NEWEST,
});

test('"Hide closed" and "Closing soon" on both lists: only open postings, soonest first, kept after a restart', async ({
  page,
  demo,
  consoleErrors,
}) => {
  // Each look at 412×860 and at a small phone's 360×640, when pictures are asked for.
  const shot = async (name: string) => {
    if (!reviewShotsWanted) return;
    await reviewShot(page, `arranged-${name}`);
    await page.setViewportSize({ width: 360, height: 640 });
    await reviewShot(page, `arranged-${name}-360`);
    await page.setViewportSize({ width: 412, height: 860 });
  };
  const noBlockingFindings = (within?: string) => expect.poll(() => blockingViolations(page, within)).toEqual([]);
  for (const [title, lastdate] of added) {
    await demo.addPosting({ statename: 'Bihar', title, lastdate });
  }
  await page.goto(demo.url + '/');
  await subscribeTo(page, 5, 'Bihar');
  await expect(cardTitles(page)).toHaveCount(10);
  expect(await arrangementOf(page)).toEqual({ hideClosed: false, order: NEWEST });
  const plain = await cardTitles(page).allTextContents();
  const mine = added.map(([title]) => title);
  await starTitles(page, mine);
  await shot('1-dashboard-plain');

  // What the store holds for Bihar, from the feed itself, arranged by the app's own rules.
  const feed = await demo.getJson<[unknown, { news: Posting[] }]>(`/api/gapdatajs.php?hdk=${feedKey}`);
  const bihar = (firstRunRows(feed[1].news) as Posting[])
    .filter((p) => p.statename === 'Bihar' || p.allstates === 1)
    .sort((a, b) => b.id - a.id);
  const expected = (arrangement: ListArrangement) =>
    arrangeList(bihar, arrangement, new Date())
      .slice(0, 10)
      .map((p) => p.title ?? '');
  expect(plain).toEqual(expected({ hideClosed: false, order: NEWEST }));

  const hide = page.getByRole('switch', { name: 'Hide closed' });
  await hide.click();
  await expect(hide).toHaveAttribute('aria-checked', 'true');
  await expect(cardTitles(page)).toHaveText(expected({ hideClosed: true, order: NEWEST }));
  await expect(cardTitles(page).filter({ hasText: 'Arranged: closed last week' })).toHaveCount(0);
  await expect(page.getByTestId('deadline-chip').filter({ hasText: 'Closed' })).toHaveCount(0);
  await shot('2-dashboard-hide-closed');

  await page.getByRole('radio', { name: 'Closing soon' }).click();
  await expect(page.getByRole('radio', { name: 'Closing soon' })).toHaveAttribute('aria-checked', 'true');
  const soonest = expected({ hideClosed: true, order: CLOSING_SOON });
  await expect(cardTitles(page)).toHaveText(soonest);
  // The exam's day is no closing day: that posting waits among those without one.
  expect(soonest.indexOf('Arranged: closes tomorrow')).toBeLessThan(soonest.indexOf('Arranged: closes in nine days'));
  await shot('3-dashboard-closing-soon');
  await noBlockingFindings();

  // A restart keeps both.
  await page.reload();
  await expect(page.getByRole('switch', { name: 'Hide closed' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('radio', { name: 'Closing soon' })).toHaveAttribute('aria-checked', 'true');
  await expect(cardTitles(page)).toHaveText(soonest);

  // The starred list is arranged by the same choice, and its chips change it for both lists.
  await openStarredScreen(page);
  const starred = page.getByTestId('starred-screen');
  const arrangedStars = ['Arranged: closes tomorrow', 'Arranged: closes in nine days', 'Arranged: exam only', 'Arranged: no day yet'];
  await expect(starred.getByTestId('posting-title')).toHaveText(arrangedStars);
  expect(await arrangementOf(page, starred)).toEqual({ hideClosed: true, order: CLOSING_SOON });
  await shot('4-starred-both');
  // The bar itself; the starred screen's rows are the accessibility test's.
  await noBlockingFindings('[data-testid="starred-screen"] [data-testid="list-arrangement"]');
  await starred.getByRole('switch', { name: 'Hide closed' }).click();
  // Kept, closed postings go last under "Closing soon".
  await expect(starred.getByTestId('posting-title')).toHaveText([...arrangedStars, 'Arranged: closed last week']);
  await starred.getByRole('radio', { name: 'Newest' }).click();
  await expect(starred.getByTestId('posting-title')).toHaveText([...mine].reverse());
  await shot('5-starred-plain');
  expect(consoleErrors).toEqual([]);
});

test('a "Hide closed" list leaves out a posting at the local midnight it closes, without a reload', async ({
  page,
  demo,
  consoleErrors,
}) => {
  // Two minutes before midnight, today, on the browser's own clock.
  const day = new Date();
  const today = `${pad(day.getDate())}/${pad(day.getMonth() + 1)}/${day.getFullYear()}`;
  await page.clock.install({ time: new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 58) });
  for (const [title, lastdate] of [
    ['Midnight: closes today', today],
    ['Midnight: closes in nine days', dayFrom(9)],
  ]) {
    await demo.addPosting({ statename: 'Bihar', title, lastdate });
  }
  await page.goto(demo.url + '/');
  await subscribeTo(page, 5, 'Bihar');
  await page.getByRole('switch', { name: 'Hide closed' }).click();
  await page.getByRole('radio', { name: 'Closing soon' }).click();
  const closingToday = cardTitles(page).filter({ hasText: 'Midnight: closes today' });
  await expect(closingToday).toHaveCount(1);
  await expect(cardTitles(page).filter({ hasText: 'Midnight: closes in nine days' })).toHaveCount(1);
  // Past midnight (the list's clock moves on a minute after it): the posting has closed and leaves.
  await page.clock.fastForward('04:00');
  await expect(closingToday).toHaveCount(0);
  await expect(cardTitles(page).filter({ hasText: 'Midnight: closes in nine days' })).toHaveCount(1);
  expect(consoleErrors).toEqual([]);
});
