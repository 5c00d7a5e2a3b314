import { expect, test } from './demoServer';
import { frameAtRest, openPage, type AnalyticsEntry } from './documentViews';
import { reviewShot } from './reviewShots';

test.use({ webBuild: 'dist-e2e' });

const title = 'Constable Recruitment 2026';
const outside = 'https://www.india.gov.in/';

test('a page in the web view: progress, Toaster, history, PDF links and outside links', async ({ page, demo, consoleErrors }) => {
  const logLines: string[] = [];
  page.on('console', (message) => logLines.push(message.text()));
  // No outside host is reachable here: the browser's tab gets a stand-in page.
  await page.context().route(`${outside}**`, (route) => route.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }));
  const pageUrl = `${demo.pagesUrl}/pages/recruitment.html`;

  await page.goto(demo.url + '/');
  await openPage(page, 'MainWebView', 'Post Webview', { url: pageUrl, title });
  const frame = page.frameLocator('[data-testid="web-page-frame"]');
  await expect(page.getByText(title, { exact: true })).toBeVisible();
  // Arriving, the focus lands on the page's heading, as it does on a web page that loads.
  await expect
    .poll(() => page.evaluate(() => [document.activeElement?.getAttribute('role'), document.activeElement?.textContent]))
    .toEqual(['heading', title]);
  await expect(frame.getByRole('heading', { name: 'Recruitment Notification' })).toBeVisible();
  // Finished: the progress bar is gone.
  await expect(page.getByTestId('page-progress')).toHaveCount(0);
  await reviewShot(page, 'web-view-1-page');

  // The page posts on the "Toaster" channel.
  await frame.getByRole('button', { name: 'Remind me' }).click();
  await expect(page.getByText('Reminder saved for this notice', { exact: true })).toBeVisible();
  await reviewShot(page, 'web-view-2-toaster', { settleMs: 400 }); // the snack bar fades in

  // No history on the first page: the buttons say so and the screen stays.
  await page.getByRole('button', { name: 'Go back' }).click();
  await expect(page.getByText('No back history item', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Go forward' }).click();
  await expect(page.getByText('No forward history item', { exact: true })).toBeVisible();
  await expect(frame.getByRole('heading', { name: 'Recruitment Notification' })).toBeVisible();

  // A jump to a place in the page stays in it, and the buttons step through it.
  const frameUrl = () => page.frame({ url: /\/pages\/recruitment\.html/ })?.url();
  await frame.locator('#jump-fee').click();
  await expect.poll(frameUrl).toBe(`${pageUrl}#fee`);
  await page.getByRole('button', { name: 'Go back' }).click();
  await expect.poll(frameUrl).toBe(pageUrl);
  await page.getByRole('button', { name: 'Go forward' }).click();
  await expect.poll(frameUrl).toBe(`${pageUrl}#fee`);
  await page.getByRole('button', { name: 'Go back' }).click();
  await expect.poll(frameUrl).toBe(pageUrl);
  await expect(page.getByTestId('page-progress')).toHaveCount(0);

  // The page as the user left it: scrolled, with something of their own in it.
  const frameHandle = page.frame({ url: pageUrl });
  if (!frameHandle) throw new Error('the page frame is not there');
  await frameHandle.evaluate(() => {
    document.body.dataset.visited = 'yes';
    window.scrollTo(0, 120);
  });

  // An outside link goes to the browser; the page stays where it is.
  const popup = page.context().waitForEvent('page');
  await frame.locator('#outside-portal').click();
  expect((await popup).url()).toBe(outside);
  expect(page.frame({ url: pageUrl })).not.toBeNull();
  await expect(frame.getByRole('heading', { name: 'Recruitment Notification' })).toBeVisible();

  // A PDF link opens the PDF view under the web view's title; back returns to the same page.
  await frame.locator('#pdf-notice').scrollIntoViewIfNeeded();
  const scrolled = await frameHandle.evaluate(() => window.scrollY);
  await frame.locator('#pdf-notice').click();
  await expect(page.getByTestId('pdf-page')).toHaveCount(3);
  // The PDF view lies over the web view, under the same title.
  await expect(page.getByTestId('document-title-title-text')).toHaveText([title, title]);
  expect(logLines).toContain(`Navigating to ${demo.pagesUrl}/pdf/notice.pdf`);
  await reviewShot(page, 'web-view-3-pdf');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByTestId('pdf-page')).toHaveCount(0);
  await expect(frame.getByRole('heading', { name: 'Recruitment Notification' })).toBeVisible();
  const kept = page.frame({ url: pageUrl });
  expect(await kept?.evaluate(() => [document.body.dataset.visited, window.scrollY])).toEqual(['yes', scrolled]);

  // The web view was reported under its route name, and again when the user came back to it; the
  // PDF view it opened carries no name and was never reported.
  const screenViews = (await demo.getJson<AnalyticsEntry[]>('/dev/analytics'))
    .filter((e) => e.type === 'screen_view')
    .map((e) => e.screen_name);
  expect(screenViews).toEqual(['/', 'Subscribe Screen', 'Post Webview', 'Post Webview']);

  // The back arrow closes the web view.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByText('You will receive push notifications for the selected state.')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('a reload starts the page again, with the progress bar until it has loaded', async ({ page, demo }) => {
  const pageUrl = `${demo.pagesUrl}/pages/result.html`;
  await page.goto(demo.url + '/');
  await openPage(page, 'MainWebView', 'Starred Post Webview', { url: pageUrl, title: 'Result Declared' });
  const frame = page.frameLocator('[data-testid="web-page-frame"]');
  await expect(frame.getByRole('heading', { name: 'Result Declared' })).toBeVisible();
  await page.frame({ url: pageUrl })?.evaluate(() => (document.body.dataset.before = 'reload'));
  await expect(page.getByTestId('page-progress')).toHaveCount(0);

  // Hold the page's next answer back, so the bar can be seen while it loads.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(pageUrl, async (route) => {
    await held;
    await route.continue();
  });
  await page.getByRole('button', { name: 'Reload' }).click();
  await expect(page.getByTestId('page-progress')).toBeVisible();
  await reviewShot(page, 'web-view-5-loading', { settleMs: 400 }); // the bar fades in
  await reviewShot(page, 'web-view-5-loading-bar', { clip: { x: 0, y: 50, width: 206, height: 30 } });
  release();
  await expect(page.getByTestId('page-progress')).toHaveCount(0);
  await expect(frame.getByRole('heading', { name: 'Result Declared' })).toBeVisible();
  expect(await page.frame({ url: pageUrl })?.evaluate(() => document.body.dataset.before ?? null)).toBeNull();
});

