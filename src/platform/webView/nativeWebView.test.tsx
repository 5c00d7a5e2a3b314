// The react-native-webview adapter against a stand-in of the library's view (a native view cannot
// run here).
import { renderAsync } from '@testing-library/react-native';
import { createRef, type ReactElement } from 'react';
import { Platform } from 'react-native';

import { WebPageView } from './index';
import { resetWebViewStandIn, shownWebViews as shown, webViewCommands as commands, type NavState } from './testing/webViewStandIn';
import type { WebPageViewHandle } from './types';

jest.mock(
  'react-native-webview',
  () => jest.requireActual<typeof import('./testing/webViewStandIn')>('./testing/webViewStandIn').webViewModule,
);

declare const global: { __DEV__: boolean };
/**
 * Read afresh at each use, because every render pushes a new props object and handlers taken from
 * an older one could belong to a past render. It is undefined until something has been rendered.
 */
const last = () => shown[shown.length - 1];
const state = (over: Partial<NavState> = {}): NavState => ({ url: 'https://x.in/a', canGoBack: false, canGoForward: false, ...over });

beforeEach(resetWebViewStandIn);

describe('the phone web view', () => {
  it('loads the address and asks about each navigation, telling reloads and history steps apart', async () => {
    const asked: unknown[] = [];
    await renderAsync(
      <WebPageView
        url="https://x.in/a"
        onNavigationRequest={(request) => {
          // Refusing makes the handler's answer visible: the `false` expected from the view's
          // callback below can then only be this one passed back.
          asked.push(request);
          return false;
        }}
      />,
    );
    expect(last().source).toEqual({ uri: 'https://x.in/a' });
    expect(last().javaScriptEnabled).toBe(true);
    expect(last().onShouldStartLoadWithRequest({ url: 'https://x.in/b', isTopFrame: true, navigationType: 'click' })).toBe(false);
    last().onShouldStartLoadWithRequest({ url: 'https://x.in/a', isTopFrame: true, navigationType: 'reload' });
    last().onShouldStartLoadWithRequest({ url: 'https://x.in/0', isTopFrame: true, navigationType: 'backforward' });
    // A request without a navigationType must come out as 'other', just as 'click' does; only
    // 'reload' and 'backforward' have kinds of their own.
    last().onShouldStartLoadWithRequest({ url: 'https://ads.example/f', isTopFrame: false });
    expect(asked).toEqual([
      { url: 'https://x.in/b', isTopFrame: true, kind: 'other' },
      { url: 'https://x.in/a', isTopFrame: true, kind: 'reload' },
      { url: 'https://x.in/0', isTopFrame: true, kind: 'history' },
      { url: 'https://ads.example/f', isTopFrame: false, kind: 'other' },
    ]);
  });

  it('reports page start, progress in percent and page end', async () => {
    const events: string[] = [];
    await renderAsync(
      <WebPageView
        url="https://x.in/a"
        onPageStarted={(url) => events.push(`start ${url}`)}
        onProgress={(p) => events.push(`progress ${p}`)}
        onPageFinished={(url) => events.push(`end ${url}`)}
      />,
    );
    last().onLoadStart({ nativeEvent: state() });
    // The view tells progress as a fraction: 0.424 is 42.4 percent and is reported as 42, while
    // 1.2 would be 120 and is held at 100.
    last().onLoadProgress({ nativeEvent: state({ progress: 0.424 }) });
    last().onLoadProgress({ nativeEvent: state({ progress: 1.2 }) });
    last().onLoadEnd({ nativeEvent: state() });
    expect(events).toEqual(['start https://x.in/a', 'progress 42', 'progress 100', 'end https://x.in/a']);
  });

  it('answers from the history the view last told, and passes the commands on', async () => {
    const handle = createRef<WebPageViewHandle>();
    await renderAsync(<WebPageView ref={handle} url="https://x.in/a" />);
    expect(await handle.current?.canGoBack()).toBe(false);
    last().onNavigationStateChange(state({ canGoBack: true }));
    expect(await handle.current?.canGoBack()).toBe(true);
    expect(await handle.current?.canGoForward()).toBe(false);
    handle.current?.goBack();
    handle.current?.goForward();
    handle.current?.reload();
    expect(commands).toEqual(['back', 'forward', 'reload']);
  });

  it('delivers what the page posts on a channel, and nothing else', async () => {
    const toasts: string[] = [];
    await renderAsync(<WebPageView url="https://x.in/a" channels={{ Toaster: (m) => toasts.push(m) }} />);
    expect(last().injectedJavaScriptBeforeContentLoaded).toContain('"Toaster"');
    // The marker member and the channel name together make this a channel message. The second
    // message is plain text and not even JSON, so the adapter has to drop it without throwing.
    last().onMessage({ nativeEvent: { data: JSON.stringify({ __jobvaneChannel: true, channel: 'Toaster', message: 'Saved' }) } });
    last().onMessage({ nativeEvent: { data: 'Saved by the page itself' } });
    expect(toasts).toEqual(['Saved']);
  });

  it('keeps pages in its one window and draws nothing of its own for a page that fails', async () => {
    await renderAsync(<WebPageView url="https://x.in/a" />);
    // Windows a page opens would skip the navigation question on Android.
    expect(last().setSupportMultipleWindows).toBe(false);
    expect(last().renderError).toBeDefined();
    // The error view is drawn in a tree of its own. It renders no web view, so `last()` still
    // means the page's props.
    const error = await renderAsync(<>{last().renderError?.('NSURLErrorDomain', -1009, 'offline') as ReactElement}</>);
    // The drawn tree's first platform view (toJSON() gives an empty one no children array).
    expect(error.root).toMatchObject({ type: 'View', children: [] });
  });

  it("reports the page's own failure and a dead content process on either platform", async () => {
    const events: unknown[] = [];
    await renderAsync(
      <WebPageView
        url="https://x.in/a"
        onPageFailed={(failure) => events.push(failure)}
        onContentProcessGone={() => events.push('gone')}
      />,
    );
    // This failure carries no domain and the next one does; both must arrive as address and
    // description alone, without the code.
    last().onError({ nativeEvent: { url: 'https://x.in/a', code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' } });
    // A failure the view tells without an address is the page the view was given.
    last().onError({
      nativeEvent: { url: '', code: -1009, description: 'The Internet connection appears to be offline.', domain: 'NSURLErrorDomain' },
    });
    // Each platform has its own callback for a lost process, and both lead to the one handler,
    // hence two 'gone' entries. An end that was no crash counts too.
    last().onRenderProcessGone({ nativeEvent: { didCrash: false } });
    last().onContentProcessDidTerminate({ nativeEvent: { url: 'https://x.in/a' } });
    expect(events).toEqual([
      { url: 'https://x.in/a', description: 'net::ERR_NAME_NOT_RESOLVED' },
      { url: 'https://x.in/a', description: 'The Internet connection appears to be offline.' },
      'gone',
      'gone',
    ]);
  });

  describe('web-contents debugging', () => {
    // Kept because the tests assign the global directly, which restoreAllMocks does not undo; that
    // call only puts Platform.OS back.
    const dev = global.__DEV__;
    afterEach(() => {
      global.__DEV__ = dev;
      jest.restoreAllMocks();
    });

    // Debugging needs both Android and a development build: the iOS row has the build and still
    // expects false.
    it.each([
      ['android', true, true],
      ['android', false, false],
      ['ios', true, false],
    ] as const)('on %s with a development build %s is %s', async (os, isDev, expected) => {
      jest.replaceProperty(Platform, 'OS', os);
      global.__DEV__ = isDev;
      await renderAsync(<WebPageView url="https://x.in/a" />);
      expect(last().webviewDebuggingEnabled).toBe(expected);
    });
  });
});
