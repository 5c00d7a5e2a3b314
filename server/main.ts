// Starts the demo feed server: npx tsx server/main.ts [--port 8080] [--pages-port 8082]
//   [--host 127.0.0.1] [--data .data/demo | --database postgres://…] [--web dist] [--seed sample|none]
//   [--public-host NAME[:PORT]]   (DATABASE_URL chooses PostgreSQL too)
import { DEFAULT_DATA_DIR, DEFAULT_HOST, DEFAULT_PORT, DEFAULT_WEB_DIR } from './config';
import { option, parseArgs } from './cliArgs';
import { startDemoServer } from './demoServer';
import { stopOnSignals } from './stopOnSignals';

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2), {
    values: ['port', 'pages-port', 'host', 'data', 'database', 'web', 'seed', 'public-host'],
  });
  const portText = option(args, 'port') ?? process.env.PORT ?? String(DEFAULT_PORT);
  const port = Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`invalid port ${portText}`);
  // The sample pages' own port: two above the server's (8081 is Metro's), so their links stay the
  // same from one start to the next (the app keeps the links it was sent); a free one when the
  // server's is picked too.
  const pagesPortText = option(args, 'pages-port') ?? process.env.PAGES_PORT ?? String(port === 0 ? 0 : port + 2);
  const pagesPort = Number(pagesPortText);
  if (!Number.isInteger(pagesPort) || pagesPort < 0 || pagesPort > 65535 || (pagesPort === port && port !== 0)) {
    throw new Error(`invalid pages port ${pagesPortText}`);
  }
  const seed = option(args, 'seed') ?? 'sample';
  if (seed !== 'sample' && seed !== 'none') throw new Error('--seed must be "sample" or "none"');
  const host = option(args, 'host') ?? process.env.HOST ?? DEFAULT_HOST;
  const publicHosts = (option(args, 'public-host') ?? process.env.JOBVANE_PUBLIC_HOST ?? '')
    .split(',')
    .map((name: string) => name.trim())
    .filter((name: string) => name !== '');
  const server = await startDemoServer({
    host,
    port,
    pagesPort,
    dataDir: option(args, 'data') ?? DEFAULT_DATA_DIR,
    databaseUrl: option(args, 'database') ?? process.env.DATABASE_URL,
    webDir: option(args, 'web') ?? DEFAULT_WEB_DIR,
    seed,
    publicHosts,
  });
  if (!process.env.JOBVANE_ADMIN_TOKEN) {
    console.log('Admin API uses the development token; set JOBVANE_ADMIN_TOKEN to choose your own.');
  }
  // Before the lines that say it is up: whoever waits for them may stop it at once.
  stopOnSignals(() => server.close());
  console.log(`Jobvane demo server: ${server.url}/`);
  console.log(`Jobvane demo pages: ${server.pagesUrl}/pages/index.html`);
  console.log(`Jobvane console: ${server.url}/console/`);
  if ((await server.store.operators.list()).length === 0) {
    const where =
      server.store.engine === 'postgres' ? '(with the same DATABASE_URL)' : `--data ${option(args, 'data') ?? DEFAULT_DATA_DIR}`;
    console.log(`  No operator yet. Create the first one: npx tsx server/admin.ts operator add NAME ${where}`);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
