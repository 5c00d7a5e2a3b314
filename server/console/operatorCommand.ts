/*
 * Carries out one operator command and returns an exit code and a text, leaving the printing to
 * its caller. Arguments and password are checked first, and only then is the store opened, so a
 * refused command never touches the database. Changes that succeed are written to the audit log,
 * and the store is closed on every way out.
 */
import { option, type ParsedArgs } from '../cliArgs';
import { DEFAULT_DATA_DIR } from '../config';
import { addOperator, resetOperatorPassword } from '../store/operatorAccounts';
import { openServerStore } from '../store/openServerStore';
import { StoreConflict } from '../store/serverStore';
import { MIN_PASSWORD_LENGTH } from './passwordInput';

// `admin.ts operator add|reset|remove NAME` and `operator list`: the console's accounts, kept in
// the server's database. The password comes from readPassword, never from the command line.

export const OPERATOR_USAGE = `Operators of the console (/console/), in the same database:
  operator add NAME      creates an operator; asks for the password (or reads it from standard input)
  operator reset NAME    sets a new password and ends the operator's sessions
  operator remove NAME   removes the operator and ends their sessions
  operator list          prints the operators
`;

const ACTOR = 'admin-cli';
/**
 * Letters and digits of any script count. One leading character and up to 63 more make 64, and
 * spaces, tabs and line breaks are ruled out, so a name cannot break the tab-separated list.
 */
const NAME = /^[\p{L}\p{N}][\p{L}\p{N}._-]{0,63}$/u;

/**
 * Code 0 is done, 2 is a refused command, input or conflict, and 3 is an operator that does not
 * exist.
 */
export interface OperatorCommandResult {
  code: number;
  out: string;
}

export async function operatorCommand(
  args: ParsedArgs,
  readPassword: () => Promise<string>,
  now: () => Date = () => new Date(),
): Promise<OperatorCommandResult> {
  const [, action, name] = args.positional;
  // The list action takes no name and the other three need one, so both "list asha" and a bare
  // "add" get the usage text.
  if (action === 'list' ? name !== undefined : !['add', 'reset', 'remove'].includes(action ?? '') || name === undefined) {
    return { code: 2, out: OPERATOR_USAGE };
  }
  if (name !== undefined && !NAME.test(name)) {
    return { code: 2, out: 'error: a name is 1 to 64 letters, digits, ".", "_" or "-", starting with a letter or digit' };
  }
  let password = '';
  if (action === 'add' || action === 'reset') {
    password = await readPassword();
    // Spreading counts code points, so an emoji stored as two UTF-16 units counts once.
    if ([...password].length < MIN_PASSWORD_LENGTH) {
      return { code: 2, out: `error: the password needs at least ${MIN_PASSWORD_LENGTH} characters` };
    }
  }
  const store = await openServerStore({
    dataDir: option(args, 'data') ?? DEFAULT_DATA_DIR,
    databaseUrl: option(args, 'database') ?? process.env.DATABASE_URL,
    now,
  });
  const audit = (what: string, subject: string) =>
    store.audit.append({ at: now().toISOString(), actor: ACTOR, action: what, subject, before: null, after: null });
  try {
    const at = now().toISOString();
    switch (action) {
      case 'add':
        await addOperator(store.operators, name as string, password, at);
        await audit('operator.add', name as string);
        return { code: 0, out: `Operator ${name} added: sign in at /console/ of the feed server.` };
      case 'reset': {
        // A false result means no such account, so nothing is audited.
        if (!(await resetOperatorPassword(store.operators, name as string, password, at)))
          return { code: 3, out: `error: no operator ${name}` };
        const operator = await store.operators.find(name as string);
        // Sessions end after the new password is stored, so the old one cannot open another in
        // between.
        if (operator) await store.sessions.endAllOf(operator.id);
        await audit('operator.reset', name as string);
        return { code: 0, out: `New password set for ${name}; their sessions have ended.` };
      }
      case 'remove':
        if (!(await store.operators.remove(name as string))) return { code: 3, out: `error: no operator ${name}` };
        await audit('operator.remove', name as string);
        return { code: 0, out: `Operator ${name} removed.` };
      // Only list gets here, since the check at the top turned other actions away.
      default:
        return {
          code: 0,
          out: (await store.operators.list()).map((o) => `${o.name}\tsince ${o.createdAt}`).join('\n') || 'No operators yet.',
        };
    }
  } catch (error) {
    // A name already taken ends here as code 2; other errors reach the caller once the store is
    // closed.
    if (error instanceof StoreConflict) return { code: 2, out: `error: ${error.message}` };
    throw error;
  } finally {
    await store.close();
  }
}
