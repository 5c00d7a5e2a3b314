// The store listings' phone screenshots, made from the app as a new user meets it: the subscribe
// screen, the dashboard, the starred list and a posting in the web view. Every run walks the way
// and checks the pictures' sizes; with JOBVANE_STORE_SHOTS=1 the pictures are kept, in
// store/screenshots/<store>/ (not committed: they follow the app), ready for an upload once made
// from a build with the release's settings (against the demo server the web-site header and the
// hosts read 127.0.0.1).
// Google Play takes phone screenshots whose long side is at most twice the short one (the 412 × 860
// of the other browser tests is not): 360 × 640 at three device pixels, 1080 × 1920. The App Store
// takes exact sizes only; its 6.5-inch one, 1284 × 2778, is 428 × 926 at three.
import { mkdirSync } from 'node:fs';

import { cardTitles, openStarredScreen, starTitles, subscribeTo } from './appActions';
import { expect, test } from './demoServer';
import { showPage } from './documentViews';

/** Width and height of a PNG image, from its header. */
function pngSize(image: Buffer): [number, number] {
  return [image.readUInt32BE(16), image.readUInt32BE(20)];
}

const kept = process.env.JOBVANE_STORE_SHOTS === '1';

const stores = [
  { store: 'play', viewport: { width: 360, height: 640 }, pixels: [1080, 1920] },
  { store: 'app-store', viewport: { width: 428, height: 926 }, pixels: [1284, 2778] },
] as const;

for (const { store, viewport, pixels } of stores) {
  test.describe(store, () => {
    test.use({ webBuild: 'dist-e2e', viewport, deviceScaleFactor: 3 });

    test(`the ${store} listing screenshots, ${pixels.join(' × ')}`, async ({ page, demo, consoleErrors }) => {
      const out = `store/screenshots/${store}`;
      if (kept) mkdirSync(out, { recursive: true });
      const sizes: [string, number, number][] = [];
      const shot = async (name: string) => {
        // A picture that is kept waits for the entering animations to end, so it shows the screen
        // at rest; a plain run spends no such pause.
        if (kept) await page.waitForTimeout(500);
        // A phone draws no focus ring where the browser shows the arrival focus, and every face
        // (the Devanagari one too) is loaded before the picture.
        await page.evaluate(async () => {
          (document.activeElement as HTMLElement | null)?.blur();
          await document.fonts.ready;
        });
        const image = await page.screenshot(kept ? { path: `${out}/${name}.png` } : {});
        sizes.push([name, ...pngSize(image)]);
      };

      await page.goto(demo.url + '/');
      await expect(page.getByText('You will receive push notifications for the selected state.')).toBeVisible();
      await shot('1-choose-state');

      await subscribeTo(page, 5, 'Bihar');
      await expect(cardTitles(page).first()).toBeVisible();
      await shot('2-postings');

      const titles = (await cardTitles(page).allTextContents()).slice(0, 2);
      await starTitles(page, titles);
      // The star's snack bar has had its time before the next pictures.
      await expect(page.getByText('Added to starred', { exact: true })).toHaveCount(0);
      await openStarredScreen(page);
      await expect(page.getByTestId('starred-screen').getByTestId('posting-title')).toHaveText(titles);
      // Its "Refreshing" toast has slid away.
      await expect(page.getByText('Refreshing', { exact: true })).not.toBeInViewport();
      await shot('3-starred');

      await showPage(page, 'MainWebView', 'Post Webview', {
        url: `${demo.pagesUrl}/pages/recruitment.html`,
        title: 'Constable Recruitment 2026',
      });
      await expect(
        page.frameLocator('[data-testid="web-page-frame"]').getByRole('heading', { name: 'Recruitment Notification' }),
      ).toBeVisible();
      await expect(page.getByTestId('page-progress')).toHaveCount(0);
      await shot('4-notice');

      expect(sizes).toEqual(['1-choose-state', '2-postings', '3-starred', '4-notice'].map((name) => [name, ...pixels]));
      expect(consoleErrors).toEqual([]);
    });
  });
}
