// How the operator command takes a password: typed at a terminal without echo (twice, to catch
// a slip), or read from standard input for scripts (`printf '%s' "$PW" | … operator add asha`).
// Never from an argument, which the process list and the shell's history would show.

export const MIN_PASSWORD_LENGTH = 10;

async function readAll(input: NodeJS.ReadableStream): Promise<string> {
  let text = '';
  for await (const chunk of input) text += typeof chunk === 'string' ? chunk : (chunk as Buffer).toString('utf8');
  // A here-string or echo ends with one line break that is not part of the password.
  return text.replace(/\r?\n$/, '');
}

function askHidden(prompt: string, input: NodeJS.ReadStream, output: NodeJS.WriteStream): Promise<string> {
  return new Promise((resolve, reject) => {
    output.write(prompt);
    let typed = '';
    input.setRawMode(true);
    input.resume();
    input.setEncoding('utf8');
    const done = (error?: Error): void => {
      input.setRawMode(false);
      input.pause();
      input.off('data', onData);
      output.write('\n');
      if (error) reject(error);
      else resolve(typed);
    };
    const onData = (chunk: string): void => {
      for (const ch of chunk) {
        if (ch === '\r' || ch === '\n') return done();
        if (ch === '\u0003') return done(new Error('cancelled'));
        if (ch === '\u007f' || ch === '\b') typed = typed.slice(0, -1);
        else if (ch >= ' ') typed += ch;
      }
    };
    input.on('data', onData);
  });
}

/** The new password: asked twice at a terminal, else all of standard input. */
export async function readNewPassword(
  input: NodeJS.ReadStream = process.stdin,
  output: NodeJS.WriteStream = process.stderr,
): Promise<string> {
  if (!input.isTTY) return readAll(input);
  const first = await askHidden('Password: ', input, output);
  const second = await askHidden('Password again: ', input, output);
  if (first !== second) throw new Error('the two passwords differ');
  return first;
}
