// Starts the feed service in production mode, from environment settings only (see
// server/README.md, "Running in production"): npm run serve
import { startDemoServer } from './demoServer';
import { readProductionSettings, SettingsError } from './productionSettings';
import { stopOnSignals } from './stopOnSignals';

async function main(): Promise<void> {
  const settings = readProductionSettings(process.env);
  const server = await startDemoServer({
    production: true,
    host: settings.host,
    port: settings.port,
    publicHosts: settings.publicHosts,
    // With PostgreSQL the data directory holds nothing: a temporary one serves.
    dataDir: settings.databaseUrl === undefined ? settings.dataDir : undefined,
    databaseUrl: settings.databaseUrl,
    feedAccessKey: settings.feedAccessKey,
    registrationAccessKey: settings.registrationAccessKey,
    adminToken: settings.adminToken,
    feedCache: settings.feedCache,
    pushVia: { fcm: { serviceAccount: settings.serviceAccount } },
    webDir: process.env.JOBVANE_WEB_DIR || undefined,
    log: (line) => console.log(line),
  });
  // Before the line that says it is up: whoever waits for that line may stop it at once.
  stopOnSignals(() => server.close());
  console.log(`Jobvane feed service: ${server.url}/ (public: ${settings.publicHosts.join(', ')})`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(error instanceof SettingsError ? 2 : 1);
});
