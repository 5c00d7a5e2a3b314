// Browser end-to-end tests: a fresh web build, then Playwright in Debian's Chromium.
import { buildWeb } from './build-web.mjs';
import { run } from './run.mjs';

const force = process.env.CI === 'true' || process.env.CI === '1';
await buildWeb({ force });
// The document-view tests open their screens through the tests' hooks, which only this build has.
await buildWeb({ force, e2eHooks: true });
await run('npx', ['playwright', 'test', '--config', 'e2e/playwright.config.ts', ...process.argv.slice(2)]).catch((error) => {
  console.error(error.message);
  process.exit(1);
});
