import type { AnswerDialogRequest } from '../../components/answerDialogRequest';
import { TAP_SETTLE_MS } from '../../components/tapSettle';
import type { ScrollPosition } from '../../components/userScroll';
import { describeError, diagnosticLog } from '../../helper/diagnosticLog';
import { searchWords } from '../../helper/postingSearch';
import type { News } from '../../models/news';
import { CHANGES_TITLE, changeLines, type PostingChange } from '../../models/postingChange';
import { isUrlPDF } from '../../networking/isUrlPDF';
import type { Networking } from '../../networking/network_helper';
import type { NativeAdHandle } from '../../platform/ads/types';
import type { ShareService } from '../../platform/share/types';
import type { ListReminders } from '../../services/reminderScheduler';
import { RouteNames, type DocumentPageParams } from '../routes';
import { NativeAdSlot, type NativeAdSource } from './nativeAdSlot';

import { postingEnquiryQuery } from './enquiryQuery';
import { finishedLoad, trackLoad, type ListLoad } from './listLoad';
import { listAreaContent, type ListAreaContent } from './listRows';
import type { ListScreenKind } from './listScreenKinds';
import { shareSheetText, whatsAppText } from './shareTexts';

/** The pages a posting opens in, by the stack's component names. */
export type DocumentScreen = 'MainPDFView' | 'MainWebView';

/** The load-more footer: idle, armed by a drag near the end, or loading. */
export type FooterStatus = 'idle' | 'dragging' | 'loading';

export type { ScrollPosition };

export const DELETE_QUESTION = 'Do you want to delete this item?';

/**
 * How long card taps do nothing after the rows moved (an entry removed, a reload that put other
 * postings where the user was looking), so the second tap of a double tap never acts on the card
 * that slid under the finger.
 */
export const ROWS_SETTLE_MS = TAP_SETTLE_MS;

/** How long typing must pause before the words typed are searched. */
export const SEARCH_DEBOUNCE_MS = 150;

/** The list area's text when a search or chip finds nothing. */
export function noMatchText(what: string): string {
  return `No postings match “${what}”`;
}

/** What a list screen's cards reach outside the controller. */
export interface ListScreenDependencies {
  /** Makes this screen's own `Networking`, over the process's posting store. */
  createNetworking: () => Networking;
  /** The ads SDK and this screen's ad unit; without it no ad is requested and row 1 keeps the header. */
  ad?: NativeAdSource;
  /** Pushes a document page under a route name. */
  openPage(screen: DocumentScreen, routeName: string, params: DocumentPageParams): void;
  /** Opens an address in the browser; rejects with "Could not launch <address>". */
  launchURL(address: string): Promise<void>;
  /** Opens the mail app on a mail to the support address; rejects like `launchURL`. */
  launchEmail(query: string): Promise<void>;
  share: ShareService;
  /** The store page link that ends every share text. */
  appStoreLink: string;
  showToast(text: string, seconds: number): void;
  showSnackBar(text: string, seconds: number): void;
  /** A modal dialog; yields its answer, or undefined when it was dismissed. */
  showAnswerDialog(request: AnswerDialogRequest): Promise<boolean | undefined>;
  /** The last-date reminders, told of every change of the starred postings; none in tests that omit it. */
  reminders?: ListReminders;
  /** Timers of the search field's pause; the platform's own by default. */
  setTimeout?: (run: () => void, ms: number) => unknown;
  clearTimeout?: (handle: unknown) => void;
  /**
   * Receives the failures of work started without waiting (store writes, launches). Without it
   * they stay unhandled rejections, which the runtime's crash hook reports.
   */
  reportError?: (error: unknown) => void;
  /** Milliseconds of a steady clock; `Date.now` when absent. */
  now?: () => number;
}

/**
 * What the dashboard and the starred list have in common: the shown postings and the load the
 * list area follows, redraw notifications, the load-more footer, and every card action. Where the
 * two differ, `kind` says how.
 */
export abstract class ListScreenController {
  newsList: News[] = [];
  /**
   * What feed updates changed in stored postings since the user last opened them, by posting id,
   * as the last list read found it; the cards show "Updated" for these.
   */
  postingChanges: ReadonlyMap<number, readonly PostingChange[]> = new Map();
  listLoad: ListLoad;
  readonly networking: Networking;
  /** Device details for the enquiry e-mail; only the dashboard reads them. */
  deviceModel: string | undefined;
  deviceOs: string | undefined;
  deviceOsVersion: string | undefined;

