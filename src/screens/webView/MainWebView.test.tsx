// The web view screen as a phone runs it: react-native-webview's view (which cannot run here) is
// a stand-in whose events the test sends, as the view would; the URL launcher is React Native's
// own test double of Linking.
import { act, fireEventAsync, renderAsync, screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Linking } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { setDiagnosticSink } from '../../helper/diagnosticLog';
import {
  resetWebViewStandIn,
  shownWebViews as views,
  webViewCommands as commands,
  webViewMounts as mounts,
  type NavState,
} from '../../platform/webView/testing/webViewStandIn';
import { MainWebView } from './MainWebView';

jest.mock(
  'react-native-webview',
  () =>
    jest.requireActual<typeof import('../../platform/webView/testing/webViewStandIn')>('../../platform/webView/testing/webViewStandIn')
      .webViewModule,
);

const page = 'https://exam.gov.in/notice.html';
/**
 * An event as the view would send it. The overrides are spread last and win: at({ canGoBack: true
 * }) keeps the page's address, has history behind it and none ahead.
 */
const at = (over: Partial<NavState> = {}): { nativeEvent: NavState } => ({
  nativeEvent: { url: page, canGoBack: false, canGoForward: false, ...over },
});
/**
 * Looked up again at each call rather than kept in a test, because "Retry" or a dead process makes
 * a new view, and events must then go through the newest one's props.
 */
const view = () => views[views.length - 1];

/**
 * Renders the screen and returns the navigation mocks for the test to check. Just push and goBack
 * exist on them, as the screen calls nothing else here, which is why the props need the cast.
 */
async function open() {
  const navigation = { push: jest.fn(), goBack: jest.fn() };
  const props = { navigation, route: { key: 'web', name: 'MainWebView', params: { url: page, title: 'Constable 2026' } } };
  await renderAsync(
    <PaperProvider>
      <MainWebView {...(props as unknown as ComponentProps<typeof MainWebView>)} />
    </PaperProvider>,
  );
  return navigation;
}

beforeEach(() => {
  resetWebViewStandIn();
  jest.mocked(Linking.openURL).mockClear();
});

