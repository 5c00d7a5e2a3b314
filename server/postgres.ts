// A PostgreSQL server for trying the server's PostgreSQL engine on a developer's machine:
//   npm run postgres        (then, in another shell, DATABASE_URL=… npm run server)
// A new cluster in a temporary directory on 127.0.0.1, removed again on Ctrl-C.
import { stopOnSignals } from './stopOnSignals';
import { startLocalPostgres } from './store/localPostgres';

async function main(): Promise<void> {
  const server = await startLocalPostgres();
  const url = await server.createDatabase('jobvane');
  console.log(`PostgreSQL is up (removed on Ctrl-C). For the server:\n  DATABASE_URL=${url} npm run server`);
  stopOnSignals(
    () => server.stop(),
    (error) => console.error(error),
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
