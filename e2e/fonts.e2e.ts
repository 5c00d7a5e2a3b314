import { expect, test } from './demoServer';
import { reviewShot } from './reviewShots';

test('the bundled faces are loaded from the app itself before the first page shows', async ({ page, demo, consoleErrors }) => {
  const fontRequests: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'font' || /\.(ttf|otf|woff2?)(\?|$)/.test(request.url())) fontRequests.push(request.url());
  });
  // Sampled at the moment the launch gate's blank page gives way to the first page.
  await page.addInitScript(() => {
    const observer = new MutationObserver(() => {
      const root = document.getElementById('root');
      if (!root || root.childElementCount === 0 || document.querySelector('[data-testid="launch-blank"]')) return;
      observer.disconnect();
      // check() alone also says true while the family has no face at all yet.
      const loaded = (family: string): boolean =>
        document.fonts.check(`16px ${family}`) &&
        [...document.fonts].some((face) => face.family.replace(/"/g, '') === family && face.status === 'loaded');
      (window as unknown as { facesAtFirstPage: boolean[] }).facesAtFirstPage = [loaded('Poppins'), loaded('OpenSans')];
    });
    document.addEventListener('DOMContentLoaded', () =>
      observer.observe(document.body, { childList: true, subtree: true, characterData: true }),
    );
  });

  // The first page stops waiting for the faces after a few seconds (a load that never ends must
  // not hold it), and a loaded machine can take that long: the page's clock stands still here, so
  // only the faces' own load can let the first page show.
  await page.clock.install();
  await page.clock.pauseAt(new Date());

  await page.goto(demo.url + '/');
  await expect(page.getByText('You will receive push notifications for the selected state.')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { facesAtFirstPage?: boolean[] }).facesAtFirstPage)).toEqual([true, true]);
  const faces = await page.evaluate(() =>
    [...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family.replace(/"/g, '')),
  );
  expect(faces).toEqual(expect.arrayContaining(['Poppins', 'OpenSans']));
  expect(fontRequests.length).toBeGreaterThan(0);
  for (const url of fontRequests) expect(url.startsWith(demo.url + '/')).toBe(true);
  await expect(page.getByText('Jobvane').first()).toHaveCSS('font-family', /Poppins/);
  await reviewShot(page, 'fonts-subscribe');
  expect(consoleErrors).toEqual([]);
});
