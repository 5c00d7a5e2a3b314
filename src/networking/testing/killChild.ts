// Runs one of the durability tests' child processes and kills it with SIGKILL once its output
// shows every line in `killAfter`; resolves when it has died of that kill, rejects when it ended by
// itself. tsx runs as a loader of this one process (its command line would start a second one,
// which the kill would miss).
import { spawn } from 'node:child_process';
import { join } from 'node:path';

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
