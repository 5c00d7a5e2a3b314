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
  await expect
    .poll(() =>
      cardTitles(page)
        .nth(1)
        .evaluate((t) => getComputedStyle(t).fontWeight),
    )
    .toBe('500');
});

/** What has the keyboard focus, by its role and name. */
function focused(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement;
    return {
      role: el?.getAttribute('role') ?? el?.tagName.toLowerCase() ?? null,
      name: el?.getAttribute('aria-label') ?? (el?.textContent ?? '').trim(),
    };
  });
}

const focusInside = (page: Page, testId: string) =>
  page.evaluate((id) => document.querySelector(`[data-testid="${id}"]`)?.contains(document.activeElement) ?? false, testId);

/**
 * Presses Tab, then Shift+Tab, `presses` times each and checks after each press that the focus
 * stayed inside the element with `testId`; returns the names it met going forward.
 */
async function expectTabContained(page: Page, testId: string, presses = 6): Promise<string[]> {
  const met: string[] = [];
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < presses; i++) {
      await page.keyboard.press(key);
      expect({ key, press: i, inside: await focusInside(page, testId) }).toEqual({ key, press: i, inside: true });
      if (key === 'Tab') met.push((await focused(page)).name);
    }
  }
  return met;
}

async function push(demo: { postJson(path: string, body: unknown): Promise<Response> }, title: string): Promise<void> {
  const sent = await demo.postJson('/dev/push/send', { topic: 'bihar', notification: { title, body: 'Body' } });
  expect(await sent.json()).toEqual({ delivered: 1 });
}

test('dialogs and the alert hold the focus: Tab goes round their buttons, and it comes back where it was', async ({ page, demo }) => {
  await page.goto(demo.url + '/');
  await subscribeTo(page, 5, 'Bihar');
  await expect(cardTitles(page)).toHaveCount(10);

  // A push dialog: only "Refresh" is in it, so Tab stays on it and never reaches the page.
  await page.getByTestId('state-chip').focus();
  await push(demo, 'New posting');
  await expect(page.getByTestId('push-dialog')).toBeVisible();
  await expect.poll(() => focusInside(page, 'push-dialog')).toBe(true);
  expect(new Set(await expectTabContained(page, 'push-dialog'))).toEqual(new Set(['Refresh']));
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('push-dialog')).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('state-chip');

  // The delete dialog, opened from the card's Delete button by the keyboard: Yes and No, no backdrop.
  const deleteButton = page.getByTestId('posting-row').first().getByRole('button', { name: 'Delete', exact: true });
  await deleteButton.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByText('Do you want to delete this item?')).toBeVisible();
  await expect.poll(() => focusInside(page, 'answer-dialog')).toBe(true);
  expect(new Set(await expectTabContained(page, 'answer-dialog'))).toEqual(new Set(['Yes', 'No']));
  // Focus on "No", and Space answers it as a tap does.
  while ((await focused(page)).name !== 'No') await page.keyboard.press('Tab');
  await page.keyboard.press('Space');
  await expect(page.getByText('Do you want to delete this item?')).toHaveCount(0);
  await expect(page.getByText('Cancelled', { exact: true })).toBeVisible();
  await expect.poll(() => deleteButton.evaluate((el) => el === document.activeElement)).toBe(true);

  // The "No Internet" alert: Tab stays on "OK", and Escape leaves it open.
  await page.context().setOffline(true);
  await expect(page.getByText('No Internet', { exact: true })).toBeVisible();
  await expect.poll(() => focusInside(page, 'alert-card')).toBe(true);
  expect(new Set(await expectTabContained(page, 'alert-card'))).toEqual(new Set(['OK']));
  await page.keyboard.press('Escape');
  await expect(page.getByText('No Internet', { exact: true })).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(page.getByText('No Internet', { exact: true })).toHaveCount(0);
  await page.context().setOffline(false);
});

