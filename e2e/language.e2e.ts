/*
 * Drives the app in a browser against the demo server and reads the current language from three
 * signs: the visible texts, the radio that is checked and the `lang` of the document element. The
 * first test switches languages from the subscribe screen and the drawer's dialog on one marked
 * window, and reads the mark before its own reloads begin. Those reloads then test what is stored.
 * The other tests cover a start with a Hindi locale and choosing with the keyboard alone.
 */
import type { Page } from '@playwright/test';

import { turnWheel } from './appActions';
import { expect, test } from './demoServer';

// The language choice: the device's language at a first start, the subscribe screen's choice and
// the drawer's dialog, each changing every text at once (never by reloading), kept across starts.

const documentLanguage = (page: Page) => page.evaluate(() => document.documentElement.lang);

/** A mark on the page's window: it survives anything but a reload. */
async function markWindow(page: Page): Promise<() => Promise<boolean>> {
  // The cast is for the type checker, since `Window` declares no such property. A reload gives the
  // page a new window object, without the mark.
  await page.evaluate(() => ((window as unknown as { jobvaneMark?: number }).jobvaneMark = 1));
  // Reads the mark when called, not now; after a reload the property is undefined and the answer
  // is false.
  return () => page.evaluate(() => (window as unknown as { jobvaneMark?: number }).jobvaneMark === 1);
}

/**
 * By default a role's name matches any part of the text in any case, hence `exact`.
 */
const radio = (page: Page, name: string) => page.getByRole('radio', { name, exact: true });

/**
 * The sheet's button is found without its name, so this works in either language. Waiting for the
 * wheel to go keeps the caller's next click off a sheet that is still closing.
 */
async function pickFifthState(page: Page): Promise<void> {
  await page.getByTestId('state-selection-box').click();
  await turnWheel(page, 5);
  await page.getByTestId('state-sheet').getByRole('button').click();
  await expect(page.getByTestId('state-wheel')).toHaveCount(0);
}

test('the subscribe screen and the drawer change every text at once, and the choice is kept', async ({ page, demo }) => {
  await page.goto(demo.url + '/');
  await expect(page.getByText('You will receive push notifications for the selected state.')).toBeVisible();
  await expect(radio(page, 'English')).toHaveAttribute('aria-checked', 'true');
  await expect(radio(page, 'हिन्दी')).toHaveAttribute('aria-checked', 'false');
  // Unlike the locator checks, this reads the value once without retrying, so it comes after
  // checks that wait for the language to be drawn.
  expect(await documentLanguage(page)).toBe('en');
  // Set after `goto`, which itself brings a new window, and before the first switch.
  const unreloaded = await markWindow(page);

  await radio(page, 'हिन्दी').click();
  await expect(page.getByText('आपको चुने गए राज्य की पुश सूचनाएँ मिलेंगी।')).toBeVisible();
  await expect(page.getByRole('button', { name: 'जमा करें', exact: true })).toBeVisible();
  await expect(page.getByText('You will receive push notifications for the selected state.')).toHaveCount(0);
  await expect(radio(page, 'हिन्दी')).toHaveAttribute('aria-checked', 'true');
  expect(await documentLanguage(page)).toBe('hi');

  // The wheel shows the names in Hindi; the dashboard opens on the state as stored, in English.
  await pickFifthState(page);
  await expect(page.getByTestId('state-selection-box')).toHaveText(/बिहार/);
  await page.getByRole('button', { name: 'जमा करें', exact: true }).click();
  await expect(page.getByTestId('state-chip')).toHaveText(/बिहार/);
  // The stored name does not follow the language, which lets the chip below change from बिहार to
  // Bihar for the same state.
  expect(await page.evaluate(() => localStorage.getItem('sel_state'))).toBe('s:Bihar');

  const firstCard = page.getByTestId('posting-row').first();
  await expect(firstCard.getByText('अंतिम तिथि:', { exact: false })).toBeVisible();
  await page.getByRole('button', { name: 'मेनू खोलें' }).click();
  const drawer = page.getByTestId('side-drawer');
  await expect(drawer.getByRole('menuitem', { name: 'तारांकित पसंदीदा नौकरियाँ', exact: true })).toBeVisible();
  // The entry's name carries both languages, so the same locator finds it whichever one is in use.
  await drawer.getByRole('menuitem', { name: 'Language / भाषा', exact: true }).click();
  const dialog = page.getByTestId('language-dialog');
  await expect(dialog.getByRole('radio', { name: 'हिन्दी' })).toHaveAttribute('aria-checked', 'true');
  await dialog.getByRole('radio', { name: 'English' }).click();
  // The dialog, the drawer behind it and the dashboard behind that: all English, at once.
  await expect(dialog.getByRole('button', { name: 'Close', exact: true })).toBeVisible();
  // Hidden from screen readers behind the dialog, but drawn: its labels are read as text.
  await expect(drawer.getByTestId('drawer-entry-label').filter({ hasText: /^Starred Favourite Jobs$/ })).toHaveCount(1);
  await expect(page.getByTestId('state-chip')).toHaveText(/Bihar/);
  expect(await documentLanguage(page)).toBe('en');
  await dialog.getByRole('button', { name: 'Close', exact: true }).click();
  await page.keyboard.press('Escape');
  await expect(firstCard.getByText('Last Date:', { exact: false })).toBeVisible();
  // A role locator skips what is hidden from screen readers, so finding this button also shows
  // that the dashboard is no longer hidden behind an overlay.
  await expect(firstCard.getByRole('button', { name: 'Share to WhatsApp', exact: true })).toBeVisible();
  await expect(dialog).toHaveCount(0);
  // Has to be read before the reload below, which would drop the mark.
  expect(await unreloaded()).toBe(true);

  // Kept across starts, both ways.
  await page.reload();
  await expect(page.getByTestId('state-chip')).toHaveText(/Bihar/);
  expect(await documentLanguage(page)).toBe('en');
  await page.getByRole('button', { name: 'Open menu' }).click();
  await drawer.getByRole('menuitem', { name: 'Language / भाषा', exact: true }).click();
  await dialog.getByRole('radio', { name: 'हिन्दी' }).click();
  await expect(page.getByTestId('state-chip')).toHaveText(/बिहार/);
  // The dialog has not been closed with its button here, so the choice must already be stored when
  // the radio is chosen.
  await page.reload();
  await expect(page.getByTestId('state-chip')).toHaveText(/बिहार/);
  expect(await documentLanguage(page)).toBe('hi');
});

