import type { FastifyBaseLogger } from 'fastify';

/**
 * The framework's logger for the embedded server: warnings and errors become one line each on
 * the server's own log (the console, or nothing in tests), the rest is dropped, since a developer
 * watching the console wants the dev log's lines, not one per request.
 */
export function lineLogger(log: (line: string) => void): FastifyBaseLogger {
  const line =
    (level: string) =>
    (first: unknown, ...rest: unknown[]): void => {
      const parts: string[] = [];
      for (const part of [first, ...rest]) {
        if (part instanceof Error) parts.push(part.stack ?? part.message);
        else if (typeof part === 'string') parts.push(part);
        else if (typeof part === 'object' && part !== null && 'err' in part && part.err instanceof Error) {
          parts.push(part.err.stack ?? part.err.message);
        } else if (part !== undefined) parts.push(JSON.stringify(part));
      }
      log(`[${level}] ${parts.join(' ')}`);
    };
  const quiet = (): void => undefined;
  const logger: FastifyBaseLogger = {
    level: 'warn',
    fatal: line('fatal'),
    error: line('error'),
    warn: line('warn'),
    info: quiet,
    debug: quiet,
    trace: quiet,
    silent: quiet,
    child: () => logger,
  };
  return logger;
}
