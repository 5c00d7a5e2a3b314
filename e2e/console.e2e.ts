import type { Locator, Page } from '@playwright/test';

import { cardTitles } from './appActions';
import { blockingViolations } from './axe';
import { addOperator, consolePage, dayFromToday, fillNewPosting, phonePage, postingForm, saveForm } from './consoleActions';
import { expect, test } from './demoServer';

// The operator console in Chromium against the demo server, with a phone's page of the app
// beside it: what the operator publishes is what the phone lists, in the words the preview gave.

const BIHAR = 5; // rows down the subscribe wheel

const phoneRow = (phone: Page, title: string): Locator =>
  phone.getByTestId('posting-row').filter({ has: cardTitles(phone).filter({ hasText: title }) });

test('an operator publishes for Bihar with a Jharkhand copy, tells the phones, edits and deletes it', async ({ browser, demo }) => {
  await addOperator(demo);
  const phone = await phonePage(browser, demo, BIHAR, 'Bihar');
  const desk = await consolePage(browser, demo);
  const shot = (name: string) => desk.screenshot({ path: `test-results/console-${name}.png`, fullPage: true });
  const title = 'BPSC TRE 4.0 Teacher Recruitment 2027';
  const lastdate = dayFromToday(20);

  await fillNewPosting(desk, {
    state: 'Bihar',
    copies: ['Jharkhand'],
    category: 'Recruitment',
    title,
    url: 'https://bpsc.bih.nic.in/notice.html',
    qualification: 'Graduate with B.Ed',
    lastdate,
  });
  const preview = desk.getByRole('article', { name: 'Card preview' });
  await expect(preview.locator('#p-title')).toHaveText(title);
  await expect(preview.locator('#p-chip')).toHaveText('20 days left');
  await expect(preview.locator('#p-host')).toHaveText('bpsc.bih.nic.in');
  await expect(preview.getByText('Official site')).toBeVisible();
  await expect(desk.locator('#p-classes')).toHaveText('Graduate');
  await shot('1-new-posting');
  const id = await saveForm(desk);
  await expect(desk.locator('#form-status')).toHaveText(`Saved posting ${id}: "${title}" for Bihar, Jharkhand.`);

  // Tell the phones, in the operator's words.
  await desk.getByRole('button', { name: 'Notify Bihar, Jharkhand' }).click();
  const push = desk.getByRole('dialog', { name: 'Notify Bihar, Jharkhand' });
  await push.getByLabel('Title').fill('Teachers wanted in Bihar');
  await push.getByLabel('Text').fill(`BPSC TRE 4.0: apply by ${lastdate}`);
  await push.getByRole('button', { name: 'Send' }).click();
  await expect(push.locator('#push-status')).toHaveText('Sent: reached 1 device on the development push hub.');
  await shot('2-notify');
  await expect(phone.getByText('Teachers wanted in Bihar', { exact: true })).toBeVisible();
  await expect(phone.getByText(`BPSC TRE 4.0: apply by ${lastdate}`, { exact: true })).toBeVisible();
  await phone.getByText('Refresh', { exact: true }).click();
  await expect(cardTitles(phone).first()).toHaveText(title);
  // Once the refresh's notice has slid away, the list is the one the star acts on.
  await expect(phone.getByText('Refreshing', { exact: true })).not.toBeInViewport();
  const row = phoneRow(phone, title);
  await expect(row.getByTestId('deadline-chip')).toHaveText('20 days left');
  await row.getByRole('button', { name: 'Star', exact: true }).click();
  await expect(phone.getByText('Added to starred')).toBeVisible();
  await expect(row.getByRole('button', { name: 'Unstar', exact: true })).toBeVisible();

  // A second send for the same posting asks first.
  await push.getByRole('button', { name: 'Send' }).click();
  const again = desk.getByRole('dialog', { name: `Send posting ${id} again?` });
  await expect(again).toContainText(`asha already sent a push for "${title}"`);
  await again.getByRole('button', { name: 'Cancel' }).click();
  await expect(push.locator('#push-status')).toHaveText('Not sent again.');
  await push.getByRole('button', { name: 'Close' }).click();

  // A corrigendum: the starred copy on the phone is marked "Updated".
  const later = dayFromToday(27);
  await postingForm(desk).getByLabel('Last date').fill(later);
  await expect(preview.locator('#p-chip')).toHaveText('27 days left');
  await postingForm(desk).getByRole('button', { name: 'Save' }).click();
  const change = desk.getByRole('dialog', { name: `Save changes to posting ${id}?` });
  await expect(change).toContainText(`"${title}" changes on the phones of Bihar, Jharkhand`);
  await change.getByRole('button', { name: 'Save changes' }).click();
  await expect(desk.locator('#form-status')).toHaveText(`Saved posting ${id}: "${title}" for Bihar, Jharkhand.`);
  await phone.reload();
  await expect(phoneRow(phone, title)).toContainText(`Last Date:${later}`);
  await expect(phoneRow(phone, title).getByRole('button', { name: 'Updated' })).toBeVisible();

  // Remove one state's copy: Jharkhand's phones lose it, Bihar's keep it.
  await postingForm(desk).getByRole('button', { name: 'Remove the Jharkhand copy' }).click();
  const removal = desk.getByRole('dialog', { name: 'Remove the Jharkhand copy?' });
  await expect(removal).toContainText(`"${title}" goes from Jharkhand's phones; its other copies stay.`);
  await removal.getByRole('button', { name: 'Remove from Jharkhand' }).click();
  await expect(desk.locator('#form-status')).toHaveText('Removed the Jharkhand copy.');
  await expect(postingForm(desk).locator('#copy-edit-list')).toHaveText(/Bihar.*Jharkhand \(removed\)/);
  await expect(desk.getByRole('button', { name: 'Notify Bihar', exact: true })).toBeVisible();

  // Delete, after a confirmation that names the posting.
  await desk.getByRole('button', { name: 'Postings' }).click();
  await desk.getByRole('button', { name: `Delete ${title}` }).click();
  const confirm = desk.getByRole('dialog', { name: `Delete posting ${id}?` });
  await expect(confirm).toContainText(`"${title}" goes from every state's phones (Bihar, Jharkhand (removed)).`);
  await shot('3-delete');
  expect(await blockingViolations(desk)).toEqual([]);
  await confirm.getByRole('button', { name: 'Delete from every state' }).click();
  await expect(desk.locator('#page-status')).toHaveText(`Deleted "${title}".`);
  await phone.reload();
  await expect(cardTitles(phone).first()).toBeVisible();
  await expect(phoneRow(phone, title)).toHaveCount(0);

  // The audit log tells who did what.
  await desk.getByRole('button', { name: 'Audit log' }).click();
  const audit = desk.locator('#audit-rows tr');
  await expect(audit.first()).toContainText('posting.delete');
  const actions = await audit.locator('td:nth-child(3)').allTextContents();
  expect(actions.slice(0, 6)).toEqual([
    'posting.delete',
    'posting.remove',
    'posting.update',
    'push.send',
    'posting.add',
    'operator.sign-in',
  ]);
  await shot('4-audit');
  expect(await blockingViolations(desk)).toEqual([]);
});

