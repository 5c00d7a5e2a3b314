import type { Page } from '@playwright/test';

import { qualificationClasses, type QualificationClass } from '../src/models/qualificationClass';
import { cardTitles, openStarredScreen, subscribeTo } from './appActions';
import { expect, test } from './demoServer';
import { firstRunRows, type FeedPosting } from './feedModel';
import { reviewShot } from './reviewShots';

const feedKey = 'JobvaneDemoFeedKey2026x4q9Zt7Lm3';

interface Posting extends FeedPosting {
  qualification?: string;
}

/** The list's scroll offset: the scroll top of the element that holds the cards and scrolls. */
function scrollOffset(page: Page): Promise<number> {
  return page.evaluate(() => {
    const card = document.querySelector('[data-testid="posting-title"]');
    for (let el = card?.parentElement ?? null; el; el = el.parentElement) {
      if (el.scrollHeight > el.clientHeight && getComputedStyle(el).overflowY !== 'visible') return el.scrollTop;
    }
    return -1;
  });
}

test('search and the qualification chips narrow the list; a result opens and the list comes back as it was', async ({
  page,
  demo,
  consoleErrors,
}) => {
  const shot = (name: string) => reviewShot(page, `search-${name}`);
  await page.goto(demo.url + '/');
  await subscribeTo(page, 5, 'Bihar');
  await expect(cardTitles(page)).toHaveCount(10);

  // What the store holds for Bihar, newest first, from the feed itself.
  const feed = await demo.getJson<[unknown, { news: Posting[] }]>(`/api/gapdatajs.php?hdk=${feedKey}`);
  const bihar = (firstRunRows(feed[1].news) as Posting[])
    .filter((p) => p.statename === 'Bihar' || p.allstates === 1)
    .sort((a, b) => b.id - a.id);
  const plainTitles = await cardTitles(page).allTextContents();

  // The plain list scrolled down a way, by the user.
  const box = await page.getByTestId('state-chip').boundingBox();
  if (!box) throw new Error('no dashboard');
  await page.mouse.move(box.x, box.y + 300);
  await page.mouse.wheel(0, 500);
  await expect.poll(() => scrollOffset(page)).toBeGreaterThanOrEqual(499);
  const offset = await scrollOffset(page);

  // The app bar's search: words that start words of title, category or qualification.
  await page.getByRole('button', { name: 'Search postings' }).click();
  const field = page.getByPlaceholder('Search title, category, qualification');
  await expect(field).toBeFocused();
  await field.fill('police const');
  const constables = bihar.filter((p) => /\bPolice Const/i.test(p.title ?? '')).map((p) => p.title ?? '');
  expect(constables.length).toBeGreaterThan(1);
  await expect(cardTitles(page)).toHaveText(constables.slice(0, 10));
  await expect(cardTitles(page).first().getByTestId('matched-word')).toHaveText(['Police', 'Constable']);
  await shot('1-results');

  // Nothing matches: the query is named.
  await field.fill('police zzz');
  await expect(page.getByText('No postings match “police zzz”', { exact: true })).toBeVisible();

  // The clear button: the list as it was, the field still open.
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(field).toHaveValue('');
  await expect(cardTitles(page)).toHaveText(plainTitles);
  await expect.poll(() => scrollOffset(page)).toBe(offset);

  // A chip: one chosen at a time, the list narrowed by the qualification classes.
  const graduate = page.getByRole('radio', { name: 'Graduate', exact: true });
  await expect(page.getByRole('radio', { name: 'All', exact: true })).toHaveAttribute('aria-checked', 'true');
  await graduate.click();
  await expect(graduate).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('radio', { name: 'All', exact: true })).toHaveAttribute('aria-checked', 'false');
  const inClass = (cls: QualificationClass) => (p: Posting) => qualificationClasses(p.qualification).includes(cls);
  await expect(cardTitles(page)).toHaveText(
    bihar
      .filter(inClass('Graduate'))
      .slice(0, 10)
      .map((p) => p.title ?? ''),
  );
  // Words and chip together.
  await field.fill('result');
  const graduateResults = bihar.filter(inClass('Graduate')).filter((p) => /\bResult/i.test(p.title ?? ''));
  expect(graduateResults.length).toBeGreaterThan(0);
  await expect(cardTitles(page)).toHaveText(graduateResults.slice(0, 10).map((p) => p.title ?? ''));
  await shot('2-chip-and-words');

  // A result opens in its page; back, the same results are listed.
  const opened = graduateResults[0].title ?? '';
  // Taps right after the rows moved are ignored for a moment: tap until the page opens.
  await expect(async () => {
    await cardTitles(page).first().click();
    await expect(page.getByTestId('document-title')).toContainText(opened, { timeout: 2_000 });
  }).toPass();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(cardTitles(page)).toHaveText(graduateResults.slice(0, 10).map((p) => p.title ?? ''));
  await expect(field).toHaveValue('result');

  // Escape: the field closes over the chip's list as it was.
  await field.focus();
  await page.keyboard.press('Escape');
  await expect(field).toHaveCount(0);
  await expect(cardTitles(page)).toHaveText(
    bihar
      .filter(inClass('Graduate'))
      .slice(0, 10)
      .map((p) => p.title ?? ''),
  );

  // Back to "All": the plain list again; the chip is kept across a restart of the app.
  await page.getByRole('radio', { name: 'Post Graduate', exact: true }).click();
  await page.reload();
  await expect(page.getByRole('radio', { name: 'Post Graduate', exact: true })).toHaveAttribute('aria-checked', 'true');
  const postGraduates = bihar.filter(inClass('Post Graduate'));
  if (postGraduates.length === 0) {
    await expect(page.getByText('No postings match “Post Graduate”', { exact: true })).toBeVisible();
  } else {
    await expect(cardTitles(page)).toHaveText(postGraduates.slice(0, 10).map((p) => p.title ?? ''));
  }
  await page.getByRole('radio', { name: 'All', exact: true }).click();
  await expect(cardTitles(page)).toHaveText(plainTitles);

  // The starred list searches its own postings.
  const firstRow = page.getByTestId('posting-row').first();
  await expect(async () => {
    await firstRow.getByRole('button', { name: 'Star', exact: true }).click();
    await expect(firstRow.getByRole('button', { name: 'Unstar', exact: true })).toBeVisible({ timeout: 2_000 });
  }).toPass();
  await openStarredScreen(page);
  const starred = page.getByTestId('starred-screen');
  await expect(starred.getByTestId('posting-title')).toHaveText([plainTitles[0]]);
  await starred.getByRole('button', { name: 'Search postings' }).click();
  const starredField = starred.getByPlaceholder('Search title, category, qualification');
  const word = plainTitles[0].split(' ')[1];
  await starredField.fill(word.toUpperCase());
  await expect(starred.getByTestId('matched-word').first()).toHaveText(word);
  await expect(starred.getByTestId('posting-title')).toHaveText([plainTitles[0]]);
  await shot('3-starred');
  await starredField.fill('zzz');
  await expect(starred.getByText('No postings match “zzz”', { exact: true })).toBeVisible();
  // Escape with the focus outside the field closes it too.
  await starredField.blur();
  await page.keyboard.press('Escape');
  await expect(starredField).toHaveCount(0);
  await expect(starred.getByTestId('posting-title')).toHaveText([plainTitles[0]]);
  expect(consoleErrors).toEqual([]);
});
