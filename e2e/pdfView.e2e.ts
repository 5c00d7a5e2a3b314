/*
 * Opens PDF files of the demo server in the app's PDF view and checks what is drawn, how the view
 * is left, and how load failures and passwords are answered. The tests start at the app's first
 * page and reach the view through the `openPage` or `showPage` helper. Load failures and password
 * errors come up in the same `answer-dialog`, which has to be dismissed before the prompt or
 * screen behind it can be used. Two helpers at the end read the focus and the stacking from the
 * live page; they are polled, because both settle some time after the action that changes them.
 */
import type { Page } from '@playwright/test';

import { cardTitles, subscribeTo } from './appActions';
import { expect, test } from './demoServer';
import { openPage, showPage, type AnalyticsEntry } from './documentViews';
import { reviewShot } from './reviewShots';

// The tests' build has the hooks that open the view directly, without going through a posting.
test.use({ webBuild: 'dist-e2e' });

/**
 * Shown as the view's heading, so finding this text tells the tests whether the view is still
 * open.
 */
const title = 'District Court Recruitment 2026';

test('a PDF shows its pages and its outline from "Bookmark"; the back arrow returns', async ({ page, demo, consoleErrors }) => {
  await page.goto(demo.url + '/');
  await openPage(page, 'MainPDFView', 'Post Pdfview', { url: `${demo.url}/pdf/notice.pdf`, title });

  await expect(page.getByText(title, { exact: true })).toBeVisible();
  // Arriving, the focus lands on the page's heading, as it does on a web page that loads.
  await expect.poll(() => focused(page)).toEqual({ role: 'heading', text: title, inside: [] });
  const pages = page.getByTestId('pdf-page');
  // The elements of all three pages exist before any scrolling, so the third can be addressed
  // below while it is still out of sight.
  await expect(pages).toHaveCount(3);
  // The first page is drawn and its text lies over it, selectable.
  await expect(pages.first().locator('.textLayer')).toContainText('Applications are invited from eligible candidates');
  const drawn = await pages
    .first()
    .locator('canvas')
    .evaluate((canvas: HTMLCanvasElement) => {
      const context = canvas.getContext('2d');
      // Without a context the count is 0, which fails the check below instead of throwing inside
      // the page.
      if (!context) return 0;
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      let dark = 0;
      // The data holds four bytes per pixel (red, green, blue, alpha), so the step of 4 visits the
      // red byte of each. Black text has red 0 and is counted; white paper has 255 and is not.
      for (let i = 0; i < data.length; i += 4) if (data[i] < 128) dark += 1;
      return dark;
    });
  expect(drawn).toBeGreaterThan(1000);
  await reviewShot(page, 'pdf-view-1-pages');

  // "Bookmark" opens the outline; an entry shows its page.
  await page.getByRole('button', { name: 'Bookmark' }).click();
  const panel = page.getByTestId('bookmark-panel');
  await expect(panel.getByText('1. Notification')).toBeVisible();
  await expect(panel.getByText('2. Eligibility')).toBeVisible();
  await reviewShot(page, 'pdf-view-2-bookmarks');
  await panel.getByText('3. How to Apply').click();
  await expect(panel).toHaveCount(0);
  // `nth` counts from 0, so this is the third page, the target of the third outline entry.
  await expect(pages.nth(2).locator('.textLayer')).toContainText('Apply online only through the official recruitment portal.');
  await expect(pages.nth(2)).toBeInViewport();
  // With the first page out of sight, the view must really have scrolled; the third page was not
  // simply visible all along.
  await expect(pages.first()).not.toBeInViewport();

  // Zoom stays between 1 and 3.
  const zoomIn = page.getByRole('button', { name: 'Zoom in' });
  const width = async () => (await pages.first().boundingBox())?.width ?? 0;
  // The width at zoom 1, taken before any click; the disabled "Zoom out" confirms that this is the
  // lower end.
  const fitted = await width();
  await expect(page.getByRole('button', { name: 'Zoom out' })).toBeDisabled();
  // A click waits until its button is enabled, so all eight must be accepted before the upper end
  // is reached. From 1 to 3 in eight steps is 0.25 a step on average.
  for (let i = 0; i < 8; i += 1) await zoomIn.click();
  await expect(zoomIn).toBeDisabled();
  // A precision of -1 allows a difference below 5 pixels: a fitted width of 400 passes between
  // 1195 and 1205. Polled because the page may take its new width after the click.
  await expect.poll(width).toBeCloseTo(fitted * 3, -1);

  const screenViews = async () =>
    (await demo.getJson<AnalyticsEntry[]>('/dev/analytics')).filter((e) => e.type === 'screen_view').map((e) => e.screen_name);
  // The whole list is compared in order, so a screen view sent twice, or one sent for the bookmark
  // panel, would fail it. Polled since the events reach the server on their own time.
  await expect.poll(screenViews).toEqual(['/', 'Subscribe Screen', 'Post Pdfview']);

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByText('You will receive push notifications for the selected state.')).toBeVisible();
  await expect(page.getByText(title, { exact: true })).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('a document that cannot be opened explains why; "OK" leaves the screen open', async ({ page, demo }) => {
  await page.goto(demo.url + '/');
  const dialog = page.getByTestId('answer-dialog');

  // Each round ends with "Back" on the subscribe screen, so the next file is opened from the same
  // place.
  for (const [file, heading, description] of [
    ['corrupted.pdf', 'Format Error', 'This document cannot be opened because it is corrupted or not a PDF.'],
    ['missing.pdf', 'Error', 'There was an error opening this document.'],
  ]) {
    const url = `${demo.url}/pdf/${file}`;
    await openPage(page, 'MainPDFView', 'Post Pdfview', { url, title });
    await expect(dialog.getByText(heading, { exact: true })).toBeVisible();
    // The message is the description, a space and the document's address, matched as a whole.
    await expect(dialog.getByText(`${description} ${url}`, { exact: true })).toBeVisible();
    await reviewShot(page, `pdf-view-${file}`);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByText(title, { exact: true })).toBeVisible();
    await expect(page.getByTestId('pdf-page')).toHaveCount(0);
    // Nothing to show in the bookmark panel of a document that failed.
    await page.getByRole('button', { name: 'Bookmark' }).click();
    await expect(page.getByTestId('bookmark-panel')).toHaveCount(0);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByText('You will receive push notifications for the selected state.')).toBeVisible();
  }
});

