/*
 * Turns a command line into one action on postings, push messages or operators, and yields an exit
 * code with the text to print instead of printing or exiting itself. Arguments are parsed first;
 * push and operator commands then branch off, and only the five posting commands open the store
 * here, which is closed again whatever happens. Helpers build the repository's input from the
 * options and throw PostingError for input they refuse. The outer catch turns each error into an
 * exit code and a message.
 */
import { topicName } from '../src/models/pushTopic';
import { option, parseArgs, type ParsedArgs } from './cliArgs';
import { DEFAULT_DATA_DIR, DEFAULT_PORT } from './config';
import { PostingError, type NewPosting, type PostingChanges, type PostingCopy } from './postingStore';
import { operatorCommand, OPERATOR_USAGE } from './console/operatorCommand';
import { readNewPassword } from './console/passwordInput';
import { openServerStore } from './store/openServerStore';

export const ADMIN_USAGE = `Usage: npx tsx server/admin.ts COMMAND [options]

Postings (work on the data directory, also while the server runs; --data DIR, default ${DEFAULT_DATA_DIR};
or on PostgreSQL with --database URL or DATABASE_URL):
  add     --state NAME --title TEXT [--category TEXT] [--qualification TEXT] [--lastdate TEXT]
          [--url URL] [--allstates] [--createdate DATE] [--copy NAME]... [--no-pstatename]
          A new posting with an id above every id issued so far. Each --copy delivers one more
          copy listed under that name (then --state may be left out).
  update  --id N [--pstatename NAME] [--state NAME] [--title TEXT] [--category TEXT]
          [--qualification TEXT] [--lastdate TEXT] [--url URL] [--allstates 0|1] [--createdate DATE]
          Changes the posting (or only its copy NAME); the feed then carries "update" for it.
  remove  --id N --pstatename NAME   withdraws one copy; the feed carries "remove" for it.
  delete  --id N                     withdraws the posting; the feed carries "delete" for it.
  list    [--state NAME]             prints the stored copies as JSON.

Push messages (talk to the running server):
  push    (--topic TOPIC | --state NAME | --token TOKEN) --title TEXT --body TEXT
          [--field KEY=VALUE]... [--server URL, default http://127.0.0.1:${DEFAULT_PORT}]
          --state NAME sends to the topic the app subscribes for that state.

${OPERATOR_USAGE}`;

export interface AdminResult {
  /**
   * 0 for success, 1 for an unexpected failure, 2 for wrong usage or refused input, 3 for a
   * posting that was not found.
   */
  code: number;
  out: string;
}

/** How the audit log names changes made with this command. */
const ADMIN_CLI_ACTOR = 'admin-cli';

/**
 * "allstates" is listed among the options with a value because withAllStatesValue rewrites its
 * bare form before parsing. The parser is strict, so an option read elsewhere in this command must
 * be listed here too.
 */
const ARGS = {
  values: [
    'data',
    'database',
    'state',
    'title',
    'category',
    'qualification',
    'lastdate',
    'url',
    'createdate',
    'copy',
    'id',
    'pstatename',
    'server',
    'topic',
    'token',
    'body',
    'field',
    'allstates',
  ],
  flags: ['no-pstatename', 'help'],
};

/**
 * "--allstates" stands alone for add and takes 0 or 1 for update: the bare form means 1, and a
 * following 0 or 1 is its value, so the option can be parsed as one that takes a value.
 */
function withAllStatesValue(argv: readonly string[]): string[] {
  const out: string[] = [];
  // "update --allstates 0" becomes "update --allstates=0", and "--allstates --title X" becomes
  // "--allstates=1 --title X". An argument already written as "--allstates=0" is not equal to the
  // bare name and is copied as it is.
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] !== '--allstates') {
      out.push(argv[i]);
    } else if (argv[i + 1] === '0' || argv[i + 1] === '1') {
      // The increment consumes the value as well; otherwise the 0 or 1 would be left over as a
      // positional argument.
      out.push(`--allstates=${argv[++i]}`);
    } else {
      out.push('--allstates=1');
    }
  }
  return out;
}

function required(args: ParsedArgs, key: string): string {
  // Only a missing option is refused; an empty text counts as given. The "invalid" kind makes
  // runAdmin exit with 2.
  const value = option(args, key);
  if (value === undefined) throw new PostingError(`--${key} is required`, 'invalid');
  return value;
}

function postingChanges(args: ParsedArgs): PostingChanges {
  // A key is set only when its option was given, so the update can tell a field to leave alone
  // from one to change to an empty text.
  const changes: PostingChanges = {};
  const state = option(args, 'state');
  if (state !== undefined) changes.statename = state;
  for (const key of ['title', 'category', 'qualification', 'lastdate', 'url', 'createdate'] as const) {
    const value = option(args, key);
    if (value !== undefined) changes[key] = value;
  }
  const allstates = option(args, 'allstates');
  // "1" and "true" give 1 and "0" gives 0. Other text, such as "--allstates=yes", gives -1, so it
  // is not mistaken for either setting.
  if (allstates !== undefined) changes.allstates = allstates === 'true' || allstates === '1' ? 1 : allstates === '0' ? 0 : -1;
  return changes;
}

function describe(copies: PostingCopy[]): string {
  // With no copies the id is undefined, and JSON.stringify then leaves the key out.
  return JSON.stringify({ id: copies[0]?.id, copies }, null, 2);
}

