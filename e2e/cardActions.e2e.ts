import { cardTitles, subscribeTo } from './appActions';
import type { JobvaneTestHooks } from './app/testHooks';
import { expect, test } from './demoServer';
import { reviewShot } from './reviewShots';

// The tests' build: its hooks push pages no button reaches yet and read what went outside.
test.use({ webBuild: 'dist-e2e' });

test('a card stars, unstars and deletes by swipe after asking', async ({ page, demo }) => {
  const shot = (name: string) => reviewShot(page, `card-${name}`);
  await page.goto(demo.url + '/');
  await subscribeTo(page, 5, 'Bihar');
  await expect(cardTitles(page)).toHaveCount(10);
  await shot('1-dashboard');

  // Star the first card: snack bar and the filled star.
  const firstRow = page.getByTestId('posting-row').first();
  await firstRow.getByRole('button', { name: 'Star', exact: true }).click();
  await expect(page.getByText('Added to starred')).toBeVisible();
  await expect(firstRow.getByRole('button', { name: 'Unstar', exact: true })).toBeVisible();
  await shot('2-starred');
  await firstRow.getByRole('button', { name: 'Unstar', exact: true }).click();
  await expect(page.getByText('Removed from starred')).toBeVisible();
  await expect(firstRow.getByRole('button', { name: 'Star', exact: true })).toBeVisible();

  // Swipe the second posting's card to the left: the dialog asks; "No" puts it back.
  const second = page.getByTestId('posting-row').nth(1);
  const secondTitle = await second.getByTestId('posting-title').textContent();
  const swipe = async () => {
    // A dialog that just closed keeps taps off the list for a moment; a person's next swipe comes later.
    await expect(page.getByTestId('dialog-tap-shield')).toHaveCount(0);
    const box = await second.boundingBox();
    if (!box) throw new Error('no card');
    const y = box.y + 20;
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    for (let x = box.x + box.width - 20; x > box.x + 20; x -= 20) await page.mouse.move(x, y);
    await shot('3-swiping');
    await page.mouse.up();
  };
  await swipe();
  await expect(page.getByText('Do you want to delete this item?')).toBeVisible();
  await shot('4-dialog');
  await page.getByText('No', { exact: true }).click();
  await expect(page.getByText('Cancelled')).toBeVisible();
  await expect(page.getByText('Do you want to delete this item?')).toBeHidden();
  await expect(cardTitles(page)).toHaveCount(10);
  await expect(cardTitles(page).nth(1)).toHaveText(secondTitle ?? '');
  await shot('5-back');

  // A tap outside the dialog answers nothing: no notice, and the card comes back.
  await expect(page.getByText('Cancelled')).not.toBeInViewport();
  await swipe();
  await page.getByTestId('answer-dialog-backdrop').click({ position: { x: 10, y: 10 } });
  await expect(page.getByText('Do you want to delete this item?')).toBeHidden();
  await expect(cardTitles(page).nth(1)).toHaveText(secondTitle ?? '');
  await expect(cardTitles(page).nth(1)).toBeInViewport();
  await expect.poll(async () => (await cardTitles(page).nth(1).boundingBox())?.x ?? -1).toBeGreaterThan(0);
  await expect(page.getByText('Cancelled')).not.toBeInViewport();

  await swipe();
  await page.getByText('Yes', { exact: true }).click();
  await expect(page.getByText('Deleted', { exact: true })).toBeVisible();
  await expect(page.getByText('Do you want to delete this item?')).toBeHidden();
  await expect(cardTitles(page).filter({ hasText: secondTitle ?? '' })).toHaveCount(0);
  await shot('6-deleted');
});

interface AnalyticsEntry {
  type: string;
  screen_name?: string;
}

const feedKey = 'JobvaneDemoFeedKey2026x4q9Zt7Lm3';

