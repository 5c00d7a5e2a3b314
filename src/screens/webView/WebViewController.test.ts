/*
 * Checks the logic behind the web view screen without rendering it: the controller, the history
 * buttons' actions, the launcher and the snack bar queue. Most controller tests build one over
 * dependencies that write their calls into arrays, send it events in the order a view would, and
 * then compare the arrays, the answers and the state. Promises are held open or rejected on
 * purpose to show what happens while something is pending or has failed. The last groups follow a
 * burst of messages and the steps through failure, process death and "Retry".
 */
import { setDiagnosticSink, resetDiagnosticSink } from '../../helper/diagnosticLog';
import type { WebPageViewHandle } from '../../platform/webView/types';
import { isUrlPDF } from '../../networking/isUrlPDF';
import { launchUrlLoggingFailures } from './launchUrlLoggingFailures';
import { navigationControlsActions } from './navigationControlsActions';
import { createWebViewSnackBars, WebViewController, type PageViewState } from './WebViewController';

const home = 'https://exam.gov.in/notice.html';

/**
 * A controller with the real PDF rule and recorders for the rest. Each call makes fresh arrays, so
 * tests share nothing.
 */
function screen(url = home) {
  const reported: string[] = [];
  const log: string[] = [];
  const pdfViews: { url: string; title: string }[] = [];
  const launched: string[] = [];
  const snackBars: { text: string; seconds: number }[] = [];
  let redraws = 0;
  const controller = new WebViewController(url, 'Constable Recruitment', {
    isUrlPDF,
    openPdfView: (url, title) => pdfViews.push({ url, title }),
    // Never settles: the screen must answer without waiting for the launcher.
    launchUrl: (address) => {
      launched.push(address);
      return new Promise<void>(() => undefined);
    },
    log: (line) => log.push(line),
    showSnackBar: (text, seconds) => snackBars.push({ text, seconds }),
    reportError: (error) => reported.push(error.message),
  });
  // Counts announcements to listeners, which is what makes the real screen draw again.
  controller.subscribe(() => (redraws += 1));
  // The count is returned as a function because a plain number would be copied now and stay at 0.
  return { controller, log, pdfViews, launched, snackBars, reported, redraws: () => redraws };
}

/**
 * A navigation of the page itself, as a tapped link gives it: top frame, and neither a reload nor
 * a history step.
 */
const link = (url: string) => ({ url, isTopFrame: true, kind: 'other' as const });

describe('navigation requests of the web view', () => {
  // The address with #top must count as the first load, not as a jump within the page. A jump
  // would also pass but leave the first load pending, and the plain address after it would then be
  // let through instead of going to the browser.
  it.each([home, 'https://exam.gov.in/notice.html#top'])('lets the first load (%s) through, once', (first) => {
    const s = screen();
    expect(s.controller.onNavigationRequest(link(first))).toBe(true);
    expect(s.controller.onNavigationRequest(link(home))).toBe(false);
    expect(s.launched).toEqual([home]);
  });

  it('prevents its own address once a page has started, even if the view never asked', () => {
    const s = screen();
    // Started without an address, so the controller keeps the screen's own as the current page.
    // The start alone uses up the first load.
    s.controller.onPageStarted();
    expect(s.controller.onNavigationRequest(link(home))).toBe(false);
  });

  it('sends a PDF link to the PDF view with the screen title, logging it', () => {
    const s = screen();
    s.controller.onPageStarted();
    expect(s.controller.onNavigationRequest(link('https://exam.gov.in/docs/Notice.PDF'))).toBe(false);
    expect(s.log).toEqual(['Navigating to https://exam.gov.in/docs/Notice.PDF']);
    expect(s.pdfViews).toEqual([{ url: 'https://exam.gov.in/docs/Notice.PDF', title: 'Constable Recruitment' }]);
    expect(s.launched).toEqual([]);
  });

  it('sends every other link to the browser and answers at once', () => {
    const s = screen();
    s.controller.onPageStarted();
    // The name ending in .pdf stands in the query, not in the path, so this is not taken for a
    // PDF.
    expect(s.controller.onNavigationRequest(link('https://exam.gov.in/view?file=a.pdf'))).toBe(false);
    expect(s.launched).toEqual(['https://exam.gov.in/view?file=a.pdf']);
    expect(s.pdfViews).toEqual([]);
  });

  it('lets a jump to a place in the page through, but not a reload of it', () => {
    const s = screen();
    // The address given here is what later requests are compared with to recognise a jump.
    s.controller.onPageStarted(home);
    s.controller.onPageFinished(home);
    // Same address plus a fragment: the view merely scrolls, so it may go ahead.
    expect(s.controller.onNavigationRequest(link(`${home}#fees`))).toBe(true);
    expect(s.controller.onNavigationRequest(link(home))).toBe(false);
    // A fragment alone is not enough. The path differs from the current page's, so this is another
    // page and goes to the browser.
    expect(s.controller.onNavigationRequest(link('https://exam.gov.in/other.html#fees'))).toBe(false);
    expect(s.launched).toEqual([home, 'https://exam.gov.in/other.html#fees']);
  });

  // These three are decided before the first-load and link rules, so their addresses play no part.
  // The reload carries the very address that the test above sees refused as a plain link.
  it.each([
    ['a frame inside the page', { url: 'https://maps.example/embed', isTopFrame: false, kind: 'other' as const }],
    ['the view reloading', { url: home, isTopFrame: true, kind: 'reload' as const }],
    ['a step in the view history', { url: 'https://exam.gov.in/a.html', isTopFrame: true, kind: 'history' as const }],
  ])('lets %s proceed without routing it', (_case, request) => {
    const s = screen();
    s.controller.onPageStarted();
    expect(s.controller.onNavigationRequest(request)).toBe(true);
    expect([...s.launched, ...s.pdfViews]).toEqual([]);
  });
});

