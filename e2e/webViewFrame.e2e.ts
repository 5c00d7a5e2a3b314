import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Frame, Page } from '@playwright/test';

import { expect, test, type RunningDemoServer } from './demoServer';
import { frameAtRest, framePageLoaded, openPage, showPage } from './documentViews';

// The web view's frame in the browser build: the sample pages come from an origin of their own,
// in a sandbox, with the web view's bridge before the page's own scripts.
test.use({ webBuild: 'dist-e2e' });

/**
 * Serves `address` as the sample page `source`, as the pages' server sends it (its bridge first
 * in the head), with `head` put in right after the bridge and `body` at the end of the page.
 */
async function routeAlteredPage(page: Page, address: string, source: string, parts: { head?: string; body?: string }): Promise<void> {
  await page.route(address, async (route) => {
    const response = await route.fetch({ url: source });
    const html = await response.text();
    const bridgeEnd = html.indexOf('</script>') + '</script>'.length;
    expect(html.slice(0, bridgeEnd)).toMatch(/<head><script>[^<]*jobvaneWebView[\s\S]*<\/script>$/);
    const altered = html.slice(0, bridgeEnd) + (parts.head ?? '') + html.slice(bridgeEnd).replace('</body>', `${parts.body ?? ''}</body>`);
    await route.fulfill({ response, body: altered });
  });
}

/** Every text of a snack bar the app showed from now on, in order. */
async function recordSnackBars(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { shownSnackBars: string[] }).shownSnackBars = seen;
    new MutationObserver(() => {
      for (const bar of document.querySelectorAll('[data-testid="snack-bar"]')) {
        const text = bar.textContent ?? '';
        if (!seen.includes(text)) seen.push(text);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { shownSnackBars: string[] }).shownSnackBars.slice());
}

const pageOf = (demo: RunningDemoServer, file: string): string => `${demo.pagesUrl}/pages/${file}`;

test.describe('scripts that run before the page has loaded', () => {
  test('a "Toaster" message posted inline in the head shows its snack bar', async ({ page, demo }) => {
    const address = pageOf(demo, 'early-toaster.html');
    await routeAlteredPage(page, address, pageOf(demo, 'result.html'), {
      head: `<script>window.Toaster.postMessage('Posted before the page loaded');</script>`,
    });
    await page.goto(demo.url + '/');
    await openPage(page, 'MainWebView', 'Post Webview', { url: address, title: 'Early' });
    await expect(page.getByTestId('snack-bar')).toContainText('Posted before the page loaded');
    await expect(page.frameLocator('[data-testid="web-page-frame"]').getByRole('heading', { name: 'Result Declared' })).toBeVisible();
  });

  test('a window.open inline in the head goes through the link rule: a PDF opens the PDF view', async ({ page, context, demo }) => {
    const logLines: string[] = [];
    page.on('console', (message) => logLines.push(message.text()));
    const address = pageOf(demo, 'early-open.html');
    await routeAlteredPage(page, address, pageOf(demo, 'result.html'), { head: `<script>window.open('/pdf/notice.pdf');</script>` });
    await page.goto(demo.url + '/');
    await openPage(page, 'MainWebView', 'Post Webview', { url: address, title: 'Early' });
    await expect(page.getByTestId('pdf-page')).toHaveCount(3);
    expect(logLines).toContain(`Navigating to ${demo.pagesUrl}/pdf/notice.pdf`);
    // No tab of its own, and the app stays where it is.
    expect(context.pages()).toHaveLength(1);
    expect(new URL(page.url()).pathname).toBe('/');
  });
});

test("a form the page sends and a script's change of location are asked about too", async ({ page, demo }) => {
  const logLines: string[] = [];
  page.on('console', (message) => logLines.push(message.text()));
  const address = pageOf(demo, 'form-and-script.html');
  await routeAlteredPage(page, address, pageOf(demo, 'answer-key.html'), {
    body: `<form action="/pdf/merit-list.pdf" method="get"><input name="roll" value="42"><button id="send">Send</button></form>
<p><button type="button" id="go" onclick="window.location.href = '/pdf/notice.pdf'">Go</button></p>`,
  });
  await page.goto(demo.url + '/');
  await openPage(page, 'MainWebView', 'Post Webview', { url: address, title: 'Answer key' });
  const frame = page.frameLocator('[data-testid="web-page-frame"]');
  const pdfPages = page.getByTestId('pdf-page');

  await framePageLoaded(page, frame.locator('#send'));
  await frame.locator('#send').click();
  await expect(pdfPages).toHaveCount(2);
  expect(logLines).toContain(`Navigating to ${demo.pagesUrl}/pdf/merit-list.pdf?roll=42`);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(pdfPages).toHaveCount(0);

  await frameAtRest(page);
  await frame.locator('#go').click();
  await expect(pdfPages).toHaveCount(3);
  expect(logLines).toContain(`Navigating to ${demo.pagesUrl}/pdf/notice.pdf`);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  // The page never moved on in the frame.
  await expect(frame.getByRole('heading', { name: 'Provisional Answer Key' })).toBeVisible();
  expect(page.frame({ url: address })).not.toBeNull();
});

