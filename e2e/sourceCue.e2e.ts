import { cardTitles, subscribeTo } from './appActions';
import { expect, test, type RunningDemoServer } from './demoServer';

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

test("each card names its link's host: the official shield, and 'Not secure' for plain http", async ({
  page,
  demo,
  consoleErrors,
}) => {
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
  await page.screenshot({ path: 'test-results/source-cue-1-hosts.png' });

  expect(consoleErrors).toEqual([]);
});
