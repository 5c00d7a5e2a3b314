import { cardTitles, subscribeTo } from './appActions';
import { expect, test } from './demoServer';

test('a card stars, unstars and deletes by swipe after asking', async ({ page, demo }) => {
  const shot = (name: string) => page.screenshot({ path: `test-results/card-${name}.png` });
  await page.goto(demo.url + '/');
  await subscribeTo(page, 5, 'Bihar');
  await expect(cardTitles(page)).toHaveCount(10);
  await shot('1-dashboard');

  // Star the first card: snack bar and the filled star.
  const firstRow = page.getByTestId('posting-row').first();
  await firstRow.getByRole('button', { name: 'Star', exact: true }).click();
  await expect(page.getByText('Added to starred')).toBeVisible();
  await expect(firstRow.getByRole('button', { name: 'Unstar', exact: true })).toBeVisible();
  await shot('2-starred');
  await firstRow.getByRole('button', { name: 'Unstar', exact: true }).click();
  await expect(page.getByText('Removed from starred')).toBeVisible();
  await expect(firstRow.getByRole('button', { name: 'Star', exact: true })).toBeVisible();

  // Swipe the second posting's card to the left: the dialog asks; "No" puts it back.
  const second = page.getByTestId('posting-row').nth(1);
  const secondTitle = await second.getByTestId('posting-title').textContent();
  const swipe = async () => {
    const box = await second.boundingBox();
    if (!box) throw new Error('no card');
    const y = box.y + 20;
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    for (let x = box.x + box.width - 20; x > box.x + 20; x -= 20) await page.mouse.move(x, y);
    await shot('3-swiping');
    await page.mouse.up();
  };
  await swipe();
  await expect(page.getByText('Do you want to delete this item?')).toBeVisible();
  await shot('4-dialog');
  await page.getByText('No', { exact: true }).click();
  await expect(page.getByText('Cancelled')).toBeVisible();
  await expect(page.getByText('Do you want to delete this item?')).toBeHidden();
  await expect(cardTitles(page)).toHaveCount(10);
  await expect(cardTitles(page).nth(1)).toHaveText(secondTitle ?? '');
  await shot('5-back');

  await swipe();
  await page.getByText('Yes', { exact: true }).click();
  await expect(page.getByText('Deleted', { exact: true })).toBeVisible();
  await expect(page.getByText('Do you want to delete this item?')).toBeHidden();
  await expect(cardTitles(page).filter({ hasText: secondTitle ?? '' })).toHaveCount(0);
  await shot('6-deleted');
});
