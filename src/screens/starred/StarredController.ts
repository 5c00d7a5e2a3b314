import { describeError, diagnosticLog } from '../../helper/diagnosticLog';
import type { News } from '../../models/news';
import { ListScreenController, type ListScreenDependencies } from '../listScreen/ListScreenController';
import { starredKind } from '../listScreen/listScreenKinds';

/** The pause of a pull-up before its indicator ends; nothing is read. */
export const PULL_UP_PAUSE_MS = 1_000;

export const NO_STARRED_TEXT = 'No item is starred';

export interface StarredDependencies extends ListScreenDependencies {
  sleep?: (ms: number) => Promise<void>;
}

const realSleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** The starred list's state and operations: every starred posting, from the store only. */
export class StarredController extends ListScreenController {
  /** Whether the pull-down indicator shows. */
  refreshing = false;

  private shown = false;
  private refreshedAtStart = false;
  private readonly sleep: (ms: number) => Promise<void>;

  constructor(private readonly deps: StarredDependencies) {
    super(starredKind, deps);
    this.sleep = deps.sleep ?? realSleep;
  }

  get emptyText(): string {
    return NO_STARRED_TEXT;
  }

  /** The pull-up footer is always offered. */
  get footerVisible(): boolean {
    return true;
  }

  /** Every starred posting, newest id first; the list shows what this read last stored. */
  async getNews(): Promise<News[]> {
    this.newsList = await this.withChanges(this.networking.loadStarred());
    return this.newsList;
  }

  /** The screen's first show: the list area follows the first read. */
  onFirstShow(): void {
    if (this.shown || this.isDisposed) return;
    this.shown = true;
    this.listLoad = this.follow(this.getNews());
    this.redraw();
  }

  /** Right after the first draw the list refreshes by itself, once, as if pulled down. */
  refreshAtStart(): void {
    if (this.refreshedAtStart || this.isDisposed) return;
    this.refreshedAtStart = true;
    this.refreshing = true;
    this.redraw();
    this._onRefresh();
  }

  /**
   * Pull-down: a new read, the "Refreshing" notice and the indicator ended at once; the list
   * redraws when the read is back. `listLoad` stays, so the postings shown stay during the read.
   */
  _onRefresh(): void {
    if (this.isDisposed) return;
    const read = this.getNews();
    this.deps.showToast('Refreshing', 1);
    this.refreshing = false;
    this.redraw();
    read.then(
      () => this.redraw(),
      (error: unknown) => diagnosticLog(`starred list refresh failed: ${describeError(error)}`),
    );
  }

  /** Pull-up: the whole list is already shown, so after the pause only the indicator ends. */
  override async _onLoading(): Promise<void> {
    await this.sleep(PULL_UP_PAUSE_MS);
    if (this.isDisposed) return;
    this.setFooter('idle');
  }
}
