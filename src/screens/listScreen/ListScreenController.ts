import { t } from '@lingui/core/macro';

import type { ScrollPosition } from '../../components/userScroll';
import { describeError, diagnosticLog } from '../../helper/diagnosticLog';
import type { ListArrangement, ListOrder } from '../../models/listing';
import type { News } from '../../models/news';
import { changesTitle, changeLines } from '../../components/postingChangeTexts';
import type { PostingChange } from '../../models/postingChange';
import { isUrlPDF } from '../../networking/isUrlPDF';
import type { Networking } from '../../networking/network_helper';
import type { NativeAdHandle } from '../../platform/ads/types';
import { RouteNames } from '../routes';
import type { ListScreenDependencies } from './listScreenDependencies';
import { NativeAdSlot } from './nativeAdSlot';

import { postingEnquiryQuery, type DeviceDetails } from './enquiryQuery';
import { trackLoad, type ListLoad } from './listLoad';
import { listAreaContent, type ListAreaContent } from './listRows';
import type { ListScreenKind } from './listScreenKinds';
import { ListArrangementChoice } from './listArrangement';
import { ListSearch, type ListReads } from './listSearch';
import { LoadMoreFooter, type FooterBehaviour, type FooterStatus } from './loadMoreFooter';
import { shareSheetText, whatsAppText } from './shareTexts';
import { TapGuard } from './tapGuard';
import { confirmDelete } from './deleteDialog';
import { PostingChangeMarks } from './postingChangeMarks';
import { startUnawaited } from './unawaited';
import { createListeners } from '../../models/listeners';

export type { ScrollPosition };

/** The list area's text when a search or chip finds nothing. */
export function noMatchText(what: string): string {
  return t`No postings match “${what}”`;
}

/** The parts a list screen is composed of, as that screen makes them. */
export interface ListScreenParts {
  /** How the search reads the screen's list. */
  reads: ListReads;
  /** When the load-more footer is offered and what it does. */
  footer: FooterBehaviour;
  /** The device details the enquiry e-mail names; none on a screen that collects none. */
  device?: () => DeviceDetails;
}

const NO_DEVICE: DeviceDetails = { deviceModel: undefined, deviceOs: undefined, deviceOsVersion: undefined };

/**
 * What the dashboard and the starred list have in common: the shown postings and the load the
 * list area follows, redraw notifications and every card action, composed with the parts where
 * the screens differ or that stand on their own: the search (`ListSearch`), the load-more footer
 * (`LoadMoreFooter`) and the guard that keeps taps off moving rows (`TapGuard`). Where the two
 * differ otherwise, `kind` says how.
 */
export abstract class ListScreenController {
  newsList: News[] = [];
  listLoad: ListLoad;
  readonly networking: Networking;
  readonly listSearch: ListSearch;
  readonly footer: LoadMoreFooter;
  /** "Hide closed" and the order, shared with the other list screen and kept across starts. */
  readonly arrangementChoice: ListArrangementChoice;
  private readonly reads: ListReads;

  private readonly tapGuard: TapGuard;
  private readonly device: () => DeviceDetails;
  private readonly adSlot: NativeAdSlot | undefined;
  private disposedFlag = false;
  private version = 0;
  private readonly listeners = createListeners();
  private readonly changeMarks: PostingChangeMarks;

  protected constructor(
    readonly kind: ListScreenKind,
    protected readonly listDeps: ListScreenDependencies,
    parts: ListScreenParts,
  ) {
    this.networking = listDeps.createNetworking();
    this.adSlot = listDeps.ad && new NativeAdSlot({ ...listDeps.ad, redraw: () => this.redraw() });
    this.tapGuard = new TapGuard(listDeps.now ?? Date.now);
    this.changeMarks = new PostingChangeMarks(this.networking, (task) => this.startUnawaited(task));
    this.device = parts.device ?? (() => NO_DEVICE);
    const { reads } = parts;
    this.reads = reads;
    this.listSearch = new ListSearch({
      name: kind.name,
      readFirst: () => reads.readFirst(),
      reread: () => reads.reread(),
      keepList: () => {
        const { newsList, listLoad } = this;
        const restoreExtras = reads.keepExtras?.();
        return () => {
          this.newsList = newsList;
          this.listLoad = listLoad;
          restoreExtras?.();
        };
      },
      show: (load) => {
        if (reads.show) {
          reads.show(load);
          return;
        }
        this.listLoad = load;
        this.redraw();
      },
      redraw: () => this.redraw(),
      isDisposed: () => this.disposedFlag,
      setTimeout: listDeps.setTimeout,
      clearTimeout: listDeps.clearTimeout,
    });
    this.footer = new LoadMoreFooter(parts.footer, () => this.disposedFlag);
    this.arrangementChoice = new ListArrangementChoice({
      settings: listDeps.ownSettings,
      changed: () => {
        this.listSearch.narrowingChanged();
        this.redraw();
      },
      startUnawaited: (task) => this.startUnawaited(task),
    });
    // Nothing is loaded before the first show; until then the list area waits.
    this.listLoad = { promise: new Promise<News[]>(() => undefined), status: 'waiting' };
  }

  // ---- redraws (for useSyncExternalStore) -------------------------------------------------------

  subscribe = (listener: () => void): (() => void) => this.listeners.subscribe(listener);

  /** Changes with every redraw of the screen. */
  getSnapshot = (): number => this.version;