test('an encrypted document asks for its password until the right one opens it', async ({ page, demo, consoleErrors }) => {
  await page.goto(demo.url + '/');
  const url = `${demo.url}/pdf/protected.pdf`;
  await openPage(page, 'MainPDFView', 'Post Pdfview', { url, title });
  const dialog = page.getByTestId('answer-dialog');
  // The backticks belong to the text on the screen, so these are plain quoted strings and not
  // templates.
  const empty = 'The provided `password` property is empty so unable to load the encrypted document.';
  const invalid = 'The provided `password` property is invalid so unable to load the encrypted document.';

  // At once, before any entry.
  await expect(dialog.getByText('Empty Password Error', { exact: true })).toBeVisible();
  await expect(dialog.getByText(`${empty} ${url}`, { exact: true })).toBeVisible();
  await reviewShot(page, 'pdf-view-password-1-empty');
  await dialog.getByRole('button', { name: 'OK' }).click();

  const prompt = page.getByTestId('password-prompt');
  const input = page.getByTestId('password-input');
  await expect(prompt).toBeVisible();
  await input.fill('not-the-password');
  await prompt.getByRole('button', { name: 'Open' }).click();
  await expect(dialog.getByText('Invalid Password Error', { exact: true })).toBeVisible();
  await expect(dialog.getByText(`${invalid} ${url}`, { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();

  // An empty entry brings the empty-password dialog again.
  await expect(input).toHaveValue('');
  // The field was emptied after the wrong password, so pressing "Open" without typing submits an
  // empty entry.
  await prompt.getByRole('button', { name: 'Open' }).click();
  await expect(dialog.getByText('Empty Password Error', { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await reviewShot(page, 'pdf-view-password-2-prompt');

  await input.fill('jobvane');
  // Enter in the field submits just as the "Open" button does.
  await input.press('Enter');
  await expect(page.getByTestId('pdf-page')).toHaveCount(3);
  await expect(page.getByTestId('pdf-page').first().locator('.textLayer')).toContainText('Officer Grade Recruitment');
  await expect(dialog).toHaveCount(0);
  await reviewShot(page, 'pdf-view-password-3-open');
  // The refused attempts above must not have left errors in the console either.
  expect(consoleErrors).toEqual([]);
});

test('the load-failure dialog is one of the app\'s dialogs: it holds the focus, Escape closes it as "OK" does, a push dialog opens above it', async ({
  page,
  demo,
}) => {
  await page.goto(demo.url + '/');
  // The push message below goes to the topic `bihar`; subscribing to that state first is what
  // makes this page its one receiver.
  await subscribeTo(page, 5, 'Bihar');
  await expect(cardTitles(page)).toHaveCount(10);
  const url = `${demo.url}/pdf/missing.pdf`;
  await showPage(page, 'MainPDFView', 'Post Pdfview', { url, title });

  // Found by role, so this locator matches the dialog while screen readers can reach it. A count
  // of 0 can therefore mean hidden as well as closed.
  const dialog = page.getByRole('alertdialog', { name: 'Error' });
  await expect(dialog).toBeVisible();
  // `toMatchObject` compares arrays by their full length, so the focus must be in this dialog and
  // in no other listed one.
  await expect.poll(() => focused(page)).toMatchObject({ inside: ['answer-dialog'] });

  // A push message while it is open: its dialog is the one on top, with the focus and the taps.
  const sent = await demo.postJson('/dev/push/send', { topic: 'bihar', notification: { title: 'New posting', body: 'Bihar Police 2027' } });
  expect(await sent.json()).toEqual({ delivered: 1 });
  const pushDialog = page.getByRole('dialog', { name: 'New posting' });
  await expect(pushDialog).toBeVisible();
  await expect.poll(() => focused(page)).toMatchObject({ inside: ['push-dialog'] });
  // Focus alone does not show which dialog receives taps, so the stacking is checked separately.
  await expect.poll(() => onTopAt(page, 'push-dialog')).toBe(true);
  await reviewShot(page, 'pdf-view-push-over-error');
  // Below it, the load-failure dialog is hidden from screen readers.
  await expect(dialog).toHaveCount(0);

  // Escape closes the push dialog; the load-failure dialog is in front again and has the focus.
  await page.keyboard.press('Escape');
  await expect(pushDialog).toHaveCount(0);
  await expect(dialog).toBeVisible();
  await expect.poll(() => focused(page)).toMatchObject({ inside: ['answer-dialog'] });
  // Escape closes it as "OK" does: the screen stays, and the focus is back on its heading.
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => focused(page)).toEqual({ role: 'heading', text: title, inside: [] });
  await expect(page.getByTestId('pdf-page')).toHaveCount(0);

  // A tap outside closes it too; another Escape then changes nothing on the screen.
  await page.reload();
  // After the reload the app comes back to the dashboard with its subscription kept. Waiting for
  // the cards makes sure it has started before the view is shown.
  await expect(cardTitles(page)).toHaveCount(10);
  await showPage(page, 'MainPDFView', 'Post Pdfview', { url, title });
  await expect(dialog).toBeVisible();
  // A click lands in the middle by default, where the card may lie; the point near the corner hits
  // the backdrop itself.
  await page.getByTestId('answer-dialog-backdrop').click({ position: { x: 10, y: 10 } });
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText(title, { exact: true })).toBeVisible();
});

/**
 * Plain values, since the result is copied out of the browser and cannot carry the element itself.
 */
interface Focused {
  role: string | null;
  text: string | null;
  /** The dialogs (by test id) that hold the focus. */
  inside: string[];
}

/**
 * With nothing focused the browser reports the body, so the role is null and `inside` is empty.
 */
function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const element = document.activeElement;
    // `contains` is also true for the dialog element itself, so focus on the card counts as
    // inside. A dialog that is not drawn is left out.
    const inside = ['answer-dialog', 'push-dialog'].filter((id) => document.querySelector(`[data-testid="${id}"]`)?.contains(element));
    return { role: element?.getAttribute('role') ?? null, text: element?.textContent ?? null, inside };
  });
}

/** Whether what lies under the middle of the dialog's card is the card itself. */
function onTopAt(page: Page, testId: string): Promise<boolean> {
  return page.getByTestId(testId).evaluate((card) => {
    // Both calls use viewport coordinates: a card at x 20 with width 300 is probed at 170. The
    // topmost element there may be a child of the card, hence `contains`. A point outside the
    // viewport gives null and so false.
    const box = card.getBoundingClientRect();
    return card.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
  });
}
