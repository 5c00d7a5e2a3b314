/** Parses "--name value" and "--flag" options; repeated options collect into a list. */
export interface ParsedArgs {
  positional: string[];
  options: Map<string, string[]>;
}

export function parseArgs(argv: readonly string[], flags: readonly string[] = []): ParsedArgs {
  const positional: string[] = [];
  const options = new Map<string, string[]>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (!arg.startsWith('--')) {
      positional.push(arg);
      continue;
    }
    let key = arg.slice(2);
    let value: string;
    const eq = key.indexOf('=');
    if (eq >= 0) {
      value = key.slice(eq + 1);
      key = key.slice(0, eq);
    } else if (flags.includes(key)) {
      value = 'true';
    } else {
      // A value that itself starts with "--" goes in the --name=value form.
      if (i + 1 >= argv.length || argv[i + 1].startsWith('--')) throw new Error(`--${key} needs a value`);
      value = argv[++i];
    }
    options.set(key, [...(options.get(key) ?? []), value]);
  }
  return { positional, options };
}

export function option(args: ParsedArgs, key: string): string | undefined {
  const values = args.options.get(key);
  return values === undefined ? undefined : values[values.length - 1];
}
