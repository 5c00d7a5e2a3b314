import { describeError, diagnosticLog } from '../../helper/diagnosticLog';
import type { News } from '../../models/news';
import { ListScreenController, noMatchText, type ListScreenDependencies } from '../listScreen/ListScreenController';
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
    return this.activeQuery !== '' ? noMatchText(this.activeQuery) : NO_STARRED_TEXT;
  }

  /** The pull-up footer is always offered. */
  get footerVisible(): boolean {
    return true;
  }

  /** Every starred posting, newest id first; the list shows what this read last stored. */
  async getNews(): Promise<News[]> {
    const generation = this.filterGeneration;
    const query = this.activeQuery;
    const news = await this.withChanges(query !== '' ? this.networking.searchStarred(query) : this.networking.loadStarred());
    // A read overtaken by a new search or the field's closing leaves the list to the newer read.
    if (generation === this.filterGeneration) this.newsList = news;
    return news;
  }

  protected override startFilteredRead(): void {
    this.showFilteredResult(this.filterGeneration, this.getNews());
  }

  protected override rereadPlainList(): void {
    const generation = this.filterGeneration;
    this.getNews().then(
      () => {
        if (generation === this.filterGeneration) this.redraw();
      },
      (error: unknown) => diagnosticLog(`starred list reread failed: ${describeError(error)}`),
    );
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
