import { expect, test } from './demoServer';
import { frameAtRest, openPage } from './documentViews';

// The tests' build: its hooks open the web view on a sample page no posting links to.
test.use({ webBuild: 'dist-e2e' });

const title = 'Documents in New Windows';

test('links that name a window of their own and window.open go through the link rule', async ({ page, context, demo }) => {
  const pdfPages = page.getByTestId('pdf-page');
  await page.goto(demo.url + '/');
  await openPage(page, 'MainWebView', 'Post Webview', { url: `${demo.pagesUrl}/pages/new-windows.html`, title });

  const frame = page.frameLocator('[data-testid="web-page-frame"]');
  await expect(frame.getByRole('heading', { name: title })).toBeVisible();

  // A PDF link that names a new window: the PDF view again.
  await frameAtRest(page);
  await frame.locator('#pdf-new-window').click();
  await expect(pdfPages).toHaveCount(3);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(pdfPages).toHaveCount(0);

  // One that names the whole window, and a window.open from a script: the PDF view too, and the
  // app stays where it is.
  for (const opener of ['#pdf-top', '#open-window']) {
    await frameAtRest(page);
    await frame.locator(opener).click();
    await expect(pdfPages.first()).toBeVisible();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(pdfPages).toHaveCount(0);
  }
  expect(new URL(page.url()).pathname).toBe('/');

  // Any other such link goes to the browser, as every other link does; the page stays.
  const popup = context.waitForEvent('page');
  await frameAtRest(page);
  await frame.locator('#page-new-window').click();
  expect((await popup).url()).toBe(`${demo.pagesUrl}/pages/recruitment.html`);
  await expect(frame.getByRole('heading', { name: title })).toBeVisible();
  // The only tab besides the app's own is that one, opened through the launcher.
  expect(context.pages()).toHaveLength(2);
});
