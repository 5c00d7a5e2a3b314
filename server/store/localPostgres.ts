import { execFile, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

// A throwaway PostgreSQL server for tests, benchmarks and a developer's machine: a new cluster in a
// temporary directory, listening only on 127.0.0.1 on a port picked here, removed by stop(). The
// server's own binaries (Debian's postgresql package); PostgreSQL refuses to run as root, so under
// root it runs as the package's postgres user.

export interface LocalPostgres {
  /** "postgres://jobvane@127.0.0.1:PORT/postgres" */
  url: string;
  port: number;
  /** A new empty database on this server; yields its URL. */
  createDatabase(name: string): Promise<string>;
  /** Stops the server (fast shutdown: open connections are cut) and keeps its files. */
  halt(): Promise<void>;
  /** Starts it again on the same port and files. */
  resume(): Promise<void>;
  /** Stops the server and removes its files. */
  stop(): Promise<void>;
}

const USER = 'jobvane';

/** How long a test may wait for a cluster to be made and started (or stopped). */
export const SERVER_START_MS = 180_000;

/** The directory of initdb, pg_ctl and postgres: JOBVANE_PG_BIN, else the newest installed. */
export function postgresBinDir(): string {
  const fromEnv = process.env.JOBVANE_PG_BIN;
  if (fromEnv) return fromEnv;
  const root = '/usr/lib/postgresql';
  const versions = existsSync(root)
    ? readdirSync(root)
        .filter((name) => /^\d+$/.test(name) && existsSync(path.join(root, name, 'bin', 'initdb')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (versions.length === 0) {
    throw new Error('PostgreSQL is not installed: apt-get install -y postgresql (or set JOBVANE_PG_BIN to its bin directory)');
  }
  return path.join(root, versions[0], 'bin');
}

function runAsRoot(): boolean {
  return typeof process.getuid === 'function' && process.getuid() === 0;
}

/** The command line that runs a PostgreSQL binary as a user the server accepts. */
function command(bin: string, name: string, args: readonly string[]): [string, string[]] {
  const file = path.join(bin, name);
  return runAsRoot() ? ['runuser', ['-u', 'postgres', '--', file, ...args]] : [file, [...args]];
}

function run(bin: string, name: string, args: readonly string[]): Promise<string> {
  const [file, argv] = command(bin, name, args);
  return new Promise((resolve, reject) => {
    execFile(file, argv, { env: { ...process.env, LC_ALL: 'C' } }, (error, stdout, stderr) => {
      if (error) reject(new Error(`${name} failed: ${error.message}\n${stdout}\n${stderr}`));
      else resolve(stdout);
    });
  });
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

function ownedByServer(dir: string): void {
  if (!runAsRoot()) return;
  const ids = spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' });
  const gids = spawnSync('id', ['-g', 'postgres'], { encoding: 'utf8' });
  if (ids.status !== 0 || gids.status !== 0) throw new Error('running as root needs the postgres user of the postgresql package');
  chownSync(dir, Number(ids.stdout.trim()), Number(gids.stdout.trim()));
}

/** Starts a new cluster; resolves once it accepts connections. */
export interface LocalPostgresOptions {
  /**
   * Flush each commit to disk as a production server does (fsync, full-page writes). Off by
   * default: the tests' files are thrown away, and a crash of the server itself loses nothing
   * committed either way.
   */
  durable?: boolean;
}

export async function startLocalPostgres(options: LocalPostgresOptions = {}): Promise<LocalPostgres> {
  const bin = postgresBinDir();
  const dir = mkdtempSync(path.join(tmpdir(), 'jobvane-pg-'));
  ownedByServer(dir);
  const data = path.join(dir, 'data');
  const logFile = path.join(dir, 'server.log');
  try {
    await run(bin, 'initdb', ['-D', data, '-U', USER, '-A', 'trust', '-E', 'UTF8', '--locale=C', '--no-sync', '--no-instructions']);
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }

  let port = 0;
  let running = false;
  const serverOptions = (): string =>
    [
      `-p ${port}`,
      '-c listen_addresses=127.0.0.1',
      "-c unix_socket_directories=''",
      ...(options.durable ? [] : ['-c fsync=off', '-c full_page_writes=off']),
      '-c max_connections=60',
      '-c shared_buffers=32MB',
    ].join(' ');
  const startServer = (): Promise<string> =>
    run(bin, 'pg_ctl', ['-D', data, '-l', logFile, '-o', serverOptions(), '-w', '-t', '120', 'start']);

  // Ends the server with the test process even when a test run is cut short.
  const onExit = (): void => {
    if (!running) return;
    const [file, argv] = command(bin, 'pg_ctl', ['-D', data, '-m', 'immediate', 'stop']);
    spawnSync(file, argv, { stdio: 'ignore' });
    rmSync(dir, { recursive: true, force: true });
  };
  process.once('exit', onExit);

  // A port picked free can be taken before the server binds it: try another.
  for (let attempt = 1; ; attempt++) {
    port = await freePort();
    try {
      await startServer();
      running = true;
      break;
    } catch (error) {
      if (attempt >= 5) {
        process.off('exit', onExit);
        rmSync(dir, { recursive: true, force: true });
        throw error;
      }
    }
  }

  const url = `postgres://${USER}@127.0.0.1:${port}/postgres`;
  const halt = async (): Promise<void> => {
    if (!running) return;
    await run(bin, 'pg_ctl', ['-D', data, '-m', 'fast', '-w', '-t', '120', 'stop']);
    running = false;
  };
  return {
    url,
    port,
    async createDatabase(name: string): Promise<string> {
      if (!/^[a-z_][a-z0-9_]*$/.test(name)) throw new Error(`not a plain database name: ${name}`);
      await run(bin, 'psql', [
        '-X',
        '-q',
        '-h',
        '127.0.0.1',
        '-p',
        String(port),
        '-U',
        USER,
        '-d',
        'postgres',
        '-c',
        `CREATE DATABASE ${name}`,
      ]);
      return `postgres://${USER}@127.0.0.1:${port}/${name}`;
    },
    halt,
    async resume(): Promise<void> {
      if (running) return;
      await startServer();
      running = true;
    },
    async stop(): Promise<void> {
      await halt();
      process.off('exit', onExit);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
