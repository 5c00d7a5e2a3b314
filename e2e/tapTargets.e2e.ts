import type { Locator, Page } from '@playwright/test';

import { cardTitles, subscribeTo } from './appActions';
import { expect, test, type RunningDemoServer } from './demoServer';
import { reviewShot } from './reviewShots';

// A phone's touch screen: taps arrive as touches, as they do on a device.
test.use({ hasTouch: true });

const ADMIN = { authorization: 'Bearer jobvane-demo-admin-token', 'content-type': 'application/json' };

const menu = (page: Page) => page.getByTestId('side-drawer');
const entry = (page: Page, label: string) => menu(page).getByRole('menuitem', { name: label, exact: true });
const starButton = (row: Locator, starred: boolean) => row.getByRole('button', { name: starred ? 'Unstar' : 'Star', exact: true });

async function starRows(page: Page, indexes: readonly number[]): Promise<string[]> {
  const rows = page.getByTestId('posting-row');
  const titles: string[] = [];
  for (const i of indexes) {
    titles.push((await rows.nth(i).getByTestId('posting-title').textContent()) ?? '');
    await starButton(rows.nth(i), false).click();
    await expect(starButton(rows.nth(i), true)).toBeVisible();
  }
  return titles;
}

async function addPostingAndPush(demo: RunningDemoServer, title: string): Promise<void> {
  const added = await fetch(`${demo.url}/admin/postings`, {
    method: 'POST',
    headers: ADMIN,
    body: JSON.stringify({ statename: 'Bihar', title, category: 'Recruitment' }),
  });
  expect(added.status).toBe(201);
  const sent = await demo.postJson('/dev/push/send', { topic: 'bihar', notification: { title: 'New posting', body: title } });
  expect(await sent.json()).toEqual({ delivered: 1 });
}

/** Times a series of touch taps at one point, `gapMs` apart, and yields the gaps the page saw. */
async function tapRepeatedly(page: Page, x: number, y: number, taps: number, gapMs: number): Promise<number[]> {
  await page.evaluate(() => {
    const seen: number[] = [];
    (globalThis as unknown as { tapTimes: number[] }).tapTimes = seen;
    document.addEventListener('touchstart', (event) => seen.push(event.timeStamp), { capture: true });
  });
  for (let i = 0; i < taps; i++) {
    if (i > 0) await page.waitForTimeout(gapMs);
    await page.touchscreen.tap(x, y);
  }
  const times = await page.evaluate(() => (globalThis as unknown as { tapTimes: number[] }).tapTimes);
  return times.slice(1).map((t, i) => t - times[i]);
}

test('"Yes" deletes the posting its dialog was opened on, after a refresh moved it down', async ({ page, demo }) => {
  await page.goto(demo.url + '/');
  await subscribeTo(page, 5, 'Bihar');
  await expect(cardTitles(page)).toHaveCount(10);
  const [starredTitle] = await starRows(page, [0]);
  const chosen = (await cardTitles(page).nth(1).textContent()) ?? '';

  await page.getByTestId('posting-row').nth(1).getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByText('Do you want to delete this item?')).toBeVisible();
  // A push message arrives; its "Refresh" lists a new posting on top, so the starred posting now
  // stands where the chosen one stood.
  const fresh = 'Bihar Police Driver Constable 2027';
  await addPostingAndPush(demo, fresh);
  await page.getByRole('button', { name: 'Refresh', exact: true }).click();
  await expect(cardTitles(page).first()).toHaveText(fresh);
  await expect(cardTitles(page).nth(1)).toHaveText(starredTitle);
  await reviewShot(page, 'tap-targets-1-dialog-after-refresh');

  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(page.getByText('Do you want to delete this item?')).toBeHidden();
  await expect(cardTitles(page).filter({ hasText: chosen })).toHaveCount(0);
  await expect(cardTitles(page).nth(1)).toHaveText(starredTitle);
  await expect(cardTitles(page).first()).toHaveText(fresh);

  // The store agrees: the starred posting is still on the starred list.
  await page.getByRole('button', { name: 'Open menu' }).click();
  await entry(page, 'Starred Favourite Jobs').click();
  await expect(page.getByTestId('starred-screen').getByTestId('posting-title')).toHaveText([starredTitle]);
});