test("the preview's chip and source mark are the phone's, for a table of last dates and links", async ({ browser, demo }) => {
  await addOperator(demo);
  const cases = [
    { title: 'Closes today notice', lastdate: dayFromToday(0), url: 'https://www.ssc.gov.in/notice' },
    { title: 'Closes tomorrow notice', lastdate: dayFromToday(1), url: 'http://jobs.example/apply' },
    { title: 'Three days notice', lastdate: dayFromToday(3), url: 'https://ibps.in/crp' },
    { title: 'Closed notice', lastdate: dayFromToday(-2), url: 'https://ssc.gov.in@evil.example/apply' },
    { title: 'Far off notice', lastdate: dayFromToday(45), url: '/pages/result.html' },
    { title: 'Unreadable date notice', lastdate: 'Till further orders', url: 'https://sbi.co.in/careers' },
  ];
  const desk = await consolePage(browser, demo);
  const seen: Record<string, { chip: string; source: string; official: boolean }> = {};
  for (const entry of cases) {
    await fillNewPosting(desk, { state: 'Bihar', category: 'Recruitment', ...entry });
    const chip = desk.locator('#p-chip');
    seen[entry.title] = {
      chip: (await chip.isVisible()) ? ((await chip.textContent()) ?? '') : '',
      source: `${await desk.locator('#p-host').textContent()}${(await desk.locator('#p-insecure').isVisible()) ? 'Not secure' : ''}`,
      official: await desk.locator('#p-official').isVisible(),
    };
    await saveForm(desk);
  }
  // The console's own words for a text the app reads no day from.
  await fillNewPosting(desk, { state: 'Bihar', title: 'Unsaved', lastdate: 'Till further orders' });
  await expect(desk.locator('#p-deadline')).toHaveText('The app cannot read a day from this text: the card shows it without a chip.');

  const phone = await phonePage(browser, demo, BIHAR, 'Bihar');
  await expect(cardTitles(phone).first()).toHaveText(cases[cases.length - 1].title);
  const onPhone: typeof seen = {};
  for (const entry of cases) {
    const row = phoneRow(phone, entry.title);
    const chip = row.getByTestId('deadline-chip');
    onPhone[entry.title] = {
      chip: (await chip.count()) === 0 ? '' : ((await chip.textContent()) ?? ''),
      // The shield is an icon font's glyph (private use area), told by its accessible name instead.
      source: ((await row.getByTestId('link-source').textContent()) ?? '').replace(/[\s\uE000-\uF8FF]+/g, ''),
      official: (await row.getByRole('img', { name: 'Official site' }).count()) > 0,
    };
    seen[entry.title].source = seen[entry.title].source.replace(/\s+/g, '');
  }
  expect(onPhone).toEqual(seen);
  // And the table covers what it means to: each chip kind and each mark.
  expect(Object.values(seen).map((s) => s.chip)).toEqual(['Closes today', 'Closes tomorrow', '3 days left', 'Closed', '', '']);
  expect(Object.values(seen).map((s) => s.official)).toEqual([true, false, true, false, false, true]);
  expect(seen['Closes tomorrow notice'].source).toBe('jobs.exampleNotsecure');
});

