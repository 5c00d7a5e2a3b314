import type { Page } from '@playwright/test';

import { cardTitles, confirmPicker, subscribeTo } from './appActions';
import { expect, test, type RunningDemoServer } from './demoServer';
import { reviewShot } from './reviewShots';

const shot = (page: Page, name: string, settleMs?: number) => reviewShot(page, `overlays-${name}`, { settleMs });

/** What has the keyboard focus: its role, name and test id. */
function focused(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement;
    return {
      role: el?.getAttribute('role') ?? null,
      label: el?.getAttribute('aria-label') ?? null,
      text: (el?.textContent ?? '').trim(),
      testId: el?.getAttribute('data-testid') ?? null,
    };
  });
}

/** Resolves once the browser has drawn the frame after everything the page has handled so far. */
const nextFrame = (page: Page) =>
  page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));

const insideTestId = (page: Page, testId: string) =>
  page.evaluate((id) => document.querySelector(`[data-testid="${id}"]`)?.contains(document.activeElement) ?? false, testId);

async function push(demo: RunningDemoServer, title: string, body: string): Promise<void> {
  const sent = await demo.postJson('/dev/push/send', { topic: 'bihar', notification: { title, body } });
  expect(await sent.json()).toEqual({ delivered: 1 });
}

test('dialogs and alerts stack above the picker sheet, take the focus and answer Escape as the taps do', async ({
  page,
  demo,
  consoleErrors,
}) => {
  await page.goto(demo.url + '/');
  await subscribeTo(page, 5, 'Bihar');
  await expect(cardTitles(page)).toHaveCount(10);

  // A new page puts the focus on its heading.
  await expect.poll(() => focused(page)).toMatchObject({ role: 'heading', text: 'Jobvane' });
  // The list is a list, its footer a button with a name.
  await expect(page.getByRole('list').getByRole('listitem')).toHaveCount(11);
  await expect(page.getByRole('button', { name: 'Pull up Load more' })).toBeAttached();

  // A push message while the picker sheet is open: its dialog is on top and "Refresh" works.
  await page.getByTestId('state-chip').click();
  await expect(page.getByTestId('state-wheel')).toBeVisible();
  await push(demo, 'New posting', 'Bihar Police Constable recruitment 2027');
  await expect(page.getByTestId('push-dialog')).toBeVisible();
  await expect.poll(() => insideTestId(page, 'push-dialog')).toBe(true);
  await shot(page, '1-dialog-over-sheet', 300);
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByTestId('push-dialog')).toHaveCount(0);
  await expect(page.getByText('Refreshing', { exact: true })).toBeVisible();
  // Back in the sheet, Escape dismisses it as a tap outside does.
  await expect.poll(() => focused(page)).toMatchObject({ role: 'slider', label: 'State' });
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('state-wheel')).toHaveCount(0);

  // The keyboard turns the wheel one entry per arrow key.
  await page.getByTestId('state-chip').focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => focused(page)).toMatchObject({ role: 'slider', label: 'State' });
  const wheel = page.getByRole('slider', { name: 'State' });
  await expect(wheel).toHaveAttribute('aria-valuetext', '-Select-');
  for (let i = 0; i < 18; i++) await page.keyboard.press('ArrowDown');
  await expect(wheel).toHaveAttribute('aria-valuetext', 'Kerala');
  await page.keyboard.press('ArrowUp');
  await expect(wheel).toHaveAttribute('aria-valuetext', 'Karnataka');
  await shot(page, '2-wheel-band', 500);
  await confirmPicker(page);
  await expect(page.getByTestId('state-chip')).toHaveText(/Karnataka/);

  // A push dialog shows its texts whole, scrolls when long, and Escape closes it without a
  // refresh; the focus goes back where it was.
  await page.getByTestId('state-chip').focus();
  const body = 'Recruitment of 1,200 constables in the Bihar Police. '.repeat(40).trim();
  await push(demo, 'A long notification title that needs more than three lines on a phone of this width, at least', body);
  const dialog = page.getByTestId('push-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText(body)).toBeAttached();
  expect(await dialog.getByText(body).evaluate((el) => getComputedStyle(el).webkitLineClamp)).toBe('none');
  await expect(page.getByRole('button', { name: 'Refresh' })).toBeInViewport();
  await shot(page, '3-long-dialog');
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  // No reload: the list does not go back to its spinner, which a reload would draw with the
  // dialog's closing (one handler, one commit), so by the next frame at the latest.
  await nextFrame(page);
  await expect(page.getByTestId('list-waiting')).toHaveCount(0);
  await expect(cardTitles(page).first()).toBeVisible();
  await expect.poll(() => focused(page)).toMatchObject({ testId: 'state-chip' });

  // An alert takes the focus too, and Escape does not close it (a tap outside does not either).
  await page.context().setOffline(true);
  await expect(page.getByText('No Internet', { exact: true })).toBeVisible();
  await expect.poll(() => insideTestId(page, 'alert-card')).toBe(true);
  await page.keyboard.press('Escape');
  // An alert that closed would be gone from the frame after the key (it leaves without a fade).
  await nextFrame(page);
  await expect(page.getByText('No Internet', { exact: true })).toBeVisible();
  await page.getByText('OK', { exact: true }).click();
  await expect(page.getByText('No Internet', { exact: true })).toHaveCount(0);
  await page.context().setOffline(false);

  // The web-site header opens the home page outside the app.
  const opened = page.context().waitForEvent('page');
  await page.getByRole('link', { name: /Visit / }).click();
  const site = await opened;
  await expect.poll(() => site.url()).toBe(demo.url + '/');
  await site.close();

  expect(consoleErrors).toEqual([]);
});
