import { t } from '@lingui/core/macro';

import { describeError, diagnosticLog } from '../../helper/diagnosticLog';
import { arrangeList, isArranged } from '../../models/listing';
import type { News } from '../../models/news';
import { ListScreenController, noMatchText } from '../listScreen/ListScreenController';
import type { ListScreenDependencies } from '../listScreen/listScreenDependencies';
import { starredKind } from '../listScreen/listScreenKinds';
import { realSleep } from '../listScreen/unawaited';

/** The pause of a pull-up before its indicator ends; nothing is read. */
export const PULL_UP_PAUSE_MS = 1_000;

export interface StarredDependencies extends ListScreenDependencies {
  sleep?: (ms: number) => Promise<void>;
  /** The wall clock the closed postings are told by; the real one by default. */
  clock?: () => Date;
}

/** The starred list's state and operations: every starred posting, from the store only. */
export class StarredController extends ListScreenController {
  /** Whether the pull-down indicator shows. */
  refreshing = false;

  private shown = false;
  private refreshedAtStart = false;
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly clock: () => Date;

  constructor(private readonly deps: StarredDependencies) {
    super(starredKind, deps, {
      // The search reads the whole starred list, narrowed or not.
      reads: { readFirst: () => this.getNews(), reread: () => this.getNews() },
      // The pull-up footer is always offered.
      footer: { visible: () => true, loadMore: () => this._onLoading() },
    });
    this.sleep = deps.sleep ?? realSleep;
    this.clock = deps.clock ?? (() => new Date());
  }

  get emptyText(): string {
    return this.activeQuery !== '' ? noMatchText(this.activeQuery) : t`No item is starred`;
  }

  /**
   * Every starred posting, newest id first (or as "Hide closed" and "Closing soon" arrange them);
   * the list shows what this read last stored.
   */
  async getNews(): Promise<News[]> {
    await this.arrangementChoice.whenReady();
    const generation = this.listSearch.generation;
    const query = this.activeQuery;
    const { arrangement } = this;
    const read = await this.withChanges(query !== '' ? this.networking.searchStarred(query) : this.networking.loadStarred());
    // The starred list is read whole, so it is arranged here, by the same rules as the store's pages.
    const news = isArranged(arrangement) ? arrangeList(read, arrangement, this.clock()) : read;
    // A read overtaken by a new search or the field's closing leaves the list to the newer read.
    if (generation === this.listSearch.generation) this.newsList = news;
    return news;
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
    this.deps.showToast(t`Refreshing`, 1);
    this.refreshing = false;
    this.redraw();
    read.then(
      () => this.redraw(),
      (error: unknown) => diagnosticLog(`starred list refresh failed: ${describeError(error)}`),
    );
  }

  /** Pull-up: the whole list is already shown, so after the pause only the indicator ends. */
  async _onLoading(): Promise<void> {
    await this.sleep(PULL_UP_PAUSE_MS);
    if (this.isDisposed) return;
    this.footer.set('idle');
  }
}
