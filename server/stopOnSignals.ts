// How the server's commands end: Ctrl-C, or a service manager's TERM, stops what they started once
// (a second signal while it stops changes nothing), and the process exits by how that went.

/** On the first SIGINT or SIGTERM runs `stop`, then exits 0, or 1 after `onFailure` if it failed. */
export function stopOnSignals(stop: () => Promise<unknown>, onFailure: (error: unknown) => void = () => undefined): void {
  let stopping = false;
  const once = (): void => {
    if (stopping) return;
    stopping = true;
    stop().then(
      () => process.exit(0),
      (error: unknown) => {
        onFailure(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', once);
  process.on('SIGTERM', once);
}
