import { expect, type Page } from '@playwright/test';

/** Turns the wheel of the open picker sheet by `entries` rows, as a mouse wheel would. */
export async function turnWheel(page: Page, entries: number): Promise<void> {
  const wheel = page.getByTestId('state-wheel');
  await expect(wheel).toBeVisible();
  // The sheet slides in while the previous overlay fades out: wait until the wheel itself is what
  // lies under its centre and stands still, as a person would before turning it.
  await expect
    .poll(async () => {
      const before = await wheel.boundingBox();
      await page.waitForTimeout(100);
      const box = await wheel.boundingBox();
      if (!before || !box || before.y !== box.y) return false;
      return wheel.evaluate((el, [x, y]) => el.contains(document.elementFromPoint(x, y)), [box.x + box.width / 2, box.y + box.height / 2]);
    })
    .toBe(true);
  const box = await wheel.boundingBox();
  if (!box) throw new Error('the wheel is not on screen');
  // Named "State" in English, "राज्य" in Hindi: found by where it is, in either.
  const control = page.getByTestId('state-wheel-control').getByRole('slider');
  const from = Number(await control.getAttribute('aria-valuenow'));
  const last = Number(await control.getAttribute('aria-valuemax'));
  const target = Math.min(last, Math.max(0, from + entries));
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, entries * WHEEL_ITEM_HEIGHT);
  // The scroll glides on for a while after the wheel event, longer on a slow frame rate: wait until
  // the wheel has settled on the entry it was turned to, with that entry under the centre band.
  await expect
    .poll(async () => ({ settled: await control.getAttribute('aria-valuenow'), centred: await wheelOffset(page) }))
    .toEqual({ settled: String(target), centred: target * WHEEL_ITEM_HEIGHT });
}

const WHEEL_ITEM_HEIGHT = 50;

/** How far the wheel's list is scrolled, in pixels. */
function wheelOffset(page: Page): Promise<number | undefined> {
  return page.getByTestId('state-wheel').evaluate((wheel) => {
    const scroller = [...wheel.querySelectorAll('*')].find((el) => el.scrollHeight > el.clientHeight);
    return scroller?.scrollTop;
  });
}

/** "Confirm" closes the sheet; wait until it has gone, as a person would. */
export async function confirmPicker(page: Page): Promise<void> {
  await page.getByText('Confirm', { exact: true }).click();
  await expect(page.getByTestId('state-wheel')).toHaveCount(0);
}

export function cardTitles(page: Page) {
  return page.getByTestId('posting-title');
}

/** A new user's way to the dashboard: pick the state `entries` rows down the wheel, then Submit. */
export async function subscribeTo(page: Page, entries: number, state: string): Promise<void> {
  await page.getByTestId('state-selection-box').click();
  await turnWheel(page, entries);
  await confirmPicker(page);
  await expect(page.getByTestId('state-selection-box')).toHaveText(new RegExp(state));
  await page.getByText('Submit', { exact: true }).click();
  await expect(page.getByTestId('state-chip')).toHaveText(new RegExp(state));
}

/** The way to the starred screen: the drawer's "Starred Favourite Jobs". */
export async function openStarredScreen(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByTestId('side-drawer').getByRole('menuitem', { name: 'Starred Favourite Jobs', exact: true }).click();
}

/** Stars the dashboard's cards with these titles, each seen starred before the next. */
export async function starTitles(page: Page, titles: readonly string[]): Promise<void> {
  for (const title of titles) {
    const row = page.getByTestId('posting-row').filter({ has: cardTitles(page).filter({ hasText: title }) });
    await row.getByRole('button', { name: 'Star', exact: true }).click();
    await expect(row.getByRole('button', { name: 'Unstar', exact: true })).toBeVisible();
  }
}