test("a double tap on a starred card's star unstars that posting only, by mouse and by touch", async ({ page, demo }) => {
  await page.goto(demo.url + '/');
  await subscribeTo(page, 5, 'Bihar');
  await expect(cardTitles(page)).toHaveCount(10);
  await starRows(page, [0, 1, 2, 3, 4, 5, 6]);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await entry(page, 'Starred Favourite Jobs').click();
  const screen = page.getByTestId('starred-screen');
  const rows = screen.getByTestId('posting-row');
  await expect(rows).toHaveCount(7);
  await expect(page.getByText('Refreshing', { exact: true })).not.toBeInViewport();

  /**
   * A point on the star of card `i` that, once that card has gone and the next one has moved up
   * into its place, lies on the next card's star: where the second tap of a double tap lands.
   */
  const pointOnBothStars = async (): Promise<{ x: number; y: number; title: string }> => {
    const count = await rows.count();
    for (let i = 1; i + 1 < count; i++) {
      await starButton(rows.nth(i + 1), true).scrollIntoViewIfNeeded();
      const [row, next, star, nextStar] = await Promise.all([
        rows.nth(i).boundingBox(),
        rows.nth(i + 1).boundingBox(),
        starButton(rows.nth(i), true).boundingBox(),
        starButton(rows.nth(i + 1), true).boundingBox(),
      ]);
      if (!row || !next || !star || !nextStar) continue;
      const movedTop = nextStar.y - (next.y - row.y);
      const top = Math.max(star.y, movedTop);
      const bottom = Math.min(star.y + star.height, movedTop + nextStar.height);
      if (bottom - top >= 4 && top >= 0 && bottom <= 860) {
        const title = (await rows.nth(i).getByTestId('posting-title').textContent()) ?? '';
        return { x: star.x + star.width / 2, y: (top + bottom) / 2, title };
      }
    }
    throw new Error('no two cards whose stars meet once the first has gone');
  };

  // A double click.
  const first = await pointOnBothStars();
  await page.mouse.dblclick(first.x, first.y);
  await expect(page.getByText('Removed from starred')).toBeVisible();
  await expect(rows).toHaveCount(6);
  await expect(screen.getByTestId('posting-title').filter({ hasText: first.title })).toHaveCount(0);
  await page.waitForTimeout(700); // as a person would pause before the next try
  await expect(rows).toHaveCount(6);

  // Two touch taps 150 ms apart.
  const second = await pointOnBothStars();
  const gaps = await tapRepeatedly(page, second.x, second.y, 2, 150);
  await expect(rows).toHaveCount(5);
  await page.waitForTimeout(700);
  await expect(rows).toHaveCount(5);
  await expect(screen.getByTestId('posting-title').filter({ hasText: second.title })).toHaveCount(0);
  // Reported so that a run on a badly loaded machine shows why it could not tap quickly enough.
  expect(gaps[0], 'the second tap came more than the settle time after the first').toBeLessThan(500);
  await reviewShot(page, 'tap-targets-2-starred-after-double-taps');

  // The store holds the same: five starred postings.
  await screen.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Open menu' }).click();
  await entry(page, 'Starred Favourite Jobs').click();
  await expect(rows).toHaveCount(5);
});

