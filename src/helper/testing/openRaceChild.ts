// A child process of the store's tests: one of two processes that open the same new database
// file at the same moment. For each file named on the command line it waits for a "go" line on
// stdin, then runs the store's first operation on that file, and answers "ok" or the error.
import { createInterface } from 'node:readline';

import { News } from '../../models/news';
import { openBetterSqlite } from '../../platform/sqlite/betterSqliteConnection';
import { DatabaseHelper } from '../db_helper';
import { setDiagnosticSink } from '../diagnosticLog';

const files = process.argv.slice(2);

async function main(): Promise<void> {
  // A failure the store catches and logs is still a failure of the first operation here.
  const logged: string[] = [];
  setDiagnosticSink((line) => logged.push(line));
  const lines = createInterface({ input: process.stdin })[Symbol.asyncIterator]();
  process.stdout.write('ready\n');
  for (const file of files) {
    await lines.next();
    const connection = openBetterSqlite(file);
    const store = new DatabaseHelper({ open: async () => connection });
    try {
      await store.insertNews(News.fromMap({ id: process.pid, createdate: '2024-03-05', statename: 'Kerala', pstatename: 'Kerala' }));
      await store.getCountOfState('Kerala');
      const failures = logged.splice(0).filter((line) => line.includes('failed'));
      process.stdout.write(failures.length === 0 ? 'ok\n' : `${failures.join('; ')}\n`);
    } catch (error) {
      process.stdout.write(`${error instanceof Error ? error.message : String(error)}\n`);
    } finally {
      connection.close();
    }
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    process.stderr.write(`${String(error)}\n`);
    process.exit(1);
  },
);
