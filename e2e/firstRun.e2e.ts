import { cardTitles, confirmPicker, subscribeTo, turnWheel } from './appActions';
import { expect, test } from './demoServer';
import { afterCleanUp, firstRunRows, listedTitles, type FeedPosting } from './feedModel';
import { reviewShot } from './reviewShots';

const feedKey = 'JobvaneDemoFeedKey2026x4q9Zt7Lm3';
const registrationKey = '5c1e8a3f9b7d2e4a6f0c8b1d3e5a7f92';

interface AnalyticsEntry {
  type: string;
  screen_name?: string;
  name?: string;
  params?: Record<string, string>;
}

interface StoredRegistration {
  body: string;
  contentType: string;
  status: number;
}

test('a new user chooses a state, lands on a live dashboard and is registered', async ({ page, demo, consoleErrors }) => {
  const shot = (name: string, settleMs?: number) => reviewShot(page, `first-run-${name}`, { settleMs });
  const analytics = () => demo.getJson<AnalyticsEntry[]>('/dev/analytics');
  const screenViews = async () => (await analytics()).filter((e) => e.type === 'screen_view').map((e) => e.screen_name);

  // Fresh start: the subscribe screen.
  await page.goto(demo.url + '/');
  await expect(page.getByText('You will receive push notifications for the selected state.')).toBeVisible();
  await expect.poll(screenViews).toContain('Subscribe Screen');
  await shot('1-subscribe');

  // Submit without a state.
  await page.getByText('Submit', { exact: true }).click();
  await expect(page.getByText('Please select a state')).toBeVisible();
  await expect(page.getByText('ERROR', { exact: true })).toBeVisible();
  await shot('2-no-state');
  await page.getByText('Try again', { exact: true }).click();
  await expect(page.getByText('Please select a state')).toBeHidden();

  // Choose Bihar (entry 5) and submit.
  await subscribeTo(page, 5, 'Bihar');

  // The dashboard lists Bihar's and the all-states postings, newest first.
  const feed = await demo.getJson<[unknown, { news: FeedPosting[] }]>(`/api/gapdatajs.php?hdk=${feedKey}`);
  let rows = firstRunRows(feed[1].news);
  await expect(cardTitles(page)).toHaveCount(10);
  await expect(cardTitles(page)).toHaveText(listedTitles(rows, 'Bihar', 10));
  await expect(page.getByText(/^\s{19}Good (Morning|Afternoon|Evening|Night)\n Welcome to Jobvane App$/)).toBeVisible();
  await expect.poll(screenViews).toContain('Dashboard Screen');
  await shot('3-dashboard');

  // The server has the registration record and the device follows the state's topic.
  await expect.poll(async () => (await demo.getJson<StoredRegistration[]>('/dev/registrations')).length).toBe(1);
  const [registration] = await demo.getJson<StoredRegistration[]>('/dev/registrations');
  expect(registration.contentType).toBe('text/plain; charset=utf-8');
  expect(registration.status).toBe(200);
  const body = new RegExp(
    `^hdk=${registrationKey}&statename=Bihar&token=([^&]+)&latitude=0\\.0&longitude=0\\.0&ip=127\\.0\\.0\\.1` +
      '&model=[^&]+&os=android&osver=[^&]+&man=[^&]+&submitdate=\\d{14}$',
  );
  expect(registration.body).toMatch(body);
  const token = body.exec(registration.body)?.[1];
  await expect.poll(() => demo.getJson<{ token: string; topic: string }[]>('/dev/push/topics')).toContainEqual({ token, topic: 'bihar' });

  // A reload is a returning user's start: straight to the dashboard, after the clean-up of old
  // postings has been started.
  await page.reload();
  rows = afterCleanUp(rows, new Date());
  await expect(page.getByTestId('state-chip')).toHaveText(/Bihar/);
  await expect(cardTitles(page)).toHaveCount(10);
  await expect.poll(screenViews).toContain('Bihar DS');
  expect((await analytics()).filter((e) => e.type === 'event')).toContainEqual(
    expect.objectContaining({ name: 'Dashboard', params: { State: 'Bihar' } }),
  );
  // Delivered once: nothing is sent again.
  expect(await demo.getJson<StoredRegistration[]>('/dev/registrations')).toHaveLength(1);

  // Load more at the end of the list.
  await expect(page.getByText('Pull up Load more')).toBeAttached();
  await page.getByText('Pull up Load more').scrollIntoViewIfNeeded();
  await page.mouse.wheel(0, 400);
  await expect(cardTitles(page)).toHaveCount(20, { timeout: 10_000 });
  await expect(cardTitles(page)).toHaveText(listedTitles(rows, 'Bihar', 20));
  await shot('4-load-more');

  // The picker: confirming the listed state is refused, another state is listed.
  await page.getByTestId('state-chip').click();
  await confirmPicker(page);
  await expect(page.getByText('Invalid Selection')).toBeVisible();
  await page.getByTestId('state-chip').click();
  await turnWheel(page, 18); // Kerala
  await confirmPicker(page);
  await expect(page.getByTestId('state-chip')).toHaveText(/Kerala/);
  await expect(cardTitles(page)).toHaveText(listedTitles(rows, 'Kerala', 10));
  expect((await analytics()).filter((e) => e.type === 'event')).toContainEqual(
    expect.objectContaining({ name: 'Dashboard', params: { State: 'Kerala' } }),
  );
  await shot('5-kerala');

  // Losing the link raises the alert; the stored list stays.
  await page.context().setOffline(true);
  await expect(page.getByText('No Internet', { exact: true })).toBeVisible();
  await expect(page.getByText('Stored data will be displayed')).toBeVisible();
  await expect(page.getByTestId('alert-card')).toBeInViewport({ ratio: 1 });
  await shot('6-no-internet', 400); // the alert slides in
  await page.getByText('OK', { exact: true }).click();
  await expect(page.getByText('No Internet', { exact: true })).toBeHidden();
  await page.context().setOffline(false);

  // A push message for the subscribed state opens its dialog; "Refresh" reloads.
  const sent = await demo.postJson('/dev/push/send', {
    topic: 'bihar',
    notification: { title: 'New posting', body: 'Bihar Police Constable recruitment 2027' },
  });
  expect(await sent.json()).toEqual({ delivered: 1 });
  await expect(page.getByText('New posting', { exact: true })).toBeVisible();
  await expect(page.getByText('Bihar Police Constable recruitment 2027')).toBeVisible();
  await shot('7-push');
  // A posting that reached the server since the last load: only a reload with a fetch shows it.
  const fresh = 'Kerala Devaswom Board Clerk 2027';
  await demo.addPosting({ statename: 'Kerala', title: fresh });
  await expect(cardTitles(page)).toHaveText(listedTitles(rows, 'Kerala', 10));
  await page.getByText('Refresh', { exact: true }).click();
  await expect(page.getByText('New posting', { exact: true })).toBeHidden();
  await expect(page.getByText('Refreshing', { exact: true })).toBeVisible();
  await expect(cardTitles(page)).toHaveText([fresh, ...listedTitles(rows, 'Kerala', 9)]);

  expect(consoleErrors).toEqual([]);
});
