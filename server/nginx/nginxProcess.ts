import { spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { connect, createServer, type AddressInfo } from 'node:net';
import path from 'node:path';

// Runs Debian's nginx with the shipped configuration in front of a feed server on loopback, for
// the tests and the load benchmark: the shipped file as it is, but for where it listens, the
// origin's port and where the cache lives.

export const NGINX = process.env.JOBVANE_NGINX ?? '/usr/sbin/nginx';
export const SHIPPED_CONFIG = path.join(__dirname, 'jobvane-feed.conf');

export interface RunningNginx {
  port: number;
  /** Files under its static/ are served at /static/ from nginx's own disk (a yardstick for the feed). */
  staticDir: string;
  /** What nginx has logged (warnings and errors). */
  log(): string;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** The shipped server block, listening on `port` and proxying to `originPort`, its cache under `cacheDir`. */
export function configFor(port: number, originPort: number, cacheDir: string, staticDir: string): string {
  const shipped = readFileSync(SHIPPED_CONFIG, 'utf8');
  const replaced = shipped
    .replace(/proxy_cache_path \/var\/cache\/nginx\/jobvane /, `proxy_cache_path ${cacheDir} `)
    .replace(/server 127\.0\.0\.1:8080;/, `server 127.0.0.1:${originPort};`)
    .replace(/listen 80;/, `listen 127.0.0.1:${port};\n    location /static/ { root ${staticDir}; etag on; }`);
  for (const [what, changed] of [
    ['cache path', !replaced.includes('/var/cache/nginx/jobvane')],
    ['origin', replaced.includes(`127.0.0.1:${originPort}`)],
    ['listen', replaced.includes(`listen 127.0.0.1:${port};`)],
  ] as const) {
    if (!changed) throw new Error(`the shipped nginx file no longer has the ${what} line the tests replace`);
  }
  return replaced;
}

function waitForPort(port: number, child: ChildProcess): Promise<void> {
  return new Promise((resolve, reject) => {
    let done = false;
    child.once('exit', (code) => {
      if (!done) reject(new Error(`nginx exited with ${code}`));
    });
    const attempt = (): void => {
      const socket = connect(port, '127.0.0.1');
      socket.once('connect', () => {
        done = true;
        socket.end();
        resolve();
      });
      socket.once('error', () => {
        socket.destroy();
        if (!done) setTimeout(attempt, 20);
      });
    };
    attempt();
  });
}

export async function startNginx(originPort: number, workDir: string, options: { workers?: number } = {}): Promise<RunningNginx> {
  const port = await freePort();
  const cacheDir = path.join(workDir, 'cache');
  const staticDir = path.join(workDir, 'www');
  // Started as root, nginx's workers run as an unprivileged user, who must reach these.
  chmodSync(workDir, 0o755);
  for (const dir of [cacheDir, path.join(staticDir, 'static'), path.join(workDir, 'temp'), path.join(workDir, 'logs')]) {
    mkdirSync(dir, { recursive: true });
    chmodSync(dir, 0o777);
  }
  chmodSync(staticDir, 0o755);
  const main = `
daemon off;
master_process on;
worker_processes ${options.workers ?? 2};
pid ${path.join(workDir, 'nginx.pid')};
error_log stderr warn;
events { worker_connections 8192; }
http {
  access_log off;
  client_body_temp_path ${path.join(workDir, 'temp')};
  proxy_temp_path ${path.join(workDir, 'temp')};
  fastcgi_temp_path ${path.join(workDir, 'temp')};
  uwsgi_temp_path ${path.join(workDir, 'temp')};
  scgi_temp_path ${path.join(workDir, 'temp')};
  types { application/json json; }
  keepalive_requests 100000;
${configFor(port, originPort, cacheDir, staticDir)}
}
`;
  const configFile = path.join(workDir, 'nginx.conf');
  writeFileSync(configFile, main);
  const child = spawn(NGINX, ['-p', workDir, '-c', configFile], { stdio: ['ignore', 'ignore', 'pipe'] });
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  try {
    await waitForPort(port, child);
  } catch (error) {
    throw new Error(`${(error as Error).message}: ${stderr}`);
  }
  return {
    port,
    staticDir,
    log: () => stderr,
    stop: async () => {
      if (child.exitCode === null) child.kill('SIGQUIT');
      await exited;
    },
  };
}