test('the drawer is one menu: focus on its first entry, arrows, Home and End move, Tab stays in it', async ({ page, demo }) => {
  await page.goto(demo.url + '/');
  await subscribeTo(page, 5, 'Bihar');
  await expect(cardTitles(page)).toHaveCount(10);

  const menuButton = page.getByRole('button', { name: 'Open menu' });
  await menuButton.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('menu', { name: 'Menu' })).toBeVisible();
  await expect.poll(() => focused(page)).toEqual({ role: 'menuitem', name: 'Contact Us' });
  for (const [key, name] of [
    ['ArrowDown', 'Refresh'],
    ['ArrowDown', 'Share this app'],
    ['ArrowUp', 'Refresh'],
    ['End', 'Privacy Policy'],
    ['ArrowDown', 'Contact Us'],
    ['ArrowUp', 'Privacy Policy'],
    ['Home', 'Contact Us'],
  ] as const) {
    await page.keyboard.press(key);
    expect({ key, focused: await focused(page) }).toEqual({ key, focused: { role: 'menuitem', name } });
  }
  await page.keyboard.press('End');
  await expectTabContained(page, 'side-drawer');

  // A bulk delete's dialog over the menu holds the focus; "Cancel" gives it back to the menu.
  await page.keyboard.press('Home');
  for (let i = 0; i < 6; i++) await page.keyboard.press('ArrowDown');
  await expect.poll(() => focused(page)).toEqual({ role: 'menuitem', name: 'Delete All' });
  await page.keyboard.press('Enter');
  await expect(page.getByText('Are sure you?', { exact: true })).toBeVisible();
  expect(new Set(await expectTabContained(page, 'answer-dialog'))).toEqual(new Set(['Yes', 'Cancel']));
  while ((await focused(page)).name !== 'Cancel') await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Are sure you?', { exact: true })).toHaveCount(0);
  await expect.poll(() => focused(page)).toEqual({ role: 'menuitem', name: 'Delete All' });

  // Escape closes the drawer; the focus goes back to the button that opened it.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menuitem', { name: 'Contact Us' })).not.toBeInViewport();
  await expect.poll(() => menuButton.evaluate((el) => el === document.activeElement)).toBe(true);

  // Behind the open drawer, the layer that closes it on a tap is no control of its own.
  await menuButton.click();
  await expect(page.getByRole('menuitem', { name: 'Contact Us' })).toBeInViewport();
  await expect(page.getByRole('button', { name: /close/i })).toHaveCount(0);
  await expect(page.getByTestId('drawer-backdrop')).toHaveAttribute('tabindex', '-1');
  await page.mouse.click(395, 500);
  await expect(page.getByRole('menuitem', { name: 'Contact Us' })).not.toBeInViewport();
});

test('closing the search field gives the focus back to "Search postings", by Escape and by the back arrow', async ({ page, demo }) => {
  await page.goto(demo.url + '/');
  await subscribeTo(page, 5, 'Bihar');
  await expect(cardTitles(page)).toHaveCount(10);
  const action = page.getByRole('button', { name: 'Search postings' });
  const actionFocused = () => action.evaluate((el) => el === document.activeElement).catch(() => false);
  for (const close of ['Escape', 'back arrow'] as const) {
    await tabTo(page, action);
    await page.keyboard.press('Enter');
    const field = page.getByRole('searchbox', { name: 'Search' });
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.type('post');
    if (close === 'Escape') {
      await page.keyboard.press('Escape');
    } else {
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Enter');
    }
    await expect(field).toHaveCount(0);
    await expect.poll(actionFocused, { message: `focus after closing by ${close}` }).toBe(true);
  }
});

test('the qualification chips are one Tab stop, and the arrow keys move the choice with the focus', async ({ page, demo }) => {
  await page.goto(demo.url + '/');
  await subscribeTo(page, 5, 'Bihar');
  await expect(cardTitles(page)).toHaveCount(10);
  const group = page.getByRole('radiogroup', { name: 'Qualification' });
  const radio = (name: string) => group.getByRole('radio', { name, exact: true });
  const chosen = () => group.locator('[aria-checked="true"]').textContent();
  const focusedChip = () =>
    page.evaluate(() => (document.activeElement?.getAttribute('role') === 'radio' ? document.activeElement.textContent : null));

  // One Tab stop for the seven chips: the chosen one.
  expect(
    await group.evaluate((el) => [...el.querySelectorAll<HTMLElement>('[role="radio"]')].filter((chip) => chip.tabIndex >= 0).length),
  ).toBe(1);
  await tabTo(page, radio('All'));
  await page.keyboard.press('Tab');
  expect(await focusedChip()).toBeNull();

  // The arrows choose, round the ends; the focus goes with the choice.
  await radio('All').focus();
  for (const [key, expected] of [
    ['ArrowRight', '10th'],
    ['ArrowRight', '12th'],
    ['ArrowLeft', '10th'],
    ['ArrowDown', '12th'],
    ['ArrowUp', '10th'],
    ['ArrowLeft', 'All'],
    ['ArrowLeft', 'Post Graduate'],
    ['ArrowRight', 'All'],
    ['End', 'Post Graduate'],
    ['Home', 'All'],
  ] as const) {
    await page.keyboard.press(key);
    await expect.poll(chosen).toBe(expected);
    expect({ key, focused: await focusedChip() }).toEqual({ key, focused: expected });
  }
  await page.keyboard.press('End');
  await expect.poll(chosen).toBe('Post Graduate');
  // The last chip, scrolled into view with the focus.
  await expect(radio('Post Graduate')).toBeInViewport();
  await page.screenshot({ path: 'test-results/keyboard-chips.png' });
});
