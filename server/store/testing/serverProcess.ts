import { spawn, type ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

// A feed server in a process of its own (server/main.ts, as it is deployed), for the tests and
// benchmarks that run several instances on one database or kill one.

export interface ServerProcess {
  url: string;
  port: number;
  pid: number;
  /** Resolves when the process has ended, with its exit code or signal. */
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  /** Asks it to stop (SIGTERM) and waits until it has. */
  stop(): Promise<void>;
  /** Ends it at once, the way a crash or an out-of-memory kill would. */
  kill(): Promise<void>;
}

const ROOT = path.resolve(__dirname, '..', '..', '..');

export function startServerProcess(options: { databaseUrl: string; adminToken: string; seed?: 'sample' | 'none' }): Promise<ServerProcess> {
  // tsx as a loader inside the one process (not its command line, which runs the server in a
  // child of its own): a kill then reaches the server itself.
  const tsxLoader = pathToFileURL(createRequire(__filename).resolve('tsx')).href;
  const args = [
    '--import',
    tsxLoader,
    'server/main.ts',
    '--host',
    '127.0.0.1',
    '--port',
    '0',
    '--database',
    options.databaseUrl,
    '--seed',
    options.seed ?? 'none',
  ];
  const child: ChildProcess = spawn(process.execPath, args, {
    cwd: ROOT,
    env: { ...process.env, JOBVANE_ADMIN_TOKEN: options.adminToken, DATABASE_URL: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal })),
  );
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    child.stderr?.setEncoding('utf8').on('data', (chunk: string) => {
      if (err.length < 100_000) err += chunk;
    });
    let listening = false;
    child.stdout?.setEncoding('utf8').on('data', (chunk: string) => {
      // Read to the end so the server never blocks on a full pipe, but kept only until it listens.
      if (listening) return;
      out += chunk;
      const m = /Jobvane demo server: (http:\/\/127\.0\.0\.1:(\d+))\//.exec(out);
      if (!m || child.pid === undefined) return;
      listening = true;
      const pid = child.pid;
      const ended = (signal: NodeJS.Signals) => async (): Promise<void> => {
        if (child.exitCode === null && child.signalCode === null) child.kill(signal);
        await exited;
      };
      resolve({ url: m[1], port: Number(m[2]), pid, exited, stop: ended('SIGTERM'), kill: ended('SIGKILL') });
    });
    void exited.then(({ code, signal }) =>
      reject(new Error(`server process ended (${code ?? signal}) before it listened:\n${out}\n${err}`)),
    );
  });
}
