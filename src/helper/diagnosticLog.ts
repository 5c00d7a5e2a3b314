// Diagnostic lines (counts, rows, errors, answers) go to the platform's debug log and are never
// shown to the user. Tests and tools swap the sink to read them.

export type DiagnosticSink = (line: string) => void;

const consoleSink: DiagnosticSink = (line) => {
  console.log(line);
};

let sink: DiagnosticSink = consoleSink;

export function diagnosticLog(line: string): void {
  sink(line);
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
