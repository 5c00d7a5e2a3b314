import { describeError, diagnosticLog } from '../../helper/diagnosticLog';
import { isArranged, NEWEST, type ListArrangement, type ListOrder } from '../../models/listing';
import type { OwnSettings } from '../../settings/ownSettings';
import { HIDE_CLOSED, LIST_ORDER } from '../../settings/settingsSchema';

/** What the arrangement reaches of its screen. */
export interface ListArrangementHost {
  /** Where the choice is kept across starts; without it each screen starts plain. */
  settings?: OwnSettings;
  /** The list no longer matches the choice: its first page is read again. */
  changed(): void;
  /** A store write nobody waits for (its failure is reported, never shown as success). */
  startUnawaited(task: Promise<unknown>): void;
}

/**
 * A list screen's "Hide closed" and its order ("Newest" | "Closing soon"), both kept across starts
 * in the one settings model and shared by both lists: the choice is the user's, about what they
 * can still apply for, whichever list shows it.
 */
export class ListArrangementChoice {
  arrangement: ListArrangement = { hideClosed: false, order: NEWEST };
  private readonly ready: Promise<void>;
  /** A tap before the kept choice was read wins over it. */
  private touched = false;

  constructor(private readonly host: ListArrangementHost) {
    const { settings } = host;
    this.ready = settings
      ? Promise.all([settings.read(HIDE_CLOSED), settings.read(LIST_ORDER)]).then(
          ([hideClosed, order]) => {
            if (!this.touched) this.arrangement = { hideClosed, order };
          },
          (error: unknown) => diagnosticLog(`list arrangement: ${describeError(error)}`),
        )
      : Promise.resolve();
  }

  /** Settles once the choice kept from the last start is known (a failed read leaves it plain). */
  whenReady(): Promise<void> {
    return this.ready;
  }

  get arranged(): boolean {
    return isArranged(this.arrangement);
  }

  setHideClosed(hideClosed: boolean): void {
    if (hideClosed === this.arrangement.hideClosed) return;
    this.touched = true;
    this.arrangement = { ...this.arrangement, hideClosed };
    this.host.changed();
    if (this.host.settings) this.host.startUnawaited(this.host.settings.write(HIDE_CLOSED, hideClosed));
  }

  setOrder(order: ListOrder): void {
    if (order === this.arrangement.order) return;
    this.touched = true;
    this.arrangement = { ...this.arrangement, order };
    this.host.changed();
    if (this.host.settings) this.host.startUnawaited(this.host.settings.write(LIST_ORDER, order));
  }
}
