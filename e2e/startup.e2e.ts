import { expect, test } from './demoServer';
import { reviewShot } from './reviewShots';

interface AnalyticsEntry {
  type: string;
  screen_name?: string;
  screen_class?: string;
}

interface CrashEntry {
  fatal: boolean;
  message: string;
}

test('the demo server serves the app, which starts on the loading screen', async ({ page, demo, consoleErrors }) => {
  await page.goto(demo.url + '/');

  // The shell's first page, the loading screen, is reported under the home route's name; a new
  // user then moves on to the subscribe screen.
  const screenViews = async () =>
    (await demo.getJson<AnalyticsEntry[]>('/dev/analytics'))
      .filter((entry) => entry.type === 'screen_view')
      .map((entry) => [entry.screen_name, entry.screen_class]);
  await expect.poll(screenViews).toEqual([
    ['/', 'LoadingScreen'],
    ['Subscribe Screen', 'SubscribeScreen'],
  ]);
  await expect(page.getByText('You will receive push notifications for the selected state.')).toBeVisible();
  await reviewShot(page, 'startup-subscribe');

  // A browser has no Play store: the update check fails once, as a non-fatal report.
  await expect
    .poll(() => demo.getJson<CrashEntry[]>('/dev/crash'))
    .toEqual([expect.objectContaining({ fatal: false, message: expect.stringContaining('In-app updates') })]);
  expect(consoleErrors).toEqual([]);
});
