import { SnackBarQueue } from '../../components/snackBarQueue';
import { comparableAddress, webViewAddress } from '../../networking/webViewAddress';
import { isJumpWithinPage } from '../../platform/webView/sameDocument';
import type { NavigationRequest, PageFailure } from '../../platform/webView/types';
import { createListeners } from '../../models/listeners';

/** How many of a page's snack bars may wait behind the one showing; older ones give way. */
const PENDING_SNACK_BARS = 3;

/**
 * The web view's own snack bars (its "Toaster" messages and history notices): each waits its
 * turn, so a page's messages are all seen, but a page that sends a burst cannot fill the queue.
 */
export function createWebViewSnackBars(): SnackBarQueue {
  return new SnackBarQueue({ policy: 'queue', maxPending: PENDING_SNACK_BARS });
}

export interface WebViewControllerDeps {
  isUrlPDF(url: string): boolean;
  /** Pushes the PDF view over the web view, with no route name. */
  openPdfView(url: string, title: string): void;
  /** Hands the address to the browser; never fails towards its caller. */
  launchUrl(address: string): Promise<void>;
  log(line: string): void;
  showSnackBar(text: string, seconds: number): void;
  /** A failure nobody waits for: the crash reports, which the user never sees. */
  reportError(error: Error): void;
}

/** What the screen shows in place of the page, when the page cannot be shown. */
export interface PageProblem {
  /** 'failed': the page did not load; 'stopped': the process drawing it died twice. */
  kind: 'failed' | 'stopped';
  /** The page's address, for the message and "Open in browser". */
  address: string;
  /** The platform's words for what failed, where it gave some. */
  detail?: string;
}

export interface PageViewState {
  problem: PageProblem | null;
  /** Changes whenever the web view is to be made anew (a dead content process, "Retry"). */
  viewKey: number;
}

/** The web view screen's state: its fixed address and title, and the page-load progress. */
export class WebViewController {
  /** 0 to 100; the progress bar shows while it is below 100. */
  loadingPercentage = 0;
  private shown = true;
  private firstLoadPending = true;
  private reportedRefusal = false;
  /** The page the view shows, as it last reported it. */
  private pageUrl: string;
  private viewState: PageViewState = { problem: null, viewKey: 0 };
  /** A dead content process has been answered with a new view once since the last "Retry". */
  private remadeAfterLoss = false;
  private readonly listeners = createListeners();
  /**
   * What the view loads: `url` when it is a web address (https for a link written without a
   * scheme); none for any other scheme, and the screen stays an empty page under its title bar.
   */
  readonly loadAddress: string | undefined;

  constructor(
    readonly url: string,
    readonly title: string,
    private readonly deps: WebViewControllerDeps,
  ) {
    const address = webViewAddress(url);
    this.loadAddress = address.kind === 'load' ? address.address : undefined;
    this.pageUrl = this.loadAddress ?? url;
  }

  /** The screen is shown: a link it will not load goes to the crash reports, once. */
  onFirstShow(): void {
    if (this.loadAddress !== undefined || this.reportedRefusal) return;
    this.reportedRefusal = true;
    this.deps.reportError(new Error(`Could not launch ${this.url}`));
  }

  subscribe = (listener: () => void): (() => void) => this.listeners.subscribe(listener);

  getSnapshot = (): number => this.loadingPercentage;

  /** The address of the page the view shows (after any redirect), for the title bar's host line. */
  getPageAddress = (): string => this.pageUrl;

  /** The screen is gone: events that still arrive change nothing. */
  dispose(): void {
    this.shown = false;
    this.listeners.clear();
  }

  /**
   * Whether the view may follow a navigation. Pages never move on inside the view: a PDF goes
   * to the PDF view, anything else to the browser. Four kinds of request are not the page's
   * own and proceed: the screen's first load of its own address (iOS asks about it), the view's
   * own history and reload commands, loads of frames inside the page (an embedded map or video
   * would otherwise send the user to the browser by itself) and jumps to a place in the same page
   * (iOS asks about those; they load nothing).
   */
  onNavigationRequest = (request: NavigationRequest): boolean => {
    // No page is shown, so nothing may load.
    if (this.loadAddress === undefined) return false;
    if (!request.isTopFrame) return true;
    if (request.kind === 'reload' || request.kind === 'history') return true;
    // The screen's own first load, once, before any page has started (iOS asks about it). The
    // view may hand the address back normalised ("https://x.in/"). Android never asks about it,
    // so what it asks first may be a redirect of that load, which the rule below decides.
    if (this.firstLoadPending && this.loadAddress !== undefined && comparableAddress(request.url) === comparableAddress(this.loadAddress)) {
      this.firstLoadPending = false;
      return true;
    }
    if (isJumpWithinPage(this.pageUrl, request.url)) return true;
    if (this.deps.isUrlPDF(request.url)) {
      this.deps.log(`Navigating to ${request.url}`);
      this.deps.openPdfView(request.url, this.title);
    } else {
      void this.deps.launchUrl(request.url);
    }
    return false;
  };

  onPageStarted = (url?: string): void => {
    // Once a page is under way the first load has been decided, whether or not the view asked.
    this.firstLoadPending = false;
    if (url) this.pageUrl = url;
    this.setProgress(0);
  };

  onProgress = (percent: number): void => {
    this.setProgress(percent);
  };

  onPageFinished = (url?: string): void => {
    if (url) this.pageUrl = url;
    this.setProgress(100);
  };

  /** A resource that fails to load gets no message of its own; the page's own failure does (onPageFailed). */
  onResourceError = (): void => undefined;

  getViewState = (): PageViewState => this.viewState;

  /** The page did not load: the error page says what failed, with "Open in browser" and "Retry". */
  onPageFailed = (failure: PageFailure): void => {
    if (!this.shown) return;
    this.loadingPercentage = 100;
    this.setViewState({
      ...this.viewState,
      problem: { kind: 'failed', address: failure.url || this.pageUrl, detail: failure.description },
    });
  };

  /**
   * The process that drew the page died, and the view stays blank: a new view loads the page
   * once; if that one's process dies too, the error page says so.
   */
  onContentProcessGone = (): void => {
    if (!this.shown) return;
    if (!this.remadeAfterLoss) {
      this.remadeAfterLoss = true;
      this.remakeView();
    } else {
      this.loadingPercentage = 100;
      this.setViewState({ ...this.viewState, problem: { kind: 'stopped', address: this.pageUrl } });
    }
  };

  /** "Retry": a new view loads the screen's address again. */
  retry = (): void => {
    if (!this.shown) return;
    this.remadeAfterLoss = false;
    this.remakeView();
  };

  /** "Open in browser": the page that could not be shown, in the browser. */
  openInBrowser = (): void => {
    const problem = this.viewState.problem;
    if (this.shown && problem) void this.deps.launchUrl(problem.address);
  };

  private remakeView(): void {
    // The new view loads the screen's own address, which iOS asks about again.
    this.firstLoadPending = true;
    this.loadingPercentage = 0;
    this.setViewState({ problem: null, viewKey: this.viewState.viewKey + 1 });
  }

  private setViewState(state: PageViewState): void {
    this.viewState = state;
    this.listeners.emit();
  }

  /** Posted on the page's "Toaster" channel. */
  onToasterMessage = (message: string): void => {
    if (!this.shown) return;
    this.deps.showSnackBar(message, 4);
  };

  private setProgress(percent: number): void {
    if (!this.shown) return;
    this.loadingPercentage = Math.round(Math.min(100, Math.max(0, percent)));
    this.listeners.emit();
  }
}