async function push(args: ParsedArgs): Promise<string> {
  const server = (option(args, 'server') ?? `http://127.0.0.1:${DEFAULT_PORT}`).replace(/\/+$/, '');
  const state = option(args, 'state');
  // An explicit --topic wins over --state. A token may be given as well, and then both go into the
  // request.
  const topic = option(args, 'topic') ?? (state === undefined ? undefined : topicName(state));
  const token = option(args, 'token');
  if (topic === undefined && token === undefined) throw new PostingError('give --topic, --state or --token', 'invalid');
  const data: Record<string, string> = {};
  for (const field of args.options.get('field') ?? []) {
    // The text is split at its first "=", so "link=a=b" gives the key "link" with the value "a=b".
    // A text without "=" or with an empty key is refused, and a repeated key keeps its last value.
    const eq = field.indexOf('=');
    if (eq <= 0) throw new PostingError(`--field needs KEY=VALUE, got ${field}`, 'invalid');
    data[field.slice(0, eq)] = field.slice(eq + 1);
  }
  // The body is built before fetch is called, so a missing --title throws before anything is sent.
  const response = await fetch(`${server}/dev/push/send`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      ...(topic === undefined ? {} : { topic }),
      ...(token === undefined ? {} : { token }),
      notification: { title: required(args, 'title'), body: option(args, 'body') ?? '' },
      data,
    }),
  });
  const text = await response.text();
  // A plain Error rather than a PostingError, so a refusal by the server exits with 1, not 2.
  if (!response.ok) throw new Error(`server answered ${response.status}: ${text}`);
  const { delivered } = JSON.parse(text) as { delivered: number };
  return `Delivered to ${delivered} open stream(s) ${topic !== undefined ? `of topic ${topic}` : `of token ${token}`}.`;
}

/** Runs one admin command; yields its exit code and what it prints. */
export async function runAdmin(
  argv: readonly string[],
  now?: () => Date,
  readPassword: () => Promise<string> = readNewPassword,
): Promise<AdminResult> {
  let args: ParsedArgs;
  try {
    args = parseArgs(withAllStatesValue(argv), ARGS);
  } catch (error) {
    return { code: 2, out: `${(error as Error).message}\n\n${ADMIN_USAGE}` };
  }
  const [command] = args.positional;
  // A call without a command word prints the usage with exit code 2; "help", or --help after a
  // command, prints it with 0.
  if (command === undefined || command === 'help' || args.options.has('help')) return { code: command ? 0 : 2, out: ADMIN_USAGE };
  try {
    if (command === 'push') return { code: 0, out: await push(args) };
    if (command === 'operator') return await operatorCommand(args, readPassword, now);
    // Unknown commands are turned away before the store is opened.
    if (!['add', 'update', 'remove', 'delete', 'list'].includes(command)) {
      return { code: 2, out: `unknown command ${command}\n\n${ADMIN_USAGE}` };
    }
    // --database takes precedence over the environment variable.
    const store = await openServerStore({
      dataDir: option(args, 'data') ?? DEFAULT_DATA_DIR,
      databaseUrl: option(args, 'database') ?? process.env.DATABASE_URL,
      now,
    });
    const { postings } = store;
    try {
      switch (command) {
        case 'add': {
          const copies = args.options.get('copy');
          // For a new posting --allstates becomes a boolean: left out or "0" gives false, other
          // values give true.
          const input: NewPosting = {
            statename: option(args, 'state'),
            title: required(args, 'title'),
            category: option(args, 'category'),
            qualification: option(args, 'qualification'),
            lastdate: option(args, 'lastdate'),
            url: option(args, 'url'),
            allstates: option(args, 'allstates') !== undefined && option(args, 'allstates') !== '0',
            createdate: option(args, 'createdate'),
          };
          if (copies !== undefined) {
            // The --state name joins the copies unless it is already among them: "--state A --copy
            // B" gives [A, B], while "--state A --copy B --copy A" stays [B, A].
            input.copies = input.statename !== undefined && !copies.includes(input.statename) ? [input.statename, ...copies] : copies;
          }
          // Set only with the flag, so that null (asked for) stays distinct from an absent key.
          if (args.options.has('no-pstatename')) input.pstatename = null;
          return { code: 0, out: describe(await postings.add(input, ADMIN_CLI_ACTOR)) };
        }
        case 'update':
          return {
            code: 0,
            out: describe(await postings.update(required(args, 'id'), postingChanges(args), option(args, 'pstatename'), ADMIN_CLI_ACTOR)),
          };
        case 'remove':
          return { code: 0, out: describe(await postings.remove(required(args, 'id'), required(args, 'pstatename'), ADMIN_CLI_ACTOR)) };
        case 'delete':
          return { code: 0, out: describe(await postings.delete(required(args, 'id'), ADMIN_CLI_ACTOR)) };
        default: {
          const state = option(args, 'state');
          // The state must match the stored name exactly, including its case; without --state the
          // whole list is printed.
          const list = (await postings.list()).filter((copy) => state === undefined || copy.statename === state);
          return { code: 0, out: JSON.stringify(list, null, 2) };
        }
      }
    } finally {
      // Runs on return and on error alike. Each case awaits its repository call before returning,
      // so the store is not closed under a running command.
      await store.close();
    }
  } catch (error) {
    if (error instanceof PostingError) return { code: error.kind === 'not-found' ? 3 : 2, out: `error: ${error.message}` };
    return { code: 1, out: `error: ${error instanceof Error ? error.message : String(error)}` };
  }
}
