// Runs one of the durability tests' child processes and kills it with SIGKILL once its output
// shows every line in `killAfter`; resolves when it has died of that kill, rejects when it ended by
// itself. tsx runs as a loader of this one process (its command line would start a second one,
// which the kill would miss).
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { DatabaseHelper } from '../../helper/db_helper';
import { setDiagnosticSink } from '../../helper/diagnosticLog';
import { MemoryKeyValueStorage } from '../../platform/keyValueStorage/testing/memoryKeyValueStorage';
import type { SqliteConnection } from '../../platform/sqlite/types';
import { SettingsStore, type SettingsSource } from '../../settings/settingsStore';
import { Networking } from '../network_helper';

export function runUntilKilled(script: string, args: readonly string[], killAfter: readonly string[]): Promise<void> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, script), ...args], {
    cwd: join(__dirname, '..', '..', '..'),
  });
  let output = '';
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (killAfter.every((line) => output.includes(`${line}\n`))) child.kill('SIGKILL');
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (signal === 'SIGKILL') resolve();
      else reject(new Error(`the child ended by itself (${String(code)}): ${output}${errors}`));
    });
  });
}

/**
 * The child's side: runs its `main` and keeps the process alive once the pass stalls, for the
 * parent's kill; a failure ends it with the error on stderr, which the parent reports.
 */
export function stayUntilKilled(main: () => Promise<void>): void {
  setInterval(() => undefined, 1000);
  main().catch((error: unknown) => {
    process.stderr.write(`${String(error)}\n`);
    process.exit(1);
  });
}

/**
 * The child's stores, quiet: the posting store over the connection `connection` gives on first
 * use (so the connection's hooks may refer to the Networking), settings in memory, and the
 * Networking over both.
 */
export function childNetworking(connection: () => SqliteConnection): {
  store: DatabaseHelper;
  settings: SettingsSource;
  networking: Networking;
} {
  setDiagnosticSink(() => undefined);
  const store = new DatabaseHelper({ open: async () => connection() });
  const settings = SettingsStore.keptIn(new MemoryKeyValueStorage());
  return { store, settings, networking: new Networking({ store, settings }) };
}