describe('the web view screen on a phone', () => {
  it('loads its address, with the progress bar until the page has finished', async () => {
    await open();
    expect(view().source).toEqual({ uri: page });
    // iOS asks about the first load: it passes.
    expect(view().onShouldStartLoadWithRequest({ url: page, isTopFrame: true, navigationType: 'other' })).toBe(true);
    await act(async () => view().onLoadStart(at()));
    expect(screen.getByTestId('page-progress')).toBeTruthy();
    // The view reports progress as a fraction of 1, while the controller and the label count in
    // percent: 0.5 comes out as 50.
    await act(async () => view().onLoadProgress(at({ progress: 0.5 })));
    expect(screen.getByLabelText('Loading 50%')).toBeTruthy();
    // The end of the load sets 100, and the screen draws the bar just below 100, so it is removed
    // rather than left full.
    await act(async () => view().onLoadEnd(at()));
    expect(screen.queryByTestId('page-progress')).toBeNull();
  });

  it('sends a PDF link to the PDF view under its title, with no route name, and others to the browser', async () => {
    // The PDF link's diagnostic line is read here rather than printed.
    const lines: string[] = [];
    // Setting a sink hands back the one before it, which the finally block puts back even when an
    // expectation fails, so later tests do not write into this array.
    const previousSink = setDiagnosticSink((line) => lines.push(line));
    try {
      const navigation = await open();
      // A started page ends the wait for the screen's own first load, so the links below are
      // judged as links of the page.
      await act(async () => view().onLoadStart(at()));
      // The capital ending checks that the PDF rule ignores case.
      const pdf = 'https://exam.gov.in/docs/Notice.PDF';
      // False tells the view not to follow the link. The push happens inside this same call, so
      // the next line needs no waiting.
      expect(view().onShouldStartLoadWithRequest({ url: pdf, isTopFrame: true, navigationType: 'click' })).toBe(false);
      expect(navigation.push).toHaveBeenCalledWith('MainPDFView', { url: pdf, title: 'Constable 2026', routeName: undefined });

      const outside = 'https://www.india.gov.in/';
      expect(view().onShouldStartLoadWithRequest({ url: outside, isTopFrame: true, navigationType: 'click' })).toBe(false);
      // The answer to the view comes back at once, but the launcher works through promises before
      // it reaches Linking, so this has to wait.
      await waitFor(() => expect(Linking.openURL).toHaveBeenCalledWith(outside));
      // Still the one push from the PDF link: the browser link opened no screen, and it left no
      // diagnostic line either.
      expect(navigation.push).toHaveBeenCalledTimes(1);
      expect(lines).toEqual([`Navigating to ${pdf}`]);
    } finally {
      setDiagnosticSink(previousSink);
    }
  });

  it('shows a Toaster message in a snack bar', async () => {
    await open();
    // A page posts text, so the channel name and the message travel as JSON. The message reaches
    // the screen's handler for that channel, which puts it in the snack bar queue.
    await act(async () =>
      view().onMessage({ nativeEvent: { data: JSON.stringify({ __jobvaneChannel: true, channel: 'Toaster', message: 'Saved' }) } }),
    );
    expect(await screen.findByText('Saved')).toBeTruthy();
  });

  it('says when there is no history, and steps back when there is', async () => {
    await open();
    // No event has reported any history yet, so the button answers with a notice instead of
    // moving.
    await fireEventAsync.press(screen.getByLabelText('Go forward'));
    expect(await screen.findByText('No forward history item')).toBeTruthy();
    // The view's events carry the history flags, and the next press of "Go back" is answered from
    // the latest one.
    await act(async () => view().onLoadEnd(at({ canGoBack: true })));
    await fireEventAsync.press(screen.getByLabelText('Go back'));
    // Going back first asks the view whether it can, which is asynchronous. Reload asks nothing,
    // so its command is there right after the press.
    await waitFor(() => expect(commands).toEqual(['back']));
    expect(screen.queryByText('No back history item')).toBeNull();
    await fireEventAsync.press(screen.getByLabelText('Reload'));
    expect(commands).toEqual(['back', 'reload']);
  });

  it("names the page's host under the title, with its marks, and follows the page the view reports", async () => {
    await open();
    // Queried afresh at each use, so that after the redirect the expectations read the line as it
    // is then drawn.
    const line = () => within(screen.getByTestId('document-title')).getByTestId('link-source');
    expect(within(line()).getByText('exam.gov.in')).toBeTruthy();
    expect(within(line()).queryByText('Not secure')).toBeNull();
    expect(within(line()).getByRole('img', { name: 'Official site' })).toBeTruthy();
    // The address redirected elsewhere, over plain http: the bar says where the page now comes from.
    await act(async () => view().onLoadStart(at({ url: 'http://ssc.gov.in.mirror.example/notice.html' })));
    expect(within(line()).getByText('ssc.gov.in.mirror.example')).toBeTruthy();
    expect(within(line()).getByText('Not secure')).toBeTruthy();
    expect(within(line()).queryByRole('img', { name: 'Official site' })).toBeNull();
  });

  it('says what failed when the page does not load, opens it in the browser or tries again', async () => {
    await open();
    await act(async () => view().onLoadStart(at()));
    // A failure of the page itself, unlike that of a single resource, puts up the error page and
    // sets the progress to 100, which is why the bar is gone below.
    await act(async () => view().onError({ nativeEvent: { url: page, code: -6, description: 'net::ERR_CONNECTION_REFUSED' } }));
    const problem = within(screen.getByTestId('page-problem'));
    expect(problem.getByRole('heading', { name: 'This page did not load' })).toBeTruthy();
    expect(problem.getByText(page)).toBeTruthy();
    expect(problem.getByText('net::ERR_CONNECTION_REFUSED')).toBeTruthy();
    expect(screen.queryByTestId('page-progress')).toBeNull();
    // The title bar still tells where the page comes from.
    expect(within(screen.getByTestId('document-title')).getByText('exam.gov.in')).toBeTruthy();

    await fireEventAsync.press(problem.getByRole('button', { name: 'Open in browser' }));
    await waitFor(() => expect(Linking.openURL).toHaveBeenCalledWith(page));

    // The error page lies over the web view and does not unmount it, so there is still the first
    // mount until "Retry" changes the key.
    expect(mounts.count).toBe(1);
    await fireEventAsync.press(problem.getByRole('button', { name: 'Retry' }));
    expect(screen.queryByTestId('page-problem')).toBeNull();
    // A new view, loading the screen's own address, which iOS asks about again.
    expect(mounts.count).toBe(2);
    expect(view().source).toEqual({ uri: page });
    expect(view().onShouldStartLoadWithRequest({ url: page, isTopFrame: true, navigationType: 'other' })).toBe(true);
  });

  it('makes a new view once when the content process dies, then shows the error page', async () => {
    await open();
    await act(async () => view().onLoadEnd(at()));
    // Android reports a dead process with this event and iOS with the one below. Both count
    // towards the same limit of one new view, so the second death leads to the error page although
    // it comes by the other event.
    await act(async () => view().onRenderProcessGone({ nativeEvent: { didCrash: true } }));
    expect(mounts.count).toBe(2);
    expect(screen.queryByTestId('page-problem')).toBeNull();
    await act(async () => view().onContentProcessDidTerminate({ nativeEvent: { url: page } }));
    expect(mounts.count).toBe(2);
    expect(screen.getByRole('heading', { name: 'This page stopped working' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
  });

  it('closes with the back arrow', async () => {
    const navigation = await open();
    // A plain string has to match the whole label, so this finds the title bar's arrow and not the
    // history button "Go back".
    await fireEventAsync.press(screen.getByLabelText('Back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