test('a posting opens by its title or the phone icon, in the browser, and goes out to share and mail', async ({ page, demo }) => {
  const shot = (name: string) => reviewShot(page, `card-open-${name}`);
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: demo.url });
  const screenViews = async () =>
    (await demo.getJson<AnalyticsEntry[]>('/dev/analytics')).filter((e) => e.type === 'screen_view').map((e) => e.screen_name);
  const opened = () =>
    page.evaluate(() => (globalThis as unknown as { jobvaneTestHooks: JobvaneTestHooks }).jobvaneTestHooks.openedAddresses());
  await page.goto(demo.url + '/');
  await subscribeTo(page, 5, 'Bihar');
  await expect(cardTitles(page)).toHaveCount(10);

  const feed = await demo.getJson<[unknown, { news: { title?: string; url?: string }[] }]>(`/api/gapdatajs.php?hdk=${feedKey}`);
  const urlOf = new Map(feed[1].news.map((p) => [p.title ?? '', p.url ?? '']));
  const titles = await cardTitles(page).allTextContents();
  const pdfAt = titles.findIndex((t) => /\.pdf$/i.test(urlOf.get(t) ?? ''));
  const pageAt = titles.findIndex((t) => /\.html$/i.test(urlOf.get(t) ?? ''));
  expect(pdfAt).toBeGreaterThanOrEqual(0);
  expect(pageAt).toBeGreaterThanOrEqual(0);
  const weight = (i: number) =>
    cardTitles(page)
      .nth(i)
      .evaluate((el) => getComputedStyle(el).fontWeight);
  expect(await weight(pdfAt)).toBe('700');

  // The title of a PDF posting: the PDF view under "Post Pdfview".
  await cardTitles(page).nth(pdfAt).click();
  await expect(page.getByTestId('document-title')).toContainText(titles[pdfAt]);
  await expect.poll(screenViews).toContain('Post Pdfview');
  await shot('1-pdf');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(cardTitles(page)).toHaveCount(10);
  expect(await weight(pdfAt)).toBe('500');

  // The phone icon of an ordinary posting: the web view under "Post Webview".
  const row = page.getByTestId('posting-row').nth(pageAt);
  await row.getByRole('button', { name: 'Open in app' }).click();
  await expect(page.getByTestId('document-title')).toContainText(titles[pageAt]);
  await expect.poll(screenViews).toContain('Post Webview');
  await shot('2-web');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  expect(await weight(pageAt)).toBe('500');

  // The globe hands the link to the browser; WhatsApp goes through wa.me; mail through mailto.
  const other = page.getByTestId('posting-row').nth(pageAt === 0 ? 1 : 0);
  const otherTitle = (await other.getByTestId('posting-title').textContent()) ?? '';
  const otherUrl = urlOf.get(otherTitle) ?? '';
  await other.getByRole('button', { name: 'Open in browser' }).click();
  await expect.poll(opened).toEqual([otherUrl]);
  expect(await other.getByTestId('posting-title').evaluate((el) => getComputedStyle(el).fontWeight)).toBe('500');
  await other.getByRole('button', { name: 'Share to WhatsApp' }).click();
  await expect.poll(async () => (await opened()).length).toBe(2);
  const whatsApp = new URL((await opened())[1]);
  expect(whatsApp.origin + whatsApp.pathname).toBe('https://wa.me/');
  expect(whatsApp.searchParams.get('text')).toContain(`\n\n${otherTitle}\n ${otherUrl}\n\n\n`);
  await other.getByRole('button', { name: 'Send enquiry' }).click();
  await expect.poll(async () => (await opened()).length).toBe(3);
  expect((await opened())[2]).toMatch(/^mailto:[^?]+\?subject=Query%20%2F%20Feedback%20%2F%20Suggestion&body=.*%20%5B.*%20%5D$/);

  // Without a share sheet the text goes to the clipboard, and the snack bar says so.
  await other.getByRole('button', { name: 'Share', exact: true }).click();
  await expect(page.getByText('Copied to the clipboard')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    `Checkout this Latest Notification: \n${otherTitle}\n ${otherUrl}\n\nDownload the Jobvane App for More like this: \n` +
      'https://play.google.com/store/apps/details?id=com.jobvane.app',
  );
  await shot('3-copied');

  // The web-site header above the list opens the site in the browser too.
  await page.getByRole('link', { name: /Visit / }).click();
  await expect.poll(async () => (await opened()).length).toBe(4);
  expect((await opened())[3]).toBe(`${demo.url}/`);
});