// A page of the pages' origin, and one served at the app's own origin (where only the app lives;
// a page there would be of the app's origin but for the sandbox).
const sandboxCases = [
  { where: "the pages' origin", base: (demo: RunningDemoServer) => demo.pagesUrl, sandbox: 'allow-scripts allow-same-origin allow-forms' },
  { where: "the app's own origin", base: (demo: RunningDemoServer) => demo.url, sandbox: 'allow-scripts allow-forms' },
];
for (const { where, base, sandbox } of sandboxCases) {
  test(`the sandbox: a page of ${where} can neither touch the app document nor navigate its window`, async ({ page, demo }) => {
    const address = `${base(demo)}/pages/reaching-out.html`;
    // Run from a tap, which would let a frame without a sandbox navigate the top window.
    const attempts = `<p><button type="button" id="reach-out">Reach out</button></p>
<script>
document.getElementById('reach-out').addEventListener('click', function () {
  var results = {};
  function attempt(name, run) {
    try { run(); results[name] = 'done'; } catch (error) { results[name] = 'refused'; }
  }
  attempt('document', function () { window.parent.document.body.setAttribute('data-taken', 'yes'); });
  attempt('title', function () { window.top.document.title = 'taken'; });
  attempt('sandbox', function () { window.frameElement.removeAttribute('sandbox'); });
  attempt('frame', function () { window.parent.document.querySelector('iframe').removeAttribute('sandbox'); });
  attempt('top', function () { window.top.location.href = ${JSON.stringify(`${demo.url}/#taken`)}; });
  document.body.setAttribute('data-results', JSON.stringify(results));
});
</script>`;
    await routeAlteredPage(page, address, pageOf(demo, 'admission.html'), { body: attempts });
    await page.goto(demo.url + '/');
    await openPage(page, 'MainWebView', 'Post Webview', { url: address, title: 'Admission' });
    const appUrl = page.url();
    const appTitle = await page.title();
    const frame = page.frameLocator('[data-testid="web-page-frame"]');
    // The button's handler comes from the script after it.
    await framePageLoaded(page, frame.locator('#reach-out'));
    await frame.locator('#reach-out').click();
    await expect(frame.locator('body')).toHaveAttribute('data-results', /.+/);
    const results = JSON.parse((await frame.locator('body').getAttribute('data-results')) ?? '{}') as Record<string, string>;
    expect(results).toMatchObject({ document: 'refused', title: 'refused', sandbox: 'refused', frame: 'refused' });

    // The app is as it was: its address, its document, its title, the frame's sandbox, its page.
    expect(page.url()).toBe(appUrl);
    expect(await page.locator('body').getAttribute('data-taken')).toBeNull();
    expect(await page.title()).toBe(appTitle);
    await expect(page.getByTestId('web-page-frame')).toHaveAttribute('sandbox', sandbox);
    await expect(frame.getByRole('heading', { name: 'Admission Open' })).toBeVisible();
    await expect(page.getByTestId('document-title')).toContainText('Admission');
  });
}

// A page of the pages' origin keeps its own origin, so a frame it puts inside itself would have
// the app's origin if it held the app: the app's document refuses every frame.
test('a page in the frame cannot load the app into a frame of its own', async ({ page, demo }) => {
  const address = pageOf(demo, 'result.html');
  await page.goto(demo.url + '/');
  await openPage(page, 'MainWebView', 'Post Webview', { url: address, title: 'Result' });
  await expect(page.frameLocator('[data-testid="web-page-frame"]').getByRole('heading', { name: 'Result Declared' })).toBeVisible();
  const pageFrame = page.frame({ url: address });
  if (!pageFrame) throw new Error('the page frame is not there');
  for (const target of [`${demo.url}/`, `${demo.url}/starred`]) {
    // The page's own script puts the frame in and waits for it to load.
    await pageFrame.evaluate(
      (src) =>
        new Promise<void>((resolve) => {
          const inner = document.createElement('iframe');
          inner.title = src;
          inner.addEventListener('load', () => resolve(), { once: true });
          inner.src = src;
          document.body.append(inner);
        }),
      target,
    );
    const inner = await (await pageFrame.locator(`iframe[title="${target}"]`).elementHandle())?.contentFrame();
    if (!inner) throw new Error(`the frame for ${target} is not there`);
    // Chromium shows its own error page in place of a document that refuses the frame.
    expect(inner.url()).not.toContain(demo.url);
    expect(await inner.evaluate(() => document.getElementById('root') === null)).toBe(true);
  }
});

// A frame the page's own site sends on to the app's origin (a redirect the view cannot foresee,
// whose sandbox is the one chosen for the page it left): whatever it lands on there, the app's
// document, one of its routes, an API answer, the caller's address or a missing address, it holds
// no document of the app's origin, and the app stays as it was.
const appOriginTargets = ['/', '/starred', '/ip', '/api/gapdatajs.php', '/no-such-file.txt'];
for (const target of appOriginTargets) {
  test(`a frame sent on from the pages' origin to the app's ${target} holds nothing of the app's origin`, async ({ page, demo }) => {
    const address = pageOf(demo, 'moved-to-app.html');
    await page.route(address, (route) => route.fulfill({ status: 302, headers: { Location: demo.url + target } }));
    await page.goto(demo.url + '/');
    const appTitle = await page.title();
    await openPage(page, 'MainWebView', 'Post Webview', { url: address, title: 'Moved' });
    const frameElement = page.getByTestId('web-page-frame');
    await expect(frameElement).toHaveCount(1);
    // The view's progress bar stays until the frame's load event.
    await expect(page.getByTestId('page-progress')).toHaveCount(0);

    // The app can read a frame's document only when it is of the app's origin.
    const reach = await frameElement.evaluate((element) => {
      try {
        return (element as HTMLIFrameElement).contentWindow?.document.URL ?? 'no document';
      } catch {
        return 'apart';
      }
    });
    expect(reach === 'apart' || !reach.startsWith(demo.url)).toBe(true);
    for (const frame of page.frames().slice(1)) expect(frame.url().startsWith(demo.url)).toBe(false);
    expect(page.url()).toBe(demo.url + '/');
    expect(await page.title()).toBe(appTitle);
    await expect(page.getByTestId('document-title')).toContainText('Moved');
  });
}