describe('the first load', () => {
  it('lets only a request for its own address through; a redirect asked first goes by the rule', () => {
    // Android asks nothing about the first load itself, only about where it is sent on.
    const s = screen();
    // Refused, yet the first load stays pending, because the address is not the screen's own. That
    // is why the last request of its kind below can still pass.
    expect(s.controller.onNavigationRequest(link('https://login.example/sso?next=notice'))).toBe(false);
    expect(s.launched).toEqual(['https://login.example/sso?next=notice']);
    expect(s.controller.onNavigationRequest(link('https://exam.gov.in/docs/notice.pdf'))).toBe(false);
    expect(s.pdfViews).toHaveLength(1);
    // Its own address, handed back normalised, once.
    expect(s.controller.onNavigationRequest(link('https://EXAM.gov.in/notice.html'))).toBe(true);
    expect(s.controller.onNavigationRequest(link(home))).toBe(false);
  });

  it.each([
    ['javascript:alert(document.domain)'],
    ['file:///data/data/com.jobvane.app/databases/db_news'],
    ['intent://scan/#Intent;scheme=zxing;end'],
  ])('loads nothing for %s and reports it once as "Could not launch"', (url) => {
    // Building the controller reports nothing yet. The refusal is announced on first show, and a
    // second show adds no second report.
    const s = screen(url);
    expect(s.controller.loadAddress).toBeUndefined();
    s.controller.onFirstShow();
    s.controller.onFirstShow();
    expect(s.reported).toEqual([`Could not launch ${url}`]);
    // Nothing the view might still ask about gets through.
    expect(s.controller.onNavigationRequest(link(url))).toBe(false);
  });

  it('reads a link without a scheme as https and lets that first load through', () => {
    // The added https is part of the load address, so the view's question about the full address
    // matches it as the first load.
    const s = screen('www.example.gov.in/page.html');
    expect(s.controller.loadAddress).toBe('https://www.example.gov.in/page.html');
    s.controller.onFirstShow();
    expect(s.reported).toEqual([]);
    expect(s.controller.onNavigationRequest(link('https://www.example.gov.in/page.html'))).toBe(true);
  });
});

describe('progress of the web view', () => {
  it('moves from page start through progress to 100, redrawing each time', () => {
    const s = screen();
    s.controller.onPageStarted();
    expect(s.controller.loadingPercentage).toBe(0);
    s.controller.onProgress(42);
    expect(s.controller.loadingPercentage).toBe(42);
    // Finishing sets 100 whatever was last reported, here from 42, since a view need not send a
    // final progress event.
    s.controller.onPageFinished();
    expect(s.controller.loadingPercentage).toBe(100);
    s.controller.onPageStarted();
    expect(s.controller.loadingPercentage).toBe(0);
    // One redraw for each of the four events: start, progress, finish and the second start.
    expect(s.redraws()).toBe(4);
  });

  it('ignores every event that arrives after the screen has gone', () => {
    const s = screen();
    s.controller.onPageStarted();
    s.controller.onProgress(30);
    // From here on the progress must stay at the 30 set before, and the redraw count at 2, one for
    // the start and one for that progress.
    s.controller.dispose();
    s.controller.onProgress(80);
    s.controller.onPageFinished();
    s.controller.onPageStarted();
    s.controller.onToasterMessage('late');
    expect(s.controller.loadingPercentage).toBe(30);
    expect(s.redraws()).toBe(2);
    expect(s.snackBars).toEqual([]);
  });

  it('shows a Toaster message in a snack bar for 4 seconds', () => {
    const s = screen();
    s.controller.onToasterMessage('Reminder saved');
    expect(s.snackBars).toEqual([{ text: 'Reminder saved', seconds: 4 }]);
  });
});