  private readonly adSlot: NativeAdSlot | undefined;
  private disposedFlag = false;
  private version = 0;
  private readonly listeners = new Set<() => void>();
  private footer: FooterStatus = 'idle';
  private readonly footerListeners = new Set<() => void>();
  /** The ids in list order as last drawn, to see when a redraw moves rows under the finger. */
  private drawnIds: number[] = [];
  private rowsMovedAt = Number.NEGATIVE_INFINITY;
  /** Postings whose removal has begun (the dashboard's delete waits for the store). */
  private readonly removing = new Set<number>();
  private readonly now: () => number;
  /** Counts the postings opened, so a read of the changes issued before an opening ignores it. */
  private openings = 0;
  private readonly openedAt = new Map<number, number>();

  /** Whether the app bar shows the search field. */
  searchOpen = false;
  /** The text in the search field. */
  searchText = '';
  /** The text whose words the list shows matches of: the field's, once typing paused. */
  protected appliedQuery = '';
  /**
   * Rises with every change of what the list is narrowed by (words, chip, the field closed). A
   * read started before a change yields its postings but leaves the list to the reads after it.
   * Without searches and chips it never moves, and the loads run as they always did.
   */
  protected filterGeneration = 0;
  private searchTimer: unknown;
  /** The list as it was when the field opened, shown again when the field is cleared or closed. */
  private plainView: { newsList: News[]; listLoad: ListLoad; extra: unknown } | undefined;

  protected constructor(
    readonly kind: ListScreenKind,
    protected readonly listDeps: ListScreenDependencies,
  ) {
    this.networking = listDeps.createNetworking();
    this.adSlot = listDeps.ad && new NativeAdSlot({ ...listDeps.ad, redraw: () => this.redraw() });
    this.now = listDeps.now ?? Date.now;
    // Nothing is loaded before the first show; until then the list area waits.
    this.listLoad = { promise: new Promise<News[]>(() => undefined), status: 'waiting' };
  }

  // ---- redraws (for useSyncExternalStore) -------------------------------------------------------

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Changes with every redraw of the screen. */
  getSnapshot = (): number => this.version;