test('bad input is refused beside its field, markup stays text, a lost connection keeps the form, a double click saves once', async ({
  browser,
  demo,
}) => {
  await addOperator(demo);
  const desk = await consolePage(browser, demo);
  const pwned = () => desk.evaluate(() => (window as unknown as { pwned?: number }).pwned);
  const form = postingForm(desk);

  await fillNewPosting(desk, {
    state: 'Bihar',
    copies: ['Bihar'],
    title: '  ',
    url: 'see the notice board',
    lastdate: 'x'.repeat(10 * 1024),
  });
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(form.locator('#e-title')).toHaveText('Enter a title: the card shows nothing without one.');
  await expect(form.getByLabel('Title')).toHaveAttribute('aria-invalid', 'true');
  await expect(form.getByLabel('Title')).toBeFocused();
  await expect(form.locator('#e-url')).toHaveText('This is not an address: start it with https:// (or / for a page of this server).');
  await expect(form.locator('#e-copies')).toHaveText("Bihar is already the posting's own state; a copy is for another state.");
  await expect(form.locator('#e-lastdate')).toHaveText('The last date is 10,240 characters long; at most 100 fit.');
  await desk.screenshot({ path: 'test-results/console-5-errors.png' });
  expect(await blockingViolations(desk)).toEqual([]);

  // Markup in a title is text: in the preview, the list and the app, and nothing runs.
  const markup = '<img src=x onerror="window.pwned=1"><script>window.pwned=2</script> Exam <b>notice</b>';
  await fillNewPosting(desk, { state: 'Bihar', title: markup, url: 'ftp://files.example/notice.PDF' });
  await expect(desk.locator('#p-title')).toHaveText(markup);
  await expect(desk.locator('#p-warnings')).toContainText('The link is not an http(s) address');
  await expect(desk.locator('#p-warnings')).toContainText('The app opens this link in its PDF view');
  await saveForm(desk);
  await desk.getByRole('button', { name: 'Postings' }).click();
  await expect(desk.locator('#postings-rows .title').first()).toHaveText(markup);
  expect(await pwned()).toBeUndefined();
  const phone = await phonePage(browser, demo, BIHAR, 'Bihar');
  await expect(cardTitles(phone).first()).toHaveText(markup);
  expect(await phone.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();

  // A long title is flagged before it goes out.
  await fillNewPosting(desk, {
    state: 'Bihar',
    title: 'Combined Graduate Level Examination 2027 for Group B and Group C posts in ministries, departments and subordinate offices',
  });
  const warning = desk.locator('#p-warnings li').filter({ hasText: 'lines on a phone' });
  await expect(warning).toHaveText(/^The title takes [3-9] lines on a phone's card; two read best\.$/);
  const consoleLines = Number(/takes (\d+) lines/.exec((await warning.textContent()) ?? '')?.[1]);
  // The phone draws it in as many lines as the console said.
  const long = await saveForm(desk);
  await phone.reload();
  const phoneTitle = cardTitles(phone).first();
  await expect(phoneTitle).toHaveText(/^Combined Graduate Level/);
  const phoneLines = await phoneTitle.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    return new Set([...range.getClientRects()].filter((box) => box.width > 0).map((box) => Math.round(box.bottom))).size;
  });
  expect(phoneLines).toBe(consoleLines);
  await desk.getByRole('button', { name: 'Postings' }).click();
  await desk.getByRole('button', { name: /^Delete Combined Graduate Level/ }).click();
  await desk
    .getByRole('dialog', { name: `Delete posting ${long}?` })
    .getByRole('button', { name: 'Delete from every state' })
    .click();
  await expect(desk.locator('#page-status')).toHaveText(/^Deleted "Combined Graduate Level/);

  // The connection drops while saving: the form stays as it was, and says so.
  await fillNewPosting(desk, { state: 'Bihar', category: 'Result', title: 'Bihar Police Result 2027', lastdate: dayFromToday(9) });
  await desk.context().setOffline(true);
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(form.locator('#form-status')).toContainText(
    'The server could not be reached, so the save may not have gone through. Your entries are kept',
  );
  await expect(form.getByLabel('Title')).toHaveValue('Bihar Police Result 2027');
  await expect(form.getByLabel('Category')).toHaveValue('Result');
  await desk.context().setOffline(false);
  // Back online, a double click saves once.
  await form.getByRole('button', { name: 'Save' }).dblclick();
  await expect(form.locator('#form-status')).toHaveText(/^Saved posting \d+/);
  const stored = (await (
    await fetch(`${demo.url}/admin/postings`, { headers: { authorization: 'Bearer jobvane-demo-admin-token' } })
  ).json()) as {
    title: string;
  }[];
  expect(stored.filter((copy) => copy.title === 'Bihar Police Result 2027')).toHaveLength(1);
  expect(await pwned()).toBeUndefined();
});

test('without a session the console shows only its sign-in, says "Wrong name or password", and is usable by keyboard', async ({
  browser,
  demo,
}) => {
  await addOperator(demo);
  // Without CSP bypass the page's own policy would refuse the injected axe-core script.
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 }, bypassCSP: true });
  const page = await context.newPage();
  expect((await page.goto(`${demo.url}/console/api/postings`))?.status()).toBe(401);
  await page.goto(`${demo.url}/console/`);
  await expect(page.getByRole('heading', { name: 'Jobvane console' })).toBeVisible();
  await expect(page.locator('#posting-form')).toHaveCount(0);
  expect(await blockingViolations(page)).toEqual([]);
  // The phone's bundle holds none of the console's code.
  const appHtml = await (await fetch(`${demo.url}/`)).text();
  const bundles = [...appHtml.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
  expect(bundles.length).toBeGreaterThan(0);
  const code = (await Promise.all(bundles.map(async (src) => (await fetch(new URL(src, demo.url))).text()))).join('\n');
  expect(code.includes('gapdatajs.php'), 'the bundles read are the app').toBe(true);
  expect(
    ['X-Console-Token', '/console/api/'].filter((mark) => code.includes(mark)),
    'console code in the app bundle',
  ).toEqual([]);

  // By keyboard alone: the name field has the focus.
  await expect(page.getByLabel('Name')).toBeFocused();
  await page.keyboard.type('asha');
  await page.keyboard.press('Tab');
  await page.keyboard.type('not the password');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('alert')).toHaveText('Wrong name or password');
  await page.screenshot({ path: 'test-results/console-0-sign-in.png' });
  await page.keyboard.type('correct horse battery');
  await page.keyboard.press('Enter');
  await expect(page.locator('body[data-ready="true"]')).toHaveCount(1);
  expect(await blockingViolations(page)).toEqual([]);

  const tabTo = async (name: string): Promise<void> => {
    for (let i = 0; i < 60; i++) {
      await page.keyboard.press('Tab');
      const focused = await page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        return el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? '';
      });
      if (focused === name) return;
    }
    throw new Error(`Tab never reached ${name}`);
  };
  await tabTo('New posting');
  await page.keyboard.press('Enter');
  await expect(page.locator('#editor').getByLabel('State', { exact: true })).toBeFocused();
  await page.keyboard.type('Bihar');
  await tabTo('Add copy'); // through the copy's state field, left empty
  await page.keyboard.press('Tab'); // all states
  await page.keyboard.press('Tab');
  await page.keyboard.type('Admit Card');
  await page.keyboard.press('Tab');
  await page.keyboard.type('Bihar SI admit card 2027');
  await page.keyboard.press('Enter');
  await expect(page.locator('#form-status')).toHaveText(/^Saved posting \d+: "Bihar SI admit card 2027" for Bihar\.$/);
  await expect(page.getByRole('button', { name: 'Notify Bihar' })).toBeFocused();
  await page.keyboard.press('Enter');
  const push = page.getByRole('dialog', { name: 'Notify Bihar' });
  await expect(push.getByLabel('Title')).toBeFocused();
  await expect(push.getByLabel('Title')).toHaveValue('Admit Card');
  expect(await blockingViolations(page)).toEqual([]);
  for (const [width, height] of [
    [360, 640],
    [412, 860],
  ]) {
    await page.setViewportSize({ width, height });
    await page.screenshot({ path: `test-results/console-6-notify-${width}.png` });
  }
  await page.keyboard.press('Escape');
  await expect(push).toHaveCount(0);

  // Signing out ends the session: the console is back to its sign-in.
  await tabTo('Sign out');
  await page.keyboard.press('Enter');
  await expect(page.getByLabel('Name')).toBeVisible();
  expect((await page.goto(`${demo.url}/console/api/session`))?.status()).toBe(401);
});
