// `npm start`: the web app in the browser against the demo feed server, with sample postings.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

import { buildWeb } from './build-web.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

function option(name, fallback) {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}

const webDir = option('web', 'dist');
// Another build (the browser tests' one) is served as it is.
if (webDir === 'dist') await buildWeb();
// tsx's own command line, run by this node: no npx or shell in between, so a signal sent to this
// process reaches the server.
const tsxCli = createRequire(import.meta.url).resolve('tsx/cli');
const server = spawn(
  process.execPath,
  [
    tsxCli,
    'server/main.ts',
    '--host',
    '127.0.0.1',
    '--port',
    option('port', process.env.PORT ?? '8080'),
    '--data',
    option('data', '.data/demo'),
    '--web',
    webDir,
  ],
  { cwd: root, stdio: 'inherit' },
);
const stop = (signal) => server.kill(signal);
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
server.on('exit', (code) => process.exit(code ?? 0));
