import { cardTitles, openStarredScreen, subscribeTo } from './appActions';
import { axeViolations } from './axe';
import { expect, test, type RunningDemoServer } from './demoServer';
import { reviewShot } from './reviewShots';

const ADMIN = { authorization: 'Bearer jobvane-demo-admin-token', 'content-type': 'application/json' };

async function admin(demo: RunningDemoServer, method: string, path: string, body?: unknown): Promise<{ id: number }> {
  const response = await fetch(`${demo.url}/admin/postings${path}`, {
    method,
    headers: ADMIN,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(response.status, await response.clone().text()).toBeLessThan(300);
  return (await response.json()) as { id: number };
}

test("each card names its link's host: the official shield, and 'Not secure' for plain http", async ({ page, demo, consoleErrors }) => {
  const posting = (title: string, url: string) => ({ statename: 'Bihar', title, category: 'Recruitment', url });
  await admin(demo, 'POST', '', posting('Look-alike notice 2027', 'https://ssc.gov.in@evil.example/apply'));
  await admin(demo, 'POST', '', posting('Plain http notice 2027', 'http://jobs.example/apply'));
  await admin(demo, 'POST', '', posting('SSC CGL notice 2027', 'https://www.ssc.gov.in/notice'));

  await page.goto(demo.url + '/');
  await subscribeTo(page, 5, 'Bihar');
  await expect(cardTitles(page).first()).toHaveText('SSC CGL notice 2027');
  const rows = page.getByTestId('posting-row');
  const sourceOf = (title: string) => rows.filter({ hasText: title }).getByTestId('link-source');

  await expect(sourceOf('SSC CGL notice 2027')).toHaveText(/^ssc\.gov\.in/);
  await expect(sourceOf('SSC CGL notice 2027').getByRole('img', { name: 'Official site' })).toBeVisible();
  await expect(sourceOf('Plain http notice 2027')).toHaveText(/^jobs\.example\s*Not secure$/);
  await expect(sourceOf('Plain http notice 2027').getByRole('img', { name: 'Official site' })).toHaveCount(0);
  // Judged by the host the link really opens, not by what it starts with.
  await expect(sourceOf('Look-alike notice 2027')).toHaveText(/^evil\.example$/);
  await expect(sourceOf('Look-alike notice 2027').getByRole('img', { name: 'Official site' })).toHaveCount(0);
  await reviewShot(page, 'source-cue-1-hosts');
  expect(await axeViolations(page)).toEqual([]);

  expect(consoleErrors).toEqual([]);
});

test('a look-alike says it is not the official site, a long host keeps its end, a link without a scheme its host', async ({
  page,
  demo,
  consoleErrors,
}) => {
  const posting = (title: string, url: string) => ({ statename: 'Bihar', title, category: 'Recruitment', url });
  const longHost = `ssc.gov.in.${'a'.repeat(300)}.evil.example`;
  await admin(demo, 'POST', '', posting('Long look-alike notice 2027', `https://${longHost}/apply`));
  await admin(demo, 'POST', '', posting('Hyphen look-alike notice 2027', 'https://ssc-gov-in.example/apply'));
  await admin(demo, 'POST', '', posting('Schemeless notice 2027', 'ssc.gov.in/notice/2027'));

  for (const size of [
    { width: 360, height: 640 },
    { width: 412, height: 860 },
  ]) {
    await page.setViewportSize(size);
    await page.goto(demo.url + '/');
    if (size.width === 360) await subscribeTo(page, 5, 'Bihar');
    await expect(cardTitles(page).first()).toHaveText('Schemeless notice 2027');
    const rows = page.getByTestId('posting-row');
    const sourceOf = (title: string) => rows.filter({ hasText: title }).getByTestId('link-source');

    const long = sourceOf('Long look-alike notice 2027');
    await expect(long.getByTestId('link-host')).toHaveText(/^ssc\.gov\.in\.a+\u2026\.evil\.example$/);
    await expect(long.getByText('Not the official site')).toBeVisible();
    // The line ends inside the card: its end is on screen, not cut at the card's edge.
    const [line, card] = await Promise.all([
      long.getByTestId('link-host').boundingBox(),
      rows.filter({ hasText: 'Long look-alike' }).boundingBox(),
    ]);
    expect(line && card && line.x + line.width <= card.x + card.width).toBe(true);
    await expect(sourceOf('Hyphen look-alike notice 2027')).toHaveText(/^ssc-gov-in\.example\s*Not the official site$/);
    await expect(sourceOf('Schemeless notice 2027')).toHaveText(/^ssc\.gov\.in/);
    await expect(sourceOf('Schemeless notice 2027').getByRole('img', { name: 'Official site' })).toBeVisible();
    await reviewShot(page, `source-cue-5-look-alikes-${size.width}`);
    expect(await axeViolations(page)).toEqual([]);
  }
  expect(consoleErrors).toEqual([]);
});

test('a feed update of a starred posting marks it "Updated" on both lists, with what changed, until it is opened', async ({
  page,
  demo,
  consoleErrors,
}) => {
  const notice = { statename: 'Bihar', category: 'Recruitment', url: 'https://www.ssc.gov.in/notice', lastdate: '25/01/2027' };
  const { id } = await admin(demo, 'POST', '', { ...notice, title: 'SSC CGL notice 2027' });
  const { id: other } = await admin(demo, 'POST', '', { ...notice, title: 'SSC CHSL notice 2027' });
  await page.goto(demo.url + '/');
  await subscribeTo(page, 5, 'Bihar');
  const row = (root: typeof page | ReturnType<typeof page.getByTestId>, title: string) =>
    root.getByTestId('posting-row').filter({ hasText: title });
  await row(page, 'SSC CGL notice 2027').getByRole('button', { name: 'Star', exact: true }).click();
  await expect(page.getByText('Added to starred')).toBeVisible();

  // A corrigendum moves the last date of both; only the starred one was the user's.
  await admin(demo, 'PATCH', `/${id}`, { lastdate: '15/02/2027' });
  await admin(demo, 'PATCH', `/${other}`, { lastdate: '15/02/2027' });
  await page.reload();
  const starredRow = row(page, 'SSC CGL notice 2027');
  await expect(starredRow).toContainText('Last Date:15/02/2027');
  await expect(row(page, 'SSC CHSL notice 2027')).toContainText('Last Date:15/02/2027');
  await expect(row(page, 'SSC CHSL notice 2027').getByRole('button', { name: 'Updated' })).toHaveCount(0);
  const chip = starredRow.getByRole('button', { name: 'Updated' });
  await expect(chip).toBeVisible();
  await reviewShot(page, 'source-cue-2-updated');
  expect(await axeViolations(page)).toEqual([]);

  await chip.click();
  const dialog = page.getByTestId('answer-dialog');
  await expect(dialog.getByText('What changed', { exact: true })).toBeVisible();
  await expect(dialog.getByText('Last date: 25/01/2027 \u2192 15/02/2027', { exact: true })).toBeVisible();
  await reviewShot(page, 'source-cue-3-what-changed');
  expect(await axeViolations(page)).toEqual([]);
  await dialog.getByText('OK', { exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await expect(chip).toBeVisible();

  // The starred list marks it too.
  await openStarredScreen(page);
  const starred = page.getByTestId('starred-screen');
  await expect(row(starred, 'SSC CGL notice 2027').getByRole('button', { name: 'Updated' })).toBeVisible();

  // Opened, the posting is seen again: the mark goes, and a new start does not bring it back.
  await row(starred, 'SSC CGL notice 2027').getByTestId('posting-title').click();
  // The web view's title bar says where the page comes from, with the same marks.
  const bar = page.getByTestId('document-title');
  await expect(bar.getByText('SSC CGL notice 2027')).toBeVisible();
  await expect(bar.getByTestId('link-source')).toHaveText(/^ssc\.gov\.in/);
  await expect(bar.getByRole('img', { name: 'Official site' })).toBeVisible();
  await reviewShot(page, 'source-cue-4-web-view');
  expect(await axeViolations(page)).toEqual([]);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(row(starred, 'SSC CGL notice 2027').getByRole('button', { name: 'Updated' })).toHaveCount(0);
  await page.goto(demo.url + '/');
  await expect(row(page, 'SSC CGL notice 2027')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Updated' })).toHaveCount(0);

  expect(consoleErrors).toEqual([]);
});
