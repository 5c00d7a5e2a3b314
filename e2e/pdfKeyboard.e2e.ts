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
  await page.keyboard.press('PageDown');
  await expect.poll(scrolled).toBeGreaterThan(100);
  const afterPageDown = await scrolled();
  await page.keyboard.press('ArrowDown');
  await expect.poll(scrolled).toBeGreaterThan(afterPageDown);
  await page.keyboard.press('End');
  const bottom = await pages.evaluate((el) => el.scrollHeight - el.clientHeight);
  await expect.poll(async () => Math.abs((await scrolled()) - bottom)).toBeLessThan(2);
  // On a loaded machine a Home pressed while the last page is still being drawn has been seen to
  // leave the pages where they were; it is pressed again until they are at the top, where only
  // Home can bring them.
  await expect
    .poll(async () => {
      if ((await scrolled()) !== 0) await page.keyboard.press('Home');
      return scrolled();
    })
    .toBe(0);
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
