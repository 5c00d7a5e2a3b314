/*
 * Runs the command in child processes against a temporary data directory, then opens the same
 * database here to see what they left. The steps depend on their order: the reset needs the
 * account from the first add, and the store is opened only after the last child has exited.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

import { verifyOperator } from '../store/operatorAccounts';
import { openServerStore } from '../store/openServerStore';
import { tempDir } from '../testSupport';

// The operator command as an operator runs it: a real process, the password on standard input
// (as a script or `printf … |` gives it), the account in the data directory's database.

const root = path.resolve(__dirname, '../..');

/**
 * Resolves for every exit code, so refusals can be checked; only a process that cannot be started
 * rejects. Standard output and standard error are gathered into one text.
 */
function admin(args: string[], input: string): Promise<{ code: number | null; out: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [require.resolve('tsx/cli'), 'server/admin.ts', ...args], {
      cwd: root,
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => resolve({ code, out }));
    // Ending the input tells the command that the password is complete.
    child.stdin.end(input);
  });
}

describe('server/admin.ts operator', () => {
  const data = tempDir('jobvane-operators-');
  afterAll(() => data.remove());

  it('adds an operator from a password on standard input, refuses a second with the name, and resets it', async () => {
    const added = await admin(['operator', 'add', 'asha', '--data', data.dir], 'correct horse battery\n');
    expect(added).toEqual({ code: 0, out: expect.stringContaining('Operator asha added') });
    expect((await admin(['operator', 'add', 'asha', '--data', data.dir], 'another long password')).code).toBe(2);
    // "short" has 5 characters, under the minimum of 10.
    expect(await admin(['operator', 'add', 'ravi', '--data', data.dir], 'short')).toEqual({
      code: 2,
      out: expect.stringContaining('at least 10 characters'),
    });
    expect((await admin(['operator', 'reset', 'asha', '--data', data.dir], 'a brand new passphrase')).code).toBe(0);
    expect((await admin(['operator', 'reset', 'nobody', '--data', data.dir], 'a brand new passphrase')).code).toBe(3);

    const store = await openServerStore({ dataDir: data.dir, seed: 'none' });
    try {
      // After a reset the old password must fail as well as the new one work.
      expect(await verifyOperator(store.operators, 'asha', 'correct horse battery')).toBeUndefined();
      expect(await verifyOperator(store.operators, 'asha', 'a brand new passphrase')).toMatchObject({ name: 'asha' });
      expect(await store.operators.find('ravi')).toBeUndefined();
      // Newest first; the three refused commands left no entry.
      expect((await store.audit.list()).map((entry) => `${entry.actor} ${entry.action} ${entry.subject}`)).toEqual([
        'admin-cli operator.reset asha',
        'admin-cli operator.add asha',
      ]);
    } finally {
      // The database is closed before afterAll removes its directory.
      await store.close();
    }
  });
});