test('a page from another origin is shown with a plain word about its links', async ({ page, demo }) => {
  // The same server under another host name is another origin for the browser.
  const otherOrigin = demo.pagesUrl.replace('localhost', '127.0.0.1');
  await page.goto(demo.url + '/');
  await openPage(page, 'MainWebView', 'Post Webview', { url: `${otherOrigin}/pages/admission.html`, title: 'Admission Open' });
  await expect(
    page.getByText('This page is from another site, so this browser preview cannot route its links.', { exact: false }),
  ).toBeVisible();
  await expect(page.frameLocator('[data-testid="web-page-frame"]').getByRole('heading', { name: 'Admission Open' })).toBeVisible();
  await expect(page.getByTestId('page-progress')).toHaveCount(0);
  await reviewShot(page, 'web-view-4-other-origin');
});

// The title bar names the host the page is on, or none when the browser keeps that from the app.
test.describe("the title bar's host line follows the page", () => {
  const hostLine = (page: import('@playwright/test').Page) => page.getByTestId('document-title').getByTestId('link-source');

  test("an address of the app's origin, sent on to the pages' own: not the host it was asked at", async ({ page, demo }) => {
    // A link stored before the pages had their own origin: the server sends it on there.
    await page.goto(demo.url + '/');
    await openPage(page, 'MainWebView', 'Post Webview', { url: `${demo.url}/pages/result.html`, title: 'Result' });
    await expect(page.frameLocator('[data-testid="web-page-frame"]').getByRole('heading', { name: 'Result Declared' })).toBeVisible();
    await expect(page.getByTestId('page-progress')).toHaveCount(0);
    await expect(hostLine(page)).toHaveCount(0);
  });

  test('a page of another origin that follows a link of its own: its first host is no longer claimed', async ({ page, demo }) => {
    // The pages' server under another host name: another origin, without the bridge.
    const otherOrigin = demo.pagesUrl.replace('localhost', '127.0.0.1');
    await page.goto(demo.url + '/');
    await openPage(page, 'MainWebView', 'Post Webview', { url: `${otherOrigin}/pages/admission.html`, title: 'Admission Open' });
    const frame = page.frameLocator('[data-testid="web-page-frame"]');
    await expect(frame.getByRole('heading', { name: 'Admission Open' })).toBeVisible();
    await expect(page.getByTestId('page-progress')).toHaveCount(0);
    await expect(hostLine(page)).toHaveText(/^127\.0\.0\.1/);
    await frameAtRest(page);
    await frame.getByRole('link', { name: 'All sample pages' }).click();
    await expect(frame.getByRole('heading', { name: 'Sample Pages' })).toBeVisible();
    await expect(hostLine(page)).toHaveCount(0);
  });

  test('a bridged page names its own address, and its host stays', async ({ page, demo }) => {
    await page.goto(demo.url + '/');
    await openPage(page, 'MainWebView', 'Post Webview', { url: `${demo.pagesUrl}/pages/result.html`, title: 'Result' });
    await expect(page.frameLocator('[data-testid="web-page-frame"]').getByRole('heading', { name: 'Result Declared' })).toBeVisible();
    await expect(page.getByTestId('page-progress')).toHaveCount(0);
    await expect(hostLine(page)).toHaveText(/^localhost/);
  });
});
