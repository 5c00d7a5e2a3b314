// Starts the demo server (server/main.ts) as a child of this script, on 127.0.0.1.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Runs tsx's own command line with this node: no npx or shell in between, so a signal sent to
 * the child reaches the server.
 */
export function spawnDemoServer({ port, data, web }) {
  const tsxCli = createRequire(import.meta.url).resolve('tsx/cli');
  return spawn(process.execPath, [tsxCli, 'server/main.ts', '--host', '127.0.0.1', '--port', port, '--data', data, '--web', web], {
    cwd: root,
    stdio: 'inherit',
  });
}
