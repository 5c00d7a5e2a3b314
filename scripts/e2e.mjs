// Browser end-to-end tests: a fresh web build, then Playwright in Debian's Chromium.
import { buildWeb } from './build-web.mjs';
import { run } from './run.mjs';

await buildWeb({ force: process.env.CI === 'true' || process.env.CI === '1' });
await run('npx', ['playwright', 'test', '--config', 'e2e/playwright.config.ts', ...process.argv.slice(2)]).catch(
  (error) => {
    console.error(error.message);
    process.exit(1);
  },
);
