import { expect, test } from './demoServer';
import { openPage } from './documentViews';

// The tests' build: its hooks open the PDF view.
test.use({ webBuild: 'dist-e2e' });

test('the pages scroll by keyboard, and the password prompt holds the focus until answered or cancelled', async ({ page, demo }) => {
  await page.goto(demo.url + '/');
  await openPage(page, 'MainPDFView', 'Post Pdfview', { url: `${demo.url}/pdf/notice.pdf`, title: 'Notice' });
  await expect(page.getByTestId('pdf-page')).toHaveCount(3);
  const pages = page.getByRole('region', { name: 'Document pages' });
  const scrolled = () => pages.evaluate((el) => el.scrollTop);
  // Tab reaches the page area; there the keys scroll it.
  for (let i = 0; i < 10 && !(await pages.evaluate((el) => el === document.activeElement)); i++) await page.keyboard.press('Tab');
  await expect.poll(() => pages.evaluate((el) => el === document.activeElement)).toBe(true);
  expect(await scrolled()).toBe(0);
  // On a loaded machine a key pressed while a page is still being drawn has been seen to leave the
  // pages where they were, so each key is pressed again until the pages have moved as it moves them:
  // nothing else scrolls them here.
  const pressUntil = async (key: string, moved: (top: number) => Promise<boolean> | boolean, what: string) => {
    await expect
      .poll(
        async () => {
          if (!(await moved(await scrolled()))) await page.keyboard.press(key);
          return moved(await scrolled());
        },
        { message: what },
      )
      .toBe(true);
  };
  await pressUntil('PageDown', (top) => top > 100, 'PageDown scrolls a page down');
  const afterPageDown = await scrolled();
  await pressUntil('ArrowDown', (top) => top > afterPageDown, 'ArrowDown scrolls further');
  const bottom = () => pages.evaluate((el) => el.scrollHeight - el.clientHeight);
  await pressUntil('End', async (top) => Math.abs(top - (await bottom())) < 2, 'End reaches the bottom');
  await pressUntil('Home', (top) => top === 0, 'Home reaches the top');
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  await expect(page.getByText('You will receive push notifications for the selected state.')).toBeVisible();
  await openPage(page, 'MainPDFView', 'Post Pdfview', { url: `${demo.url}/pdf/protected.pdf`, title: 'Protected' });
  const dialog = page.getByTestId('answer-dialog');
  await expect(dialog.getByText('Empty Password Error', { exact: true })).toBeVisible();
  // The dialog holds the focus; its one button is the next Tab stop.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  const prompt = page.getByTestId('password-prompt');
  await expect(prompt).toBeVisible();
  // The password field has the focus; Tab goes round the prompt and never to the title bar.
  await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('INPUT');
  const inside = () => prompt.evaluate((el) => el.contains(document.activeElement));
  for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    expect(await inside()).toBe(true);
  }
  // "Cancel" leaves the document, as the back arrow does.
  await prompt.getByRole('button', { name: 'Cancel' }).press('Enter');
  await expect(page.getByText('You will receive push notifications for the selected state.')).toBeVisible();
});