test.describe('forged bridge messages are ignored', () => {
  // What a forger sends: a snack bar, a PDF to open, and a place of the page to file in history.
  const forgeries = (pageAddress: string, pdf: string): string =>
    JSON.stringify([
      { jobvaneWebView: 1, type: 'channel', channel: 'Toaster', message: 'Forged message' },
      { jobvaneWebView: 1, type: 'navigate', url: pdf },
      { jobvaneWebView: 1, type: 'hello', url: pageAddress },
      { jobvaneWebView: 1, type: 'jump', url: `${pageAddress}#forged` },
    ]);
  const sendAll = (list: string, target: string): string => `${list}.forEach(function (message) { ${target}.postMessage(message, '*'); });`;

  test('from the app window itself and from a frame inside the page', async ({ page, demo }) => {
    const logLines: string[] = [];
    page.on('console', (message) => logLines.push(message.text()));
    const address = pageOf(demo, 'with-inner-frame.html');
    const list = forgeries(address, `${demo.pagesUrl}/pdf/notice.pdf`);
    // A frame of the pages' own origin inside the page: the right origin, but not the web view's page.
    const inner = `<iframe title="inner" srcdoc="<script>${sendAll(list, 'window.top').replace(/"/g, '&quot;')}document.title='sent';</script><p>inner</p>"></iframe>`;
    await routeAlteredPage(page, address, pageOf(demo, 'scholarship.html'), { body: inner });
    await page.goto(demo.url + '/');
    const snackBars = await recordSnackBars(page);
    await openPage(page, 'MainWebView', 'Post Webview', { url: address, title: 'Scholarship' });
    const frame = page.frameLocator('[data-testid="web-page-frame"]');
    await expect(frame.frameLocator('iframe[title="inner"]').getByText('inner')).toBeAttached();
    // The app's own window: the right window to receive on, the wrong one to speak for the page.
    await page.evaluate(sendAll(list, 'window'));

    // The page's own message, sent after all of them, arrives: the forged ones came before it.
    await frameAtRest(page);
    await frame.getByRole('button', { name: 'Remind me' }).click();
    await expect(page.getByTestId('snack-bar')).toContainText('Reminder saved for this notice');
    expect(await snackBars()).toEqual(['Reminder saved for this notice']);
    await expect(page.getByTestId('pdf-page')).toHaveCount(0);
    expect(logLines.filter((line) => line.startsWith('Navigating to'))).toEqual([]);
    // Nothing was filed in the view's history.
    await page.getByRole('button', { name: 'Go back' }).click();
    await expect(page.getByText('No back history item', { exact: true })).toBeVisible();
  });

  test("from the web view's page when it is of another origin", async ({ page, demo }) => {
    const logLines: string[] = [];
    page.on('console', (message) => logLines.push(message.text()));
    // The same pages server under another host name: another origin, whose page the frame shows.
    const otherOrigin = demo.pagesUrl.replace('localhost', '127.0.0.1');
    const address = `${otherOrigin}/pages/exam-date.html`;
    const list = forgeries(address, `${demo.pagesUrl}/pdf/notice.pdf`);
    await routeAlteredPage(page, address, address, { head: `<script>${sendAll(list, 'window.parent')}</script>` });
    await page.goto(demo.url + '/');
    const snackBars = await recordSnackBars(page);
    await openPage(page, 'MainWebView', 'Post Webview', { url: address, title: 'Exam calendar' });
    const frame = page.frameLocator('[data-testid="web-page-frame"]');
    await expect(frame.getByRole('heading', { name: 'Examination Calendar' })).toBeAttached();

    // A page of the pages' origin, opened over it, still speaks through its bridge; it posts
    // after the forger did.
    await showPage(page, 'MainWebView', 'Post Webview', { url: pageOf(demo, 'answer-key.html'), title: 'Answer key' });
    const genuine = page.getByTestId('web-page-frame').last().contentFrame();
    await framePageLoaded(page, genuine.getByRole('button', { name: 'Remind me' }));
    await genuine.getByRole('button', { name: 'Remind me' }).click();
    await expect(page.getByTestId('snack-bar').last()).toContainText('Reminder saved for this notice');
    expect(await snackBars()).toEqual(['Reminder saved for this notice']);
    await expect(page.getByTestId('pdf-page')).toHaveCount(0);
    expect(logLines.filter((line) => line.startsWith('Navigating to'))).toEqual([]);
    // The other origin's page keeps its notice: no hello of its was taken.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByText('This page is from another site', { exact: false })).toBeVisible();
  });
});