  redraw(): void {
    if (this.disposedFlag) return;
    this.tapGuard.noteDrawn(this.newsList);
    this.version += 1;
    this.listeners.emit();
  }

  /** The screen is gone: nothing it started may reach the user any more. */
  dispose(): void {
    if (this.disposedFlag) return;
    this.disposedFlag = true;
    this.listSearch.dispose();
    this.adSlot?.dispose();
    this.listeners.clear();
    this.footer.dispose();
  }

  /** The entry a card tap acts on (`TapGuard.target`); none once the screen is gone. */
  private tapTarget(drawn: News): News | undefined {
    if (this.disposedFlag) return undefined;
    return this.tapGuard.target(drawn, this.newsList);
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

  // ---- "Hide closed" and the order ----------------------------------------------------------------

  get arrangement(): ListArrangement {
    return this.arrangementChoice.arrangement;
  }

  onHideClosedPress(): void {
    if (this.disposedFlag) return;
    this.arrangementChoice.setHideClosed(!this.arrangement.hideClosed);
  }

  onOrderPress(order: ListOrder): void {
    if (this.disposedFlag) return;
    this.arrangementChoice.setOrder(order);
  }

  /**
   * The list's clock moved on to another local day: a list arranged by closing days is read again
   * at its length, so a posting whose day has passed leaves "Hide closed" and "Closing soon" moves
   * it, without a reload.
   */
  onLocalDayChange(): void {
    if (this.disposedFlag || !this.arrangementChoice.arranged) return;
    this.reads.reread().then(
      () => this.redraw(),
      (error: unknown) => diagnosticLog(`${this.kind.name} reread at the day's change failed: ${describeError(error)}`),
    );
  }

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
   * What feed updates changed in stored postings since the user last opened them, by posting id,
   * as the last list read found it; the cards show "Updated" for these.
   */
  get postingChanges(): ReadonlyMap<number, readonly PostingChange[]> {
    return this.changeMarks.changes;
  }

  /** A read of the list with its "Updated" marks, in one redraw (`PostingChangeMarks.withChanges`). */
  protected withChanges(list: Promise<News[]>): Promise<News[]> {
    return this.changeMarks.withChanges(list);
  }

  protected startUnawaited(task: Promise<unknown>): void {
    startUnawaited(task, this.listDeps.reportError);
  }

  // ---- the search field and the footer, as the views and the screens' callers reach them ---------

  /** Whether the app bar shows the search field. */
  get searchOpen(): boolean {
    return this.listSearch.open;
  }

  /** The text in the search field. */
  get searchText(): string {
    return this.listSearch.text;
  }

  /** The query whose matches the list shows; empty while it shows the unsearched list. */
  get activeQuery(): string {
    return this.listSearch.activeQuery;
  }

  /** The app bar's "Search postings": opens the field over the list as it is. */
  openSearch(): void {
    this.listSearch.openField();
  }

  onSearchTextChange(text: string): void {
    this.listSearch.onTextChange(text);
  }

  clearSearch(): void {
    this.listSearch.clear();
  }

  closeSearch(): void {
    this.listSearch.close();
  }

  subscribeFooter = (listener: () => void): (() => void) => this.footer.subscribe(listener);

  getFooterSnapshot = (): FooterStatus => this.footer.getSnapshot();

  /** Whether the load-more footer is offered now. */
  get footerVisible(): boolean {
    return this.footer.visible;
  }

  onFooterDrag(withinReach: boolean): void {
    this.footer.onDrag(withinReach);
  }

  onFooterLoadMore(): Promise<void> {
    return this.footer.onLoadMore();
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
    this.changeMarks.opened(news.id);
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
    this.changeMarks.opened(news.id);
    this._launchURL(news.url ?? '');
    this.markRead(news);
  }

  /** The "Updated" chip or a long press: what the feed changed in the posting, in a dialog. */
  onShowChanges(drawn: News): void {
    const news = this.tapTarget(drawn);
    const changes = news && this.postingChanges.get(news.id);
    if (!changes) return;
    void this.listDeps.showAnswerDialog({
      title: changesTitle(),
      content: changeLines(changes).join('\n'),
      buttons: [{ label: t`OK`, onPress: (answer) => answer(true) }],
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
    this.startUnawaited(this.listDeps.launchEmail(postingEnquiryQuery(this.device(), news.title)));
  }

  /** The star icon, by what the card showed when it was drawn. */
  onStar(drawn: News, isStarred: boolean): void {
    const news = this.tapTarget(drawn);
    if (!news) return;
    if (isStarred) {
      if (this.kind.unstarRemovesEntry) this.takeOffList(news.id);
      else news.starred = 0;
      this.startUnawaited(this.setUnStarredNewsInDB(news.id));
      this.redraw();
      this.listDeps.showSnackBar(t`Removed from starred`, 2);
    } else {
      news.starred = 1;
      this.startUnawaited(this.setStarredNewsInDB(news.id));
      this.redraw();
      this.listDeps.showSnackBar(t`Added to starred`, 2);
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
    return confirmDelete(target.id, {
      showAnswerDialog: (request) => this.listDeps.showAnswerDialog(request),
      showToast: (text, seconds) => this.listDeps.showToast(text, seconds),
      action: this.kind.deleteAction,
      unstar: (id) => this.setUnStarredNewsInDB(id),
      delete: (id) => this.networking.delete(id),
      tapGuard: this.tapGuard,
      takeOff: (id) => {
        this.takeOffList(id);
        this.redraw();
      },
      startUnawaited: (task) => this.startUnawaited(task),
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
