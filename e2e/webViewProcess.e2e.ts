import { expect, test } from './demoServer';
import { framePageLoaded, openPage } from './documentViews';

// The web view's sample pages come from another site than the app (another loopback name), so
// Chromium runs them in a renderer of their own, as it would a real posting's site: a page that
// keeps its thread busy cannot stall the app's.
test.use({ webBuild: 'dist-e2e' });

/** How many of the app's animation frames must be drawn while the page spins. */
const FRAMES_WHILE_SPINNING = 10;

test('a page that keeps its thread busy runs apart from the app, which goes on drawing', async ({ page, browser, demo }) => {
  const address = `${demo.pagesUrl}/pages/result.html`;
  await page.goto(demo.url + '/');
  await openPage(page, 'MainWebView', 'Post Webview', { url: address, title: 'Result' });
  const frame = page.frameLocator('[data-testid="web-page-frame"]');
  await framePageLoaded(page, frame.getByRole('heading', { name: 'Result Declared' }));

  // Chromium names a frame it runs in a process of its own as a target of type "iframe".
  const browserSession = await browser.newBrowserCDPSession();
  try {
    const { targetInfos } = (await browserSession.send('Target.getTargets')) as { targetInfos: { type: string; url: string }[] };
    expect(targetInfos.filter((target) => target.type === 'iframe').map((target) => target.url)).toContain(address);
  } finally {
    await browserSession.detach();
  }

  // The page's word that it is about to spin starts the app's count of its animation frames, and
  // the app's answer starts the spin (a page's message leaves only once its task has ended); the
  // page's word that it has stopped comes after its loop. Run in the app's process, the loop would
  // hold every frame of the app until it ended.
  await page.evaluate((wanted) => {
    (window as unknown as { spinOutcome: Promise<string> }).spinOutcome = new Promise<string>((resolve) => {
      let frames = -1;
      const onMessage = (event: MessageEvent): void => {
        const data = event.data as { spin?: string };
        if (data?.spin === 'end') resolve(`stalled after ${Math.max(frames, 0)} frames`);
        if (data?.spin !== 'start' || frames >= 0) return;
        frames = 0;
        (event.source as Window).postMessage({ spin: 'go' }, '*');
        const tick = (): void => {
          frames += 1;
          if (frames >= wanted) resolve('drawn');
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      };
      window.addEventListener('message', onMessage);
    });
  }, FRAMES_WHILE_SPINNING);
  const pageFrame = page.frame({ url: address });
  if (!pageFrame) throw new Error('the page frame is not there');
  // The loop is bounded only so that a failure ends; the app needs a fraction of it.
  await pageFrame.evaluate((spinFor) => {
    window.addEventListener('message', (event) => {
      if ((event.data as { spin?: string })?.spin !== 'go') return;
      const until = Date.now() + spinFor;
      while (Date.now() < until) {
        // busy
      }
      window.parent.postMessage({ spin: 'end' }, '*');
    });
    window.parent.postMessage({ spin: 'start' }, '*');
  }, 60_000);
  expect(await page.evaluate(() => (window as unknown as { spinOutcome: Promise<string> }).spinOutcome)).toBe('drawn');
});