test.describe('the bridge keeps out of pages that are not in the app', () => {
  // What the bridge would have changed: the channels, window.open and the page's own links.
  const untouched = (page: Page | Frame) =>
    page.evaluate(() => ({
      toaster: (window as unknown as { Toaster?: { own?: boolean } }).Toaster?.own ?? 'none',
      open: String(window.open).includes('[native code]'),
    }));

  test("in a tab of its own, or the phone's web view, which offers the channels itself", async ({ page, demo }) => {
    // As react-native-webview does before the page's content: its message pipe and the channel.
    await page.addInitScript(() => {
      const own = window as unknown as Record<string, unknown>;
      own.ReactNativeWebView = { postMessage: () => undefined };
      own.Toaster = { own: true, postMessage: () => undefined };
    });
    await page.goto(pageOf(demo, 'recruitment.html'));
    expect(await untouched(page)).toEqual({ toaster: true, open: true });
    // Its links are its own: a jump within the page, then another page.
    await page.locator('#jump-fee').click();
    await expect.poll(() => page.url()).toBe(`${pageOf(demo, 'recruitment.html')}#fee`);
    await page.getByRole('link', { name: 'All sample pages' }).click();
    await expect(page).toHaveURL(pageOf(demo, 'index.html'));
  });

  test('in a frame of another site', async ({ page, demo }) => {
    const name = JSON.stringify({ jobvaneWebViewChannels: ['Toaster'] }).replace(/"/g, '&quot;');
    // Another site on this machine (a page on the network may not frame a loopback one), framing
    // the page as the app does.
    const embedder = createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end(`<iframe name="${name}" src="${pageOf(demo, 'result.html')}"></iframe>`);
    });
    await new Promise<void>((resolve) => embedder.listen(0, '127.0.0.1', resolve));
    try {
      await page.goto(`http://127.0.0.1:${(embedder.address() as AddressInfo).port}/`);
      await expect(page.frameLocator('iframe').getByRole('heading', { name: 'Result Declared' })).toBeVisible();
      const frame = page.frame({ url: pageOf(demo, 'result.html') });
      if (!frame) throw new Error('the page frame is not there');
      expect(await untouched(frame)).toEqual({ toaster: 'none', open: true });
    } finally {
      embedder.closeAllConnections();
      await new Promise((resolve) => embedder.close(resolve));
    }
  });
});