/**
 * A view whose answers about its history wait until the test calls answer(). Once opened, the gate
 * stays open, so answering before the first action makes the later ones go through as well.
 */
function historyView(back: boolean, forward: boolean) {
  const calls: string[] = [];
  let answer: (() => void) | undefined;
  // The promise runs its callback at once, so the resolver is already stored when this function
  // returns.
  const gate = new Promise<void>((resolve) => (answer = resolve));
  const view: WebPageViewHandle = {
    // Waits for the gate first and then yields the fixed flag, the second operand of the comma.
    canGoBack: async () => (await gate, back),
    canGoForward: async () => (await gate, forward),
    goBack: () => calls.push('back'),
    goForward: () => calls.push('forward'),
    reload: () => calls.push('reload'),
  };
  return { view, calls, answer: () => answer?.() };
}

describe('navigation controls', () => {
  it('goes back or forward when the view has history there', async () => {
    const h = historyView(true, true);
    const snackBars: string[] = [];
    const actions = navigationControlsActions({ view: () => h.view, isShown: () => true, showSnackBar: (t) => snackBars.push(t) });
    // Opened beforehand, as this test is about the outcome and not the wait.
    h.answer();
    await actions.back();
    await actions.forward();
    actions.reload();
    expect(h.calls).toEqual(['back', 'forward', 'reload']);
    expect(snackBars).toEqual([]);
  });

  it('says there is no history, for 4 seconds, and changes nothing', async () => {
    const h = historyView(false, false);
    const snackBars: { text: string; seconds: number }[] = [];
    const actions = navigationControlsActions({
      view: () => h.view,
      isShown: () => true,
      showSnackBar: (text, seconds) => snackBars.push({ text, seconds }),
    });
    h.answer();
    await actions.back();
    await actions.forward();
    // Both notices come out in the order of the taps, and the empty call list below shows that the
    // view was asked but not moved.
    expect(snackBars).toEqual([
      { text: 'No back history item', seconds: 4 },
      { text: 'No forward history item', seconds: 4 },
    ]);
    expect(h.calls).toEqual([]);
  });

  it('shows no snack bar when the buttons went away while the view was answering', async () => {
    const h = historyView(false, false);
    let shown = true;
    const snackBars: string[] = [];
    const actions = navigationControlsActions({ view: () => h.view, isShown: () => shown, showSnackBar: (t) => snackBars.push(t) });
    // Deliberately not awaited: the action is now stuck at the view's answer. The buttons go away
    // before the gate opens, so the flag has to be read after the answer, not at the tap.
    const pending = actions.back();
    shown = false;
    h.answer();
    await pending;
    expect(snackBars).toEqual([]);
  });

  it('does nothing before the view exists', async () => {
    const snackBars: string[] = [];
    // The handle is null until the web view is mounted. A tap then must neither throw nor claim
    // that there is no history.
    const actions = navigationControlsActions({ view: () => null, isShown: () => true, showSnackBar: (t) => snackBars.push(t) });
    await actions.back();
    actions.reload();
    expect(snackBars).toEqual([]);
  });
});

describe('the web view launcher', () => {
  const lines: string[] = [];
  beforeEach(() => {
    // Emptied in place, because the tests and the sink hold this same array.
    lines.length = 0;
    setDiagnosticSink((line) => lines.push(line));
  });
  // Puts the usual sink back after each test, so lines of other groups do not land in this array.
  afterEach(resetDiagnosticSink);

  it('opens an address the launcher can open', async () => {
    const opened: string[] = [];
    // The void turns the length that push returns into undefined, as an open that resolves to
    // nothing requires.
    await launchUrlLoggingFailures({ canOpen: async () => true, open: async (a) => void opened.push(a) }, 'https://x.in/');
    expect(opened).toEqual(['https://x.in/']);
    expect(lines).toEqual([]);
  });

  it('logs a refusal as "Could not launch" and the address, and resolves', async () => {
    const open = jest.fn();
    // Resolving matters as much as the log line: the controller drops this promise, so a rejection
    // would go unhandled.
    await expect(launchUrlLoggingFailures({ canOpen: async () => false, open }, 'tel:123')).resolves.toBeUndefined();
    expect(open).not.toHaveBeenCalled();
    expect(lines).toEqual(['Could not launch tel:123']);
  });

  // Either step of the launcher may reject, the question whether it can open or the opening
  // itself. Both must end as one log line holding the error's message, and not as a rejection.
  it.each([
    ['the question', { canOpen: async () => Promise.reject(new Error('no activity')), open: async () => undefined }],
    ['the opening', { canOpen: async () => true, open: async () => Promise.reject(new Error('blocked')) }],
  ])('logs a failure of %s and resolves', async (_case, launcher) => {
    await expect(launchUrlLoggingFailures(launcher, 'https://x.in/')).resolves.toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/no activity|blocked/);
  });
});

