import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { FeedPosting } from '../../postingStore';
import type { ServerStore } from '../serverStore';
import { openPostgresStore } from '../postgresEngine';
import { openSqliteStore } from '../sqliteEngine';
import { startLocalPostgres, type LocalPostgres } from '../localPostgres';

// The engines the store's contract tests run on, each with what it needs started and removed.

export interface EngineOpenOptions {
  now: () => Date;
  tombstoneDays?: number;
  seed?: 'sample' | 'none';
}

export interface EngineHarness {
  name: string;
  start(): Promise<void>;
  stop(): Promise<void>;
  /** A new, empty store of this engine. */
  open(options: EngineOpenOptions): Promise<ServerStore>;
  /** The feed the embedded engine builds for the same changes, from the same start time. */
  referenceFeed(run: (store: ServerStore, advance: (ms: number) => void) => Promise<void>, start: number): Promise<readonly FeedPosting[]>;
}

/** Runs `run` on a new SQLite store in a directory of its own and yields its feed. */
export async function sqliteFeedOf(
  run: (store: ServerStore, advance: (ms: number) => void) => Promise<void>,
  start: number,
): Promise<readonly FeedPosting[]> {
  const dir = mkdtempSync(path.join(tmpdir(), 'jobvane-reference-'));
  let clock = start;
  const store = openSqliteStore(dir, { now: () => new Date(clock), tombstoneDays: 30, seed: 'none' });
  try {
    await run(store, (ms) => (clock += ms));
    return await store.postings.feed();
  } finally {
    await store.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

function sqliteEngine(): EngineHarness {
  const dirs: string[] = [];
  return {
    name: 'SQLite',
    async start() {},
    async stop() {
      for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
    },
    async open(options) {
      const dir = mkdtempSync(path.join(tmpdir(), 'jobvane-store-'));
      dirs.push(dir);
      return openSqliteStore(dir, options);
    },
    referenceFeed: sqliteFeedOf,
  };
}

function postgresEngine(): EngineHarness {
  let server: LocalPostgres | undefined;
  let databases = 0;
  return {
    name: 'PostgreSQL',
    async start() {
      server = await startLocalPostgres();
    },
    async stop() {
      await server?.stop();
      server = undefined;
    },
    async open(options) {
      if (server === undefined) throw new Error('start() the engine first');
      databases += 1;
      const url = await server.createDatabase(`contract_${databases}`);
      return openPostgresStore({ url, ...options });
    },
    referenceFeed: sqliteFeedOf,
  };
}

export function storeEngines(): EngineHarness[] {
  return [sqliteEngine(), postgresEngine()];
}
