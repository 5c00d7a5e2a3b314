// Diagnostic lines (counts, rows, errors, answers) go to the platform's debug log and are never
// shown to the user. Tests and tools swap the sink to read them.
//
// They are for development builds. A release build writes none and builds none: a caller whose
// line costs something to make (JSON of rows, a decoded body, one line per posting) passes a
// function, which only a development build calls.

export type DiagnosticSink = (line: string) => void;

/** A line, or the way to make it when it is wanted. */
export type DiagnosticLine = string | (() => string);

// Set by the bundler: false in a release bundle, true in a development one. Outside a bundle
// (Node tools and tests) there is none, and lines are written.
declare const __DEV__: boolean | undefined;

const consoleSink: DiagnosticSink = (line) => {
  console.log(line);
};

let sink: DiagnosticSink = consoleSink;
let enabled: boolean = typeof __DEV__ === 'undefined' || __DEV__ === true;

export function diagnosticLog(line: DiagnosticLine): void {
  if (!enabled) return;
  sink(typeof line === 'function' ? line() : line);
}

/** Whether lines are written: true in a development build, false in a release one. */
export function diagnosticsEnabled(): boolean {
  return enabled;
}

/** Whether lines are written: a development build's behaviour (true) or a release build's. */
export function setDiagnosticsEnabled(next: boolean): boolean {
  const previous = enabled;
  enabled = next;
  return previous;
}

/** Routes every later line to `next`; yields the sink that was in place. */
export function setDiagnosticSink(next: DiagnosticSink): DiagnosticSink {
  const previous = sink;
  sink = next;
  return previous;
}

export function resetDiagnosticSink(): void {
  sink = consoleSink;
}

export function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