describe("the page's snack bars", () => {
  it('keeps at most the newest three waiting behind the one showing, however many a page sends', () => {
    // The real queue with the screen's own limit, since the limit is what is tested. The
    // controller's other dependencies do nothing.
    const snackBars = createWebViewSnackBars();
    const controller = new WebViewController('https://x.in/', 'Notice', {
      isUrlPDF: () => false,
      openPdfView: () => undefined,
      launchUrl: async () => undefined,
      log: () => undefined,
      showSnackBar: (text, seconds) => snackBars.show(text, seconds),
      reportError: () => undefined,
    });
    const burst = Array.from({ length: 50 }, (_, i) => `message ${i + 1}`);
    for (const message of burst) controller.onToasterMessage(message);
    const seen: string[] = [];
    // Plays the user closing one bar after another: dismissing the current one brings up the next,
    // until the queue is empty and the loop ends.
    for (let bar = snackBars.getSnapshot(); bar; bar = snackBars.getSnapshot()) {
      seen.push(bar.text);
      snackBars.dismiss(bar.id);
    }
    // Message 1 shows at once, and 2, 3 and 4 wait. Message 5 then pushes out 2, and so on up to
    // 50, which leaves 48, 49 and 50 waiting.
    expect(seen).toEqual(['message 1', 'message 48', 'message 49', 'message 50']);
  });
});

describe('a page that cannot be shown', () => {
  type Step = 'failed' | 'gone' | 'retry';
  const failure = { url: home, description: 'net::ERR_CONNECTION_REFUSED' };
  // Starts a page first, so the first load is already used up, then applies the steps in order to
  // one controller.
  const run = (steps: Step[]) => {
    const s = screen();
    s.controller.onPageStarted();
    for (const step of steps) {
      if (step === 'failed') s.controller.onPageFailed(failure);
      if (step === 'gone') s.controller.onContentProcessGone();
      if (step === 'retry') s.controller.retry();
    }
    return s;
  };

  // The key goes up by one for each new view and stays put when the error page appears. In the
  // last row the first death gives 1, the second shows the error at 1, "Retry" gives 2 and allows
  // one more remake, and the third death uses it for 3.
  it.each<[string, Step[], PageViewState]>([
    [
      'a failed load shows what failed',
      ['failed'],
      { problem: { kind: 'failed', address: home, detail: failure.description }, viewKey: 0 },
    ],
    ['a dead content process gets a new view, once', ['gone'], { problem: null, viewKey: 1 }],
    ['a second death shows the error page', ['gone', 'gone'], { problem: { kind: 'stopped', address: home }, viewKey: 1 }],
    ['"Retry" makes a new view without the error page', ['failed', 'retry'], { problem: null, viewKey: 1 }],
    ['after "Retry" a death gets a new view again', ['gone', 'gone', 'retry', 'gone'], { problem: null, viewKey: 3 }],
  ])('%s', (_what, steps, expected) => {
    const s = run(steps);
    expect(s.controller.getViewState()).toEqual(expected);
    expect(s.redraws()).toBeGreaterThan(0);
  });

  it('hides the progress bar while the error page shows, and a new view loads its own address again', () => {
    const s = run(['failed']);
    // Not a finished load: 100 is simply the value at which the screen hides the bar. "Retry" sets
    // it back to 0 for the new view.
    expect(s.controller.loadingPercentage).toBe(100);
    s.controller.retry();
    expect(s.controller.loadingPercentage).toBe(0);
    // The new view's first load is the screen's own (iOS asks about it again): it passes, once.
    expect(s.controller.onNavigationRequest(link(home))).toBe(true);
    expect(s.controller.onNavigationRequest(link(home))).toBe(false);
  });

  it('"Open in browser" opens the address that failed', () => {
    const s = run(['failed']);
    // Takes the address from the problem on show, so without an error page it would open nothing.
    s.controller.openInBrowser();
    expect(s.launched).toEqual([home]);
  });

  it('changes nothing once the screen is gone', () => {
    const s = run([]);
    // Disposed before the failures arrive, so neither the problem nor the key may change. With no
    // problem stored there is also no address to open in the browser.
    s.controller.dispose();
    s.controller.onPageFailed(failure);
    s.controller.onContentProcessGone();
    s.controller.openInBrowser();
    expect(s.controller.getViewState()).toEqual({ problem: null, viewKey: 0 });
    expect(s.launched).toEqual([]);
  });
});
