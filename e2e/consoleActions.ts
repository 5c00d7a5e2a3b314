import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';

import { expect, type Browser, type Page } from '@playwright/test';

import { subscribeTo } from './appActions';
import type { RunningDemoServer } from './demoServer';

// What the console's browser tests share: an operator made with the admin command, signing in,
// and a phone's page of the app subscribed to a state.

export const OPERATOR = { name: 'asha', password: 'correct horse battery' };

const root = resolve(__dirname, '..');

/** `server/admin.ts operator add NAME` with the password on standard input, as a script runs it. */
export function addOperator(demo: RunningDemoServer, name = OPERATOR.name, password = OPERATOR.password): Promise<void> {
  const tsxCli = createRequire(__filename).resolve('tsx/cli');
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, [tsxCli, 'server/admin.ts', 'operator', 'add', name, '--data', demo.dataDir], {
      cwd: root,
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('error', fail);
    child.on('exit', (code) => (code === 0 ? done() : fail(new Error(`operator add exited with ${code}: ${out}`))));
    child.stdin.end(password);
  });
}

/** A desktop window of the console, signed in. */
export async function consolePage(browser: Browser, demo: RunningDemoServer): Promise<Page> {
  // The page's own policy refuses injected scripts, axe-core's too: the tests lift it, so what they
  // show about markup staying text holds without the policy's help.
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 }, bypassCSP: true });
  const page = await context.newPage();
  await page.goto(`${demo.url}/console/`);
  await page.getByLabel('Name').fill(OPERATOR.name);
  await page.getByLabel('Password').fill(OPERATOR.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.locator('body[data-ready="true"]')).toHaveCount(1);
  return page;
}

/** A phone's page of the app, subscribed to the state `entries` rows down the wheel. */
export async function phonePage(browser: Browser, demo: RunningDemoServer, entries: number, state: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  const page = await context.newPage();
  await page.goto(`${demo.url}/`);
  await subscribeTo(page, entries, state);
  return page;
}

/** "dd/MM/yyyy" of the local day `days` from today. */
export function dayFromToday(days: number): string {
  const day = new Date();
  day.setDate(day.getDate() + days);
  return `${String(day.getDate()).padStart(2, '0')}/${String(day.getMonth() + 1).padStart(2, '0')}/${day.getFullYear()}`;
}

export interface PostingEntry {
  state: string;
  copies?: string[];
  category?: string;
  title: string;
  url?: string;
  qualification?: string;
  lastdate?: string;
}

export const postingForm = (page: Page) => page.locator('#posting-form');

/** Fills the new-posting form (without saving). */
export async function fillNewPosting(page: Page, entry: PostingEntry): Promise<void> {
  await page.getByRole('button', { name: 'New posting' }).click();
  const form = postingForm(page);
  await form.getByLabel('State', { exact: true }).selectOption(entry.state);
  for (const copy of entry.copies ?? []) {
    await form.getByLabel('Copies for other states').selectOption(copy);
    await form.getByRole('button', { name: 'Add copy' }).click();
  }
  await form.getByLabel('Category').fill(entry.category ?? '');
  await form.getByLabel('Title').fill(entry.title);
  await form.getByLabel('Link').fill(entry.url ?? '');
  await form.getByLabel('Qualification').fill(entry.qualification ?? '');
  await form.getByLabel('Last date').fill(entry.lastdate ?? '');
}

export async function saveForm(page: Page): Promise<number> {
  await postingForm(page).getByRole('button', { name: 'Save' }).click();
  const status = page.locator('#form-status');
  await expect(status).toHaveText(/^Saved posting \d+/);
  return Number(/Saved posting (\d+)/.exec((await status.textContent()) ?? '')?.[1]);
}
