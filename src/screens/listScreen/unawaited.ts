// What the list screens start without waiting for, and their pauses.

/**
 * Work started without waiting: its failure goes to `report`. Without one it stays an unhandled
 * rejection, which the runtime's crash hook reports.
 */
export function startUnawaited(task: Promise<unknown>, report: ((error: unknown) => void) | undefined): void {
  if (report) task.catch(report);
}

/** A pause on the platform's own timer, where a screen's dependencies give none. */
export const realSleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
