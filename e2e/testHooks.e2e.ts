import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { expect, test } from './demoServer';

const scriptsOf = (build: string): string[] => {
  const dir = resolve(__dirname, '..', build, '_expo', 'static', 'js', 'web');
  return readdirSync(dir).map((file) => readFileSync(join(dir, file), 'utf8'));
};

test('only the browser tests build carries the test hooks', async ({ page, demo, webBuild }) => {
  expect(webBuild).toBe('dist');
  await page.goto(demo.url + '/');
  await expect(page.getByText('You will receive push notifications for the selected state.')).toBeVisible();
  expect(await page.evaluate(() => typeof (globalThis as { jobvaneTestHooks?: unknown }).jobvaneTestHooks)).toBe('undefined');
  expect(scriptsOf('dist').some((script) => script.includes('jobvaneTestHooks'))).toBe(false);
  expect(scriptsOf('dist-e2e').some((script) => script.includes('jobvaneTestHooks'))).toBe(true);
});
