import { parseArgs as parseNodeArgs, type ParseArgsConfig } from 'node:util';

/** "--name value" and "--flag" options; repeated options collect into a list. */
export interface ParsedArgs {
  positional: string[];
  options: Map<string, string[]>;
}

export interface KnownOptions {
  /** Options that take a value ("--name value" or "--name=value"). */
  values: readonly string[];
  /** Options that take none; each one given counts as "true". */
  flags?: readonly string[];
}

function optionNamed(error: Error): string {
  return /'(--[^\s']+)/.exec(error.message)?.[1] ?? 'an option';
}

/**
 * Node's own parser, strict, so a misspelt option is an error rather than a silent default. A value
 * that itself starts with "--" goes in the --name=value form.
 */
export function parseArgs(argv: readonly string[], known: KnownOptions): ParsedArgs {
  const config: NonNullable<ParseArgsConfig['options']> = {};
  for (const name of known.values) config[name] = { type: 'string', multiple: true };
  for (const name of known.flags ?? []) config[name] = { type: 'boolean', multiple: true };
  let parsed: { values: Record<string, (string | boolean)[] | undefined>; positionals: string[] };
  try {
    parsed = parseNodeArgs({ args: [...argv], options: config, strict: true, allowPositionals: true }) as typeof parsed;
  } catch (error) {
    const code = (error as { code?: string }).code;
    if (code === 'ERR_PARSE_ARGS_INVALID_OPTION_VALUE') throw new Error(`${optionNamed(error as Error)} needs a value`);
    if (code === 'ERR_PARSE_ARGS_UNKNOWN_OPTION') throw new Error(`unknown option ${optionNamed(error as Error)}`);
    throw error;
  }
  const options = new Map<string, string[]>();
  for (const [name, given] of Object.entries(parsed.values)) {
    if (given !== undefined) options.set(name, given.map(String));
  }
  return { positional: parsed.positionals, options };
}

export function option(args: ParsedArgs, key: string): string | undefined {
  const values = args.options.get(key);
  return values === undefined ? undefined : values[values.length - 1];
}