test.describe('a first start on a Hindi device', () => {
  // Sets the browser's own language, which the page sees as the device's.
  test.use({ locale: 'hi-IN' });

  test('is in Hindi, and stays so', async ({ page, demo }) => {
    await page.goto(demo.url + '/');
    await expect(page.getByText('आपको चुने गए राज्य की पुश सूचनाएँ मिलेंगी।')).toBeVisible();
    await expect(radio(page, 'हिन्दी')).toHaveAttribute('aria-checked', 'true');
    expect(await documentLanguage(page)).toBe('hi');
    // The language found at the first start is stored as well, though nobody has chosen a radio.
    expect(await page.evaluate(() => localStorage.getItem('jobvane.language'))).toBe('hi');
  });
});

test('the language choice is one Tab stop whose arrow keys choose, as the other radio groups', async ({ page, demo }) => {
  await page.goto(demo.url + '/');
  await expect(radio(page, 'English')).toHaveAttribute('aria-checked', 'true');
  // The checked radio alone can be reached with Tab; the other one, at -1, takes the focus from
  // the arrow keys.
  await expect(radio(page, 'English')).toHaveAttribute('tabindex', '0');
  await expect(radio(page, 'हिन्दी')).toHaveAttribute('tabindex', '-1');
  await radio(page, 'English').focus();
  await page.keyboard.press('ArrowRight');
  await expect(radio(page, 'हिन्दी')).toHaveAttribute('aria-checked', 'true');
  await expect(radio(page, 'हिन्दी')).toBeFocused();
  await expect(page.getByText('आपको चुने गए राज्य की पुश सूचनाएँ मिलेंगी।')).toBeVisible();
  // From the last radio the same key wraps round to the first, again moving both focus and choice.
  await page.keyboard.press('ArrowRight');
  await expect(radio(page, 'English')).toHaveAttribute('aria-checked', 'true');
  await expect(radio(page, 'English')).toBeFocused();
  await expect(page.getByText('You will receive push notifications for the selected state.')).toBeVisible();
});
