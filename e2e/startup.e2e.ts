import { expect, test } from './demoServer';

interface AnalyticsEntry {
  type: string;
  screen_name?: string;
}

test('the demo server serves the app, which starts on the loading screen', async ({ page, demo, consoleErrors }) => {
  await page.goto(demo.url + '/');
  await expect(page.getByText('Loading...', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/startup-loading.png' });

  // The shell's first page is reported as a screen view through the analytics stand-in.
  await expect
    .poll(async () => {
      const log = await demo.getJson<AnalyticsEntry[]>('/dev/analytics');
      return log.find((entry) => entry.type === 'screen_view')?.screen_name;
    })
    .toBe('/');
  expect(consoleErrors).toEqual([]);
});
