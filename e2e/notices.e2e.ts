import type { JobvaneTestHooks } from './app/testHooks';
import { expect, test } from './demoServer';
import { reviewShot } from './reviewShots';

// The notices are shown through the tests' hooks so that both stay up while they are measured.
test.use({ webBuild: 'dist-e2e' });

test('a toast shown with a snack bar sits above it, so neither hides the other', async ({ page, demo, consoleErrors }) => {
  await page.goto(demo.url + '/');
  await expect(page.getByText('You will receive push notifications for the selected state.')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => (globalThis as { jobvaneTestHooks?: JobvaneTestHooks }).jobvaneTestHooks?.ready() ?? false))
    .toBe(true);
  await page.evaluate(() =>
    (globalThis as unknown as { jobvaneTestHooks: JobvaneTestHooks }).jobvaneTestHooks.showNotices('Added to starred', 'Refreshing', 60),
  );

  const snackBar = page.getByTestId('snack-bar');
  // The toast's whole pill, not only its text.
  const toast = page.getByRole('alert').filter({ hasText: 'Refreshing' });
  await expect(snackBar).toBeInViewport();
  await expect(toast).toBeInViewport();
  // The toast slides in; measure where it comes to rest.
  await expect
    .poll(async () => {
      const [bar, notice] = await Promise.all([snackBar.boundingBox(), toast.boundingBox()]);
      if (!bar || !notice) return 'not drawn';
      return notice.y + notice.height <= bar.y ? 'above' : `overlaps by ${notice.y + notice.height - bar.y}px`;
    })
    .toBe('above');
  await reviewShot(page, 'notices-stacked');
  expect(consoleErrors).toEqual([]);
});