  redraw(): void {
    if (this.disposedFlag) return;
    this.noteMovedRows();
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** The screen is gone: nothing it started may reach the user any more. */
  dispose(): void {
    if (this.disposedFlag) return;
    this.disposedFlag = true;
    this.cancelSearchTimer();
    this.adSlot?.dispose();
    this.listeners.clear();
    this.footerListeners.clear();
  }

  /**
   * A row moved when a position that was drawn before now shows another posting; postings added
   * after the last drawn one move nothing.
   */
  private noteMovedRows(): void {
    const ids = this.newsList.map((news) => news.id);
    const common = Math.min(ids.length, this.drawnIds.length);
    for (let i = 0; i < common; i++) {
      if (ids[i] !== this.drawnIds[i]) {
        this.rowsMovedAt = this.now();
        break;
      }
    }
    this.drawnIds = ids;
  }

  /**
   * The entry a card tap acts on: the posting the card showed, as listed now (a reload may have
   * replaced the entry with a fresh copy), or the drawn copy when it is no longer listed. None
   * while its removal runs or while the rows are settling after a move.
   */
  private tapTarget(drawn: News): News | undefined {
    if (this.disposedFlag || this.removing.has(drawn.id)) return undefined;
    if (this.now() - this.rowsMovedAt < ROWS_SETTLE_MS) return undefined;
    if (this.newsList.includes(drawn)) return drawn;
    return this.newsList.find((news) => news.id === drawn.id) ?? drawn;
  }

  get isDisposed(): boolean {
    return this.disposedFlag;
  }

  /** While the list area waits for a load its content is a spinner: nothing there to page. */
  get listWaiting(): boolean {
    return this.listLoad.status === 'waiting';
  }

  /** Every change of the scroll position; the dashboard's end-of-list notice. */
  _scrollListener(position: ScrollPosition): void {}

  // ---- the ad row -------------------------------------------------------------------------------

  get nativeAd(): NativeAdHandle | undefined {
    return this.adSlot?.nativeAd;
  }

  get isAdLoaded(): boolean {
    return this.adSlot?.isAdLoaded ?? false;
  }

  /** The ad row's ad, or undefined while the row shows the welcome header. */
  get shownAd(): NativeAdHandle | undefined {
    return this.adSlot?.shownAd;
  }

  /** The ad request step: after the first show and on every change of the display environment. */
  requestAd = (): void => {
    if (this.disposedFlag) return;
    this.adSlot?.request();
  };

  /** Drawn when the list area has nothing to list. */
  abstract get emptyText(): string;

  /** A line drawn under the waiting list area's spinner, if the screen has one to say. */
  get waitingText(): string | undefined {
    return undefined;
  }

  /** What the list area draws now. */
  get listArea(): ListAreaContent {
    return listAreaContent(this.listLoad, this.newsList, {
      emptyText: this.emptyText,
      rowsNeedLoadResult: this.kind.rowsNeedLoadResult,
    });
  }

  /** Follows `promise` as the list area's load; its end, either way, redraws. */
  protected follow(promise: Promise<News[]>): ListLoad {
    return trackLoad(promise, (load) => {
      if (load.error !== undefined) diagnosticLog(`${this.kind.name} load failed: ${describeError(load.error)}`);
      // Also a superseded load: it has just set `newsList`, which the rows draw from.
      this.loadSettled();
      this.redraw();
    });
  }

  /** Called as each followed load ends, before the redraw it causes. */
  protected loadSettled(): void {}

  /**
   * A read of the list together with what changed in the stored postings, so cards and their
   * "Updated" marks arrive in one redraw. A posting opened while the read ran keeps no mark.
   */
  protected async withChanges(list: Promise<News[]>): Promise<News[]> {
    const since = this.openings;
    const [news, changes] = await Promise.all([list, this.networking.loadChanges()]);
    for (const [id, at] of this.openedAt) if (at > since) changes.delete(id);
    this.postingChanges = changes;
    return news;
  }

  protected startUnawaited(task: Promise<unknown>): void {
    const report = this.listDeps.reportError;
    if (report) task.catch(report);
  }

  // ---- search -----------------------------------------------------------------------------------

  /** The query whose matches the list shows; empty while it shows the unsearched list. */
  get activeQuery(): string {
    return searchWords(this.appliedQuery).length > 0 ? this.appliedQuery.trim() : '';
  }

  /** The app bar's "Search postings": opens the field over the list as it is. */
  openSearch(): void {
    if (this.searchOpen || this.disposedFlag) return;
    this.searchOpen = true;
    this.plainView = { newsList: this.newsList, listLoad: this.listLoad, extra: this.saveListExtras() };
    this.redraw();
  }

  /** Every change of the field's text; its words are searched once typing pauses. */
  onSearchTextChange(text: string): void {
    if (!this.searchOpen || this.disposedFlag) return;
    this.searchText = text;
    this.cancelSearchTimer();
    const setTimer = this.listDeps.setTimeout ?? ((run: () => void, ms: number) => setTimeout(run, ms));
    this.searchTimer = setTimer(() => {
      this.searchTimer = undefined;
      this.applyQuery(text);
    }, SEARCH_DEBOUNCE_MS);
    this.redraw();
  }

  /** The field's clear button: the field stays, empty, over the list as it was. */
  clearSearch(): void {
    if (!this.searchOpen) return;
    this.cancelSearchTimer();
    this.searchText = '';
    this.applyQuery('');
  }

  /** Back, Escape or the field's back arrow: the field closes over the list as it was. */
  closeSearch(): void {
    if (!this.searchOpen) return;
    this.cancelSearchTimer();
    this.searchText = '';
    this.applyQuery('');
    this.searchOpen = false;
    this.plainView = undefined;
    this.redraw();
  }

  /** Shows the matches of `text`, or the list as it was when `text` has no words. */
  applyQuery(text: string): void {
    if (this.disposedFlag) return;
    const wasSearching = this.activeQuery !== '';
    this.appliedQuery = text;
    if (this.activeQuery === '') {
      if (wasSearching) this.showPlainView();
      return;
    }
    this.filterGeneration += 1;
    this.startFilteredRead();
  }

  /**
   * The list as it was, at once, then read again quietly: what the cards changed meanwhile (a
   * star, a deletion) shows, and the list keeps its length and place.
   */
  private showPlainView(): void {
    this.filterGeneration += 1;
    const view = this.plainView;
    if (view) {
      this.newsList = view.newsList;
      this.listLoad = view.listLoad;
      this.restoreListExtras(view.extra);
      this.redraw();
      this.rereadPlainList();
    } else {
      // The chip changed under the search: the list as it was is not that chip's.
      this.startFilteredRead();
    }
  }

  /** Forgets the list as it was, which no longer matches what the list is narrowed by. */
  protected forgetPlainView(): void {
    if (this.plainView) this.plainView = undefined;
  }

  /** Shows `news` as the outcome of a read for the current narrowing, if it still is current. */
  protected showFilteredResult(generation: number, read: Promise<News[]>): void {
    read.then(
      (news) => {
        if (generation !== this.filterGeneration || this.disposedFlag) return;
        this.showReadResult(finishedLoad(news));
      },
      (error: unknown) => {
        if (generation !== this.filterGeneration || this.disposedFlag) return;
        diagnosticLog(`${this.kind.name} search failed: ${describeError(error)}`);
        this.showReadResult({ promise: read, status: 'finished', error });
      },
    );
  }

  /** Makes a finished read the list area's load, and redraws. */
  protected showReadResult(load: ListLoad): void {
    this.listLoad = load;
    this.redraw();
  }

  private cancelSearchTimer(): void {
    if (this.searchTimer === undefined) return;
    (this.listDeps.clearTimeout ?? ((handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>)))(this.searchTimer);
    this.searchTimer = undefined;
  }

  /** Reads the first page for what the list is narrowed by now, and shows it when it is back. */
  protected abstract startFilteredRead(): void;
  /** Reads the list as it was again, without a spinner, and redraws. */
  protected abstract rereadPlainList(): void;
  /** The screen's own paging state, kept with the list as it was. */
  protected saveListExtras(): unknown {
    return undefined;
  }
  protected restoreListExtras(_extra: unknown): void {}

  // ---- load-more footer -------------------------------------------------------------------------

  /**
   * The footer redraws on its own: its loading state must not count as a redraw of the list area,
   * which ends that state on the dashboard.
   */
  subscribeFooter = (listener: () => void): (() => void) => {
    this.footerListeners.add(listener);
    return () => {
      this.footerListeners.delete(listener);
    };
  };

  getFooterSnapshot = (): FooterStatus => this.footer;

  get footerStatus(): FooterStatus {
    return this.footer;
  }

  /** Whether the load-more footer is offered now. */
  abstract get footerVisible(): boolean;

  /** The footer's load-more. */
  abstract _onLoading(): Promise<void>;

  protected setFooter(status: FooterStatus): void {
    if (this.footer === status) return;
    this.footer = status;
    if (this.disposedFlag) return;
    for (const listener of [...this.footerListeners]) listener();
  }

  /** The user drags near the end (`withinReach`) or back away from it. */
  onFooterDrag(withinReach: boolean): void {
    if (this.footer === 'loading' || !this.footerVisible) return;
    this.setFooter(withinReach ? 'dragging' : 'idle');
  }

  /** A scroll came to rest, or was flung, close enough to the end: one load-more at a time. */
  onFooterLoadMore(): Promise<void> {
    if (this.footer === 'loading' || !this.footerVisible || this.disposedFlag) return Promise.resolve();
    this.setFooter('loading');
    return this._onLoading();
  }

  // ---- store writes started by the cards ---------------------------------------------------------

  setReadNewsInDB(id: number): Promise<void> {
    return this.networking.read(id);
  }

  setStarredNewsInDB(id: number): Promise<void> {
    return this.networking.starred(id);
  }

  setUnStarredNewsInDB(id: number): Promise<void> {
    return this.networking.unStarred(id);
  }

  // ---- card actions: each acts on the posting its card showed (see tapTarget) ------------------

  /** The title: the posting's page under "Post Pdfview", whatever its kind. */
  onTitlePress(drawn: News): void {
    this.openDocument(drawn, RouteNames.postPdfview);
  }

  /** The phone icon: the same page under this screen's own route name. */
  onPhone(drawn: News): void {
    this.openDocument(drawn, this.kind.phoneRouteName);
  }

  private openDocument(drawn: News, routeName: string): void {
    const news = this.tapTarget(drawn);
    if (!news) return;
    this.startUnawaited(this.setReadNewsInDB(news.id));
    this.dismissChanges(news.id);
    const url = news.url ?? '';
    this.listDeps.openPage(isUrlPDF(url) ? 'MainPDFView' : 'MainWebView', routeName, {
      url: this.kind.pageLink(url),
      title: news.title ?? '',
    });
    this.markRead(news);
  }

  /** The globe: the link in the browser. */
  onGlobe(drawn: News): void {
    const news = this.tapTarget(drawn);
    if (!news) return;
    this.startUnawaited(this.setReadNewsInDB(news.id));
    this.dismissChanges(news.id);
    this._launchURL(news.url ?? '');
    this.markRead(news);
  }

  /** Opened again, the posting's changes are seen: its mark goes, here and in the store. */
  private dismissChanges(id: number): void {
    this.openings += 1;
    this.openedAt.set(id, this.openings);
    if (this.postingChanges.has(id)) {
      const left = new Map(this.postingChanges);
      left.delete(id);
      this.postingChanges = left;
    }
    this.startUnawaited(this.networking.dismissChanges(id));
  }

  /** The "Updated" chip or a long press: what the feed changed in the posting, in a dialog. */
  onShowChanges(drawn: News): void {
    const news = this.tapTarget(drawn);
    const changes = news && this.postingChanges.get(news.id);
    if (!changes) return;
    void this.listDeps.showAnswerDialog({
      title: CHANGES_TITLE,
      content: changeLines(changes).join('\n'),
      buttons: [{ label: 'OK', onPress: (answer) => answer(true) }],
    });
  }

  private markRead(news: News): void {
    news.read = 1;
    this.redraw();
  }

  /** Part of the card's and the header's actions; a refusal goes to the crash reports. */
  _launchURL(address: string): void {
    this.startUnawaited(this.listDeps.launchURL(address));
  }

  onWhatsApp(drawn: News): void {
    const news = this.tapTarget(drawn);
    if (!news) return;
    void this.listDeps.share.shareToWhatsApp(whatsAppText(news, this.listDeps.appStoreLink)).catch(ignoreShareFailure);
  }

  onShare(drawn: News): void {
    const news = this.tapTarget(drawn);
    if (!news) return;
    void this.listDeps.share.shareText(shareSheetText(news, this.listDeps.appStoreLink)).catch(ignoreShareFailure);
  }

  /** The contact icon: an enquiry about the posting to the support address. */
  onContact(drawn: News): void {
    const news = this.tapTarget(drawn);
    if (!news) return;
    this.startUnawaited(this.listDeps.launchEmail(postingEnquiryQuery(this, news.title)));
  }

  /** The star icon, by what the card showed when it was drawn. */
  onStar(drawn: News, isStarred: boolean): void {
    const news = this.tapTarget(drawn);
    if (!news) return;
    if (isStarred) {
      if (this.kind.unstarRemovesEntry) this.takeOffList(news.id);
      else news.starred = 0;
      const write = this.setUnStarredNewsInDB(news.id);
      this.startUnawaited(write);
      this.listDeps.reminders?.afterStoreChange(write);
      this.redraw();
      this.listDeps.showSnackBar('Removed from starred', 2);
    } else {
      news.starred = 1;
      const write = this.setStarredNewsInDB(news.id);
      this.startUnawaited(write);
      this.listDeps.reminders?.afterStoreChange(write);
      this.redraw();
      this.listDeps.showSnackBar('Added to starred', 2);
      this.listDeps.reminders?.starred(news, this.listDeps.showSnackBar);
    }
  }

  /**
   * The delete dialog for the posting its card showed: true for "Yes", false for "No", none when
   * dismissed (or when the tap came while the rows were settling). The posting is captured as the
   * dialog opens; "Yes" acts on that one wherever a reload has moved it, and deletes it from the
   * store even when the list no longer holds it.
   */
  deleteConfirm(drawn: News): Promise<boolean | undefined> {
    const target = this.tapTarget(drawn);
    if (!target) return Promise.resolve(undefined);
    const id = target.id;
    let deleting = false;
    return this.listDeps.showAnswerDialog({
      title: DELETE_QUESTION,
      buttons: [
        {
          label: 'Yes',
          onPress: (answer) => {
            // A second tap while the store is still deleting must not delete anything else.
            if (deleting) return;
            if (this.kind.deleteAction === 'unstar') {
              const write = this.setUnStarredNewsInDB(id);
              this.startUnawaited(write);
              this.listDeps.reminders?.afterStoreChange(write);
              this.listDeps.showToast('Deleted', 1);
              this.takeOffList(id);
              this.redraw();
              answer(true);
              return;
            }
            this.listDeps.showToast('Deleted', 1);
            deleting = true;
            this.removing.add(id);
            const deletion = this.networking.delete(id);
            this.listDeps.reminders?.afterStoreChange(deletion);
            const deleted = deletion.then(
              () => {
                this.removing.delete(id);
                this.takeOffList(id);
                this.redraw();
                answer(true);
              },
              (error: unknown) => {
                // The dialog stays open and the entry stays listed.
                deleting = false;
                this.removing.delete(id);
                throw error;
              },
            );
            this.startUnawaited(deleted);
          },
        },
        {
          label: 'No',
          onPress: (answer) => {
            this.listDeps.showToast('Cancelled', 1);
            answer(false);
          },
        },
      ],
    });
  }

  /** Takes every listed copy of the posting off the list, wherever a reload may have moved it. */
  private takeOffList(id: number): void {
    for (let at = this.newsList.length - 1; at >= 0; at--) {
      if (this.newsList[at].id === id) this.newsList.splice(at, 1);
    }
  }
}

const ignoreShareFailure = (error: unknown): void => {
  diagnosticLog(`share not completed: ${describeError(error)}`);
};
