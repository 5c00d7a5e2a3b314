import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { test as base } from '@playwright/test';

import { DEFAULT_ADMIN_TOKEN } from '../server/config';

export interface RunningDemoServer {
  url: string;
  /** The sample pages' origin (the server's second listener). */
  pagesUrl: string;
  /** The server's data directory (for the admin command). */
  dataDir: string;
  /** GET a JSON dev endpoint of the server. */
  getJson<T>(path: string): Promise<T>;
  postJson(path: string, body: unknown): Promise<Response>;
  /** Adds a posting through the admin API, as an operator's tool does; throws unless it was created. */
  addPosting(posting: NewPosting): Promise<void>;
}

export interface NewPosting {
  statename: string;
  title: string;
  /** "Recruitment" unless given. */
  category?: string;
  lastdate?: string;
}

const root = resolve(__dirname, '..');

/** Starts the server the way `npm start` does, on a port it picks, with a fresh data folder. */
async function startDemoServer(webBuild: string): Promise<{ server: RunningDemoServer; stop: () => Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'jobvane-e2e-'));
  const child: ChildProcess = spawn('node', ['scripts/start.mjs', '--port', '0', '--data', dataDir, '--web', webBuild], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  const { url, pagesUrl } = await new Promise<{ url: string; pagesUrl: string }>((resolveUrl, reject) => {
    const timer = setTimeout(() => reject(new Error(`demo server did not start:\n${output}`)), 60_000);
    const onData = (chunk: Buffer): void => {
      output += chunk.toString();
      const app = /demo server: (http:\/\/127\.0\.0\.1:\d+)\//.exec(output);
      const pages = /demo pages: (http:\/\/(?:127\.0\.0\.1|localhost):\d+)\//.exec(output);
      if (app && pages) {
        clearTimeout(timer);
        resolveUrl({ url: app[1], pagesUrl: pages[1] });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', (code) => reject(new Error(`demo server exited with ${code}:\n${output}`)));
  });
  const server: RunningDemoServer = {
    url,
    pagesUrl,
    dataDir,
    async getJson<T>(path: string): Promise<T> {
      const response = await fetch(url + path);
      return (await response.json()) as T;
    },
    postJson: (path, body) =>
      fetch(url + path, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      }),
    async addPosting(posting) {
      const response = await fetch(url + '/admin/postings', {
        method: 'POST',
        headers: { authorization: `Bearer ${DEFAULT_ADMIN_TOKEN}`, 'content-type': 'application/json' },
        body: JSON.stringify({ category: 'Recruitment', ...posting }),
      });
      if (response.status !== 201) throw new Error(`adding "${posting.title}" answered ${response.status}`);
    },
  };
  const stop = async (): Promise<void> => {
    if (child.pid !== undefined && child.exitCode === null) {
      const exited = new Promise((done) => child.once('exit', done));
      // The whole group: npm start's node and the server it runs.
      process.kill(-child.pid, 'SIGTERM');
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  return { server, stop };
}

// Each test gets its own server and data folder, so logs and registrations are only its own.
// `webBuild` picks the web build it serves: "dist" (what npm start serves) unless a file asks for
// "dist-e2e", the build with the tests' hooks.
export const test = base.extend<{ consoleErrors: string[]; demo: RunningDemoServer; webBuild: 'dist' | 'dist-e2e' }>({
  webBuild: ['dist', { option: true }],
  demo: [
    async ({ webBuild }, use) => {
      const { server, stop } = await startDemoServer(webBuild);
      try {
        await use(server);
      } finally {
        await stop();
      }
    },
    { scope: 'test' },
  ],
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(String(error)));
    await use(errors);
  },
});

export { expect } from '@playwright/test';
