/*
 * Opens the web view on two links that are not full web addresses and checks what becomes of each.
 * The frame tells the outcome: there is none for the refused scheme, while the link without a
 * scheme gets one whose `src` is the completed address.
 */
import { expect, test } from './demoServer';
import { openPage } from './documentViews';
import { reviewShot } from './reviewShots';

// The tests' build: its hooks open the web view with a link no sample posting carries.
test.use({ webBuild: 'dist-e2e' });

interface CrashEntry {
  message?: string;
  fatal?: boolean;
}

test('the web view loads web addresses only: another scheme shows an empty page and is reported', async ({ page, demo }) => {
  const link = 'javascript:document.title="taken"';
  await page.goto(demo.url + '/');
  await openPage(page, 'MainWebView', 'Post Webview', { url: link, title: 'A script for a link' });
  // Comes first because the two zero counts below would also hold before the view is shown.
  await expect(page.getByTestId('document-title')).toContainText('A script for a link');
  await expect(page.getByTestId('web-page-frame')).toHaveCount(0);
  await expect(page.getByTestId('page-progress')).toHaveCount(0);
  // Polled, since the report may arrive after the empty page shows; other entries in the list do
  // no harm.
  await expect
    .poll(async () => (await demo.getJson<CrashEntry[]>('/dev/crash')).map((c) => [c.message, c.fatal]))
    .toContainEqual([`Error: Could not launch ${link}`, false]);
  // Had the link run in the app's document, its script would have set this title.
  expect(await page.title()).not.toBe('taken');
  await reviewShot(page, 'web-view-links-1-refused');
});

test('a link written without a scheme is read as https, never as a page of the app', async ({ page, demo }) => {
  // No outside host is reachable here: the frame gets a stand-in page.
  await page
    .context()
    .route('https://www.example.gov.in/**', (route) => route.fulfill({ contentType: 'text/html', body: '<h1>Outside notice</h1>' }));
  await page.goto(demo.url + '/');
  await openPage(page, 'MainWebView', 'Post Webview', { url: 'www.example.gov.in/page.html', title: 'Schemeless' });
  const frame = page.getByTestId('web-page-frame');
  await expect(frame).toHaveAttribute('src', 'https://www.example.gov.in/page.html');
  await expect(page.frameLocator('[data-testid="web-page-frame"]').getByRole('heading', { name: 'Outside notice' })).toBeVisible();
});
