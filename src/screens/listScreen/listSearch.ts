import { describeError, diagnosticLog } from '../../helper/diagnosticLog';
import { searchWords } from '../../helper/postingSearch';
import type { News } from '../../models/news';
import { finishedLoad, type ListLoad } from './listLoad';

/** How long typing must pause before the words typed are searched. */
export const SEARCH_DEBOUNCE_MS = 150;

/** How a list screen reads its list for the search; where the dashboard and the starred list differ. */
export interface ListReads {
  /** Reads the first page for what the list is narrowed by now. */
  readFirst(): Promise<News[]>;
  /** Reads the list as it was again, keeping its length. */
  reread(): Promise<unknown>;
  /** What besides its postings and load goes with the list as shown (the paging); yields its restoring. */
  keepExtras?(): () => void;
  /** Makes a finished read the list area's load, and redraws; by default only that. */
  show?(load: ListLoad): void;
}

/** What the search reaches of its screen. */
export interface ListSearchHost extends Pick<ListReads, 'readFirst' | 'reread'> {
  /** For diagnostic lines. */
  name: string;
  /** Keeps the list as shown now; yields what shows it again. */
  keepList(): () => void;
  /** Makes a finished read the list area's load, and redraws. */
  show(load: ListLoad): void;
  redraw(): void;
  isDisposed(): boolean;
  /** Timers of the field's pause; the platform's own by default. */
  setTimeout?: (run: () => void, ms: number) => unknown;
  clearTimeout?: (handle: unknown) => void;
}

/**
 * A list screen's search field: open or closed, its text, the words the list shows matches of once
 * typing paused, and the list as it was when the field opened, shown again when the field is
 * cleared or closed.
 */
export class ListSearch {
  /** Whether the app bar shows the field. */
  open = false;
  /** The text in the field. */
  text = '';
  /** The text whose words the list shows matches of: the field's, once typing paused. */
  private applied = '';
  private generationCount = 0;
  private timer: unknown;
  private plainView: (() => void) | undefined;

  constructor(private readonly host: ListSearchHost) {}

  /**
   * Rises with every change of what the list is narrowed by (words, chip, the field closed). A
   * read started before a change yields its postings but leaves the list to the reads after it.
   * Without searches and chips it never moves, and the loads run as they always did.
   */
  get generation(): number {
    return this.generationCount;
  }

  /** The query whose matches the list shows; empty while it shows the unsearched list. */
  get activeQuery(): string {
    return searchWords(this.applied).length > 0 ? this.applied.trim() : '';
  }

  /** Opens the field over the list as it is. */
  openField(): void {
    if (this.open || this.host.isDisposed()) return;
    this.open = true;
    this.plainView = this.host.keepList();
    this.host.redraw();
  }

  /** Every change of the field's text; its words are searched once typing pauses. */
  onTextChange(text: string): void {
    if (!this.open || this.host.isDisposed()) return;
    this.text = text;
    this.cancelTimer();
    const setTimer = this.host.setTimeout ?? ((run: () => void, ms: number) => setTimeout(run, ms));
    this.timer = setTimer(() => {
      this.timer = undefined;
      this.apply(text);
    }, SEARCH_DEBOUNCE_MS);
    this.host.redraw();
  }

  /** The field's clear button: the field stays, empty, over the list as it was. */
  clear(): void {
    if (!this.open) return;
    this.cancelTimer();
    this.text = '';
    this.apply('');
  }

  /** Back, Escape or the field's back arrow: the field closes over the list as it was. */
  close(): void {
    if (!this.open) return;
    this.cancelTimer();
    this.text = '';
    this.apply('');
    this.open = false;
    this.plainView = undefined;
    this.host.redraw();
  }

  /** Shows the matches of `text`, or the list as it was when `text` has no words. */
  apply(text: string): void {
    if (this.host.isDisposed()) return;
    const wasSearching = this.activeQuery !== '';
    this.applied = text;
    if (this.activeQuery === '') {
      if (wasSearching) this.showPlainView();
      return;
    }
    this.generationCount += 1;
    this.readFirst();
  }

  /**
   * Something else the list is narrowed by changed (the chip): the list as it was no longer
   * matches, and the first page for the new narrowing is read.
   */
  narrowingChanged(): void {
    this.generationCount += 1;
    this.plainView = undefined;
    this.readFirst();
  }

  dispose(): void {
    this.cancelTimer();
  }

  /**
   * The list as it was, at once, then read again quietly: what the cards changed meanwhile (a
   * star, a deletion) shows, and the list keeps its length and place.
   */
  private showPlainView(): void {
    this.generationCount += 1;
    const restore = this.plainView;
    if (!restore) {
      // The chip changed under the search: the list as it was is not that chip's.
      this.readFirst();
      return;
    }
    restore();
    this.host.redraw();
    const generation = this.generationCount;
    this.host.reread().then(
      () => {
        if (generation === this.generationCount) this.host.redraw();
      },
      (error: unknown) => diagnosticLog(`${this.host.name} reread failed: ${describeError(error)}`),
    );
  }

  /** Reads the first page for the narrowing now, and shows it when it is back, if still current. */
  private readFirst(): void {
    const generation = this.generationCount;
    const read = this.host.readFirst();
    read.then(
      (news) => {
        if (generation !== this.generationCount || this.host.isDisposed()) return;
        this.host.show(finishedLoad(news));
      },
      (error: unknown) => {
        if (generation !== this.generationCount || this.host.isDisposed()) return;
        diagnosticLog(`${this.host.name} search failed: ${describeError(error)}`);
        this.host.show({ promise: read, status: 'finished', error });
      },
    );
  }

  private cancelTimer(): void {
    if (this.timer === undefined) return;
    (this.host.clearTimeout ?? ((handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>)))(this.timer);
    this.timer = undefined;
  }
}
