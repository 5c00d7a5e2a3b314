// Local notifications that remind of a starred posting's last date. Scheduled on the device itself:
// no server is involved, and they fire with the app closed.

/** One reminder as handed to the platform. */
export interface ReminderNotification {
  /** Scheduling an id again replaces what was scheduled under it. */
  readonly id: string;
  /** When it shows, in epoch milliseconds. */
  readonly fireAt: number;
  readonly title: string;
  readonly body: string;
  /** What a tap on it opens. */
  readonly open: ReminderOpen;
}

/** The posting a tapped reminder is about. */
export interface ReminderOpen {
  readonly postingId: number;
  readonly url: string;
  readonly title: string;
}

export type ReminderPermission = 'granted' | 'denied' | 'undetermined';

export interface ReminderNotifications {
  /** False where nothing can be scheduled (a browser): the app then schedules nothing. */
  readonly available: boolean;
  /**
   * The most notifications of this app that may be pending at once, or undefined for no set limit.
   * iOS keeps 64 per app and refuses more without an error.
   */
  readonly maxPending?: number;
  schedule(reminder: ReminderNotification): Promise<void>;
  /** Cancels a scheduled reminder; an unknown id is no error. */
  cancel(id: string): Promise<void>;
  /** The ids still waiting to fire. */
  pendingIds(): Promise<string[]>;
  permission(): Promise<ReminderPermission>;
  /** The reminder whose tap launched the app, if one did; asked once at start. */
  initialOpen(): Promise<ReminderOpen | undefined>;
  /** Each tap on a reminder while the app runs, in front or behind. */
  onOpen(listener: (open: ReminderOpen) => void): () => void;
  /**
   * Installs the handler of events that arrive while the app is behind or closed; called once,
   * when the bundle starts, before any screen.
   */
  registerBackgroundHandler(): void;
}
