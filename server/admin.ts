// The demo server's admin command; see ADMIN_USAGE (npx tsx server/admin.ts help).
import { runAdmin } from './adminCli';

runAdmin(process.argv.slice(2)).then(
  ({ code, out }) => {
    (code === 0 ? process.stdout : process.stderr).write(out.endsWith('\n') ? out : `${out}\n`);
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  },
);
