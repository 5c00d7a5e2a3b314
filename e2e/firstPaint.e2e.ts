import { expect, test } from './demoServer';
import { reviewShot } from './reviewShots';

test('before the scripts have loaded, the page already shows the loading screen, and the app takes over', async ({ page, demo }) => {
  // Hold the app's scripts back, as a slow network does, until the first paint has been looked at.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/_expo/static/js/**', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(demo.url + '/', { waitUntil: 'commit' });

  const spinner = page.locator('#first-paint .spinner');
  await expect(spinner).toBeVisible();
  await expect(page.getByText('Loading...', { exact: true })).toBeVisible();
  await expect(page).toHaveTitle('Jobvane');
  const look = await spinner.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    const page = getComputedStyle(document.getElementById('first-paint') as HTMLElement);
    return {
      // Its laid-out size: the turning makes its bounding box wider.
      width: (el as HTMLElement).offsetWidth,
      height: (el as HTMLElement).offsetHeight,
      colour: style.borderTopColor,
      // Centred in the window, across and (with the text below it) up and down.
      centreX: Math.round(box.left + box.width / 2),
      background: page.backgroundColor,
    };
  });
  expect(look).toEqual({ width: 50, height: 50, colour: 'rgb(33, 150, 243)', centreX: 206, background: 'rgb(255, 255, 255)' });
  await reviewShot(page, 'first-paint-1-before-scripts');

  release();
  await expect(page.getByText('You will receive push notifications for the selected state.')).toBeVisible();
  await expect(page.locator('#first-paint')).toHaveCount(0);
});