test('quick taps on a bulk dialog never reach the drawer: "Cancel" twice, "Yes" of "Delete All except Starred" three times', async ({
  page,
  demo,
}) => {
  await page.goto(demo.url + '/');
  await subscribeTo(page, 5, 'Bihar');
  await expect(cardTitles(page)).toHaveCount(10);
  const starredTitles = await starRows(page, [0, 2]);

  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(menu(page).getByText('Menu', { exact: true })).toBeInViewport();
  await entry(page, 'Delete All except Starred').click();
  // Two quick taps on "Cancel": the first closes the dialog, the second reaches nothing beneath it
  // (at a phone's size "Delete All" lies there).
  const cancel = page.getByRole('button', { name: 'Cancel', exact: true });
  await expect(cancel).toBeVisible();
  const cancelBox = await cancel.boundingBox();
  if (!cancelBox) throw new Error('no "Cancel"');
  await tapRepeatedly(page, cancelBox.x + cancelBox.width / 2, cancelBox.y + cancelBox.height / 2, 2, 60);
  await page.waitForTimeout(700);
  await expect(page.getByText('Are sure you?', { exact: true })).toHaveCount(0);
  await expect(menu(page).getByText('Menu', { exact: true })).toBeInViewport();
  await expect(cardTitles(page)).toHaveCount(10);

  await entry(page, 'Delete All except Starred').click();
  const yes = page.getByRole('button', { name: 'Yes', exact: true });
  await expect(yes).toBeVisible();
  const box = await yes.boundingBox();
  if (!box) throw new Error('no "Yes"');
  await reviewShot(page, 'tap-targets-3-bulk-dialog');
  const gaps = await tapRepeatedly(page, box.x + box.width / 2, box.y + box.height / 2, 3, 60);

  await expect(menu(page).getByText('Menu', { exact: true })).not.toBeInViewport();
  await expect(cardTitles(page)).toHaveText(starredTitles);
  await page.waitForTimeout(700);
  await expect(page.getByText('Are sure you?', { exact: true })).toHaveCount(0);
  await expect(cardTitles(page)).toHaveText(starredTitles);
  expect(
    gaps.every((gap) => gap < 500),
    `tap gaps ${gaps.join(', ')} ms`,
  ).toBe(true);
});

// A finger's touch area: every chip, wherever it is drawn smaller.
test('the qualification chips and the "Updated" chip take a touch 48 by 48 units large', async ({ page, demo }) => {
  const { id } = (await (
    await fetch(`${demo.url}/admin/postings`, {
      method: 'POST',
      headers: ADMIN,
      body: JSON.stringify({
        statename: 'Bihar',
        title: 'SSC CGL notice 2027',
        category: 'Recruitment',
        url: 'https://ssc.gov.in/n',
        lastdate: '25/01/2027',
      }),
    })
  ).json()) as { id: number };
  await page.goto(demo.url + '/');
  await subscribeTo(page, 5, 'Bihar');
  await expect(cardTitles(page).first()).toHaveText('SSC CGL notice 2027');
  const row = page.getByTestId('posting-row').first();
  await starButton(row, false).tap();
  await expect(starButton(row, true)).toBeVisible();
  const patched = await fetch(`${demo.url}/admin/postings/${id}`, {
    method: 'PATCH',
    headers: ADMIN,
    body: JSON.stringify({ lastdate: '15/02/2027' }),
  });
  expect(patched.status).toBeLessThan(300);
  await page.reload();
  const updated = page.getByTestId('posting-row').first().getByRole('button', { name: 'Updated' });
  await expect(updated).toBeVisible();

  const targets = [...(await page.getByRole('radiogroup', { name: 'Qualification' }).getByRole('radio').all()), updated];
  expect(targets).toHaveLength(8);
  for (const target of targets) {
    const box = await target.boundingBox();
    const name = await target.textContent();
    expect({ name, width: Math.round(box?.width ?? 0) >= 48, height: Math.round(box?.height ?? 0) >= 48 }).toEqual({
      name,
      width: true,
      height: true,
    });
  }
  // A touch at the edge of the "Updated" chip's area, off the chip drawn, opens what changed.
  const box = await updated.boundingBox();
  if (!box) throw new Error('no chip');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + 3);
  await expect(page.getByTestId('answer-dialog').getByText('What changed', { exact: true })).toBeVisible();
});
