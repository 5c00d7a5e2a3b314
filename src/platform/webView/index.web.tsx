// The browser build's web view: an iframe. For pages of the app's own origin (the demo server's)
// the stand-in reaches into the frame's document and plays the web view's part there: it asks
// before every navigation the page starts, keeps the view's history, reports load progress and
// offers the JavaScript channels. A page from another origin is shown when the browser allows it,
// but none of that can reach it, and the stand-in says so.
import { useEffect, useImperativeHandle, useRef, useState, type CSSProperties } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { palette } from '../../theme/colors';
import { FrameHistory } from './frameHistory';
import { isJumpWithinPage } from './sameDocument';
import type { NavigationRequest, WebPageViewProps } from './types';

export type { NavigationRequest, WebPageViewHandle, WebPageViewProps } from './types';

export const crossOriginNotice =
  'This page is from another site, so this browser preview cannot route its links. In the app, they open in your browser.';

// The Navigation API (Chromium) is not in every browser.
type FrameWindow = Omit<Window, 'navigation'> & { navigation?: Navigation } & Record<string, unknown>;

function sameOrigin(url: string): boolean {
  try {
    return new URL(url, window.location.href).origin === window.location.origin;
  } catch {
    return false;
  }
}

/** The frame's address; none readable for another origin's page. */
function currentAddress(view: Window): string {
  try {
    return view.location.href;
  } catch {
    return '';
  }
}

/** Marks a window of the frame that has the channels and the window rules. */
const WINDOW_READY = '__jobvaneWebViewReady';

/** The base for a page's relative addresses; the frame's own address before a page is there. */
function documentBase(view: Pick<Window, 'document'>): string {
  try {
    const base = view.document.baseURI;
    return base.startsWith('about:') ? window.location.href : base;
  } catch {
    return window.location.href;
  }
}

function absolute(url: string, base: string): string | null {
  try {
    return new URL(url, base).href;
  } catch {
    return null;
  }
}

export function WebPageView(props: WebPageViewProps) {
  const { url, style, ref } = props;
  const frame = useRef<HTMLIFrameElement>(null);
  const [history] = useState(() => new FrameHistory(url));
  const [crossOrigin] = useState(() => !sameOrigin(url));
  // The address the stand-in itself is sending the frame to; any other replace is the page's.
  const expected = useRef<string | null>(null);
  // The latest handlers, read when an event arrives.
  const handlers = useRef(props);
  useEffect(() => {
    handlers.current = props;
  });

  const ask = (request: NavigationRequest): boolean => handlers.current.onNavigationRequest?.(request) ?? true;

  /** Loads `target` in the frame without adding to the browser's own history. */
  const load = (target: string): void => {
    const view = frame.current?.contentWindow;
    if (!view) return;
    const current = currentAddress(view);
    // A history step back to the top of the page shown (its address without a fragment) stays
    // in the page, as a browser's would.
    if (current.includes('#') && isJumpWithinPage(target + '#', current) && !target.includes('#')) {
      view.history.replaceState(view.history.state, '', target);
      view.scrollTo(0, 0);
      return;
    }
    // A jump to another place of the same page loads nothing, so no page starts.
    if (!isJumpWithinPage(current, target)) handlers.current.onPageStarted?.(target);
    try {
      expected.current = target;
      view.location.replace(target);
    } catch {
      // A frame that went to another origin by itself: start it over at the address.
      if (frame.current) frame.current.src = target;
    }
  };

  const reload = (): void => {
    const view = frame.current?.contentWindow;
    if (!view) return;
    handlers.current.onPageStarted?.(history.current);
    try {
      view.location.reload();
    } catch {
      if (frame.current) frame.current.src = history.current;
    }
  };

  useImperativeHandle(
    ref,
    () => ({
      canGoBack: async () => history.canGoBack,
      canGoForward: async () => history.canGoForward,
      goBack: () => {
        const target = history.peek(-1);
        if (target !== undefined && ask({ url: target, isTopFrame: true, kind: 'history' })) load(history.step(-1));
      },
      goForward: () => {
        const target = history.peek(1);
        if (target !== undefined && ask({ url: target, isTopFrame: true, kind: 'history' })) load(history.step(1));
      },
      reload: () => {
        if (ask({ url: history.current, isTopFrame: true, kind: 'reload' })) reload();
      },
    }),
    // The commands read the frame and the handlers through refs when they run.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [history],
  );

  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    // A frame tells nothing between its start and its load: the bar shows its empty track until then.
    handlers.current.onPageStarted?.(url);

    // A navigation the page itself starts: asked about, and followed only if allowed.
    const offer = (target: string): void => {
      if (ask({ url: target, isTopFrame: true, kind: 'other' })) {
        history.push(target);
        load(target);
      }
    };

    // What a page reaches on its own window: the channels, window.open, and links that name a
    // window of their own (target="_blank", "_top" …), which open none but are asked about like
    // any other navigation (without this a browser opens a tab for them, or replaces the app).
    // Set once per window of the frame, marked on the window itself.
    const installOnWindow = (view: FrameWindow): void => {
      try {
        if (view[WINDOW_READY] === true) return;
        view[WINDOW_READY] = true;
      } catch {
        return; // another origin's window
      }
      for (const [name, handler] of Object.entries(handlers.current.channels ?? {})) {
        view[name] = { postMessage: (message: unknown) => handler(String(message)) };
      }
      view.open = ((target?: string | URL) => {
        const address = target === undefined ? null : absolute(String(target), documentBase(view));
        if (address) offer(address);
        return null;
      }) as Window['open'];
      view.addEventListener(
        'click',
        (event) => {
          const link = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
          if (!link || event.defaultPrevented) return;
          const named = link.target.trim().toLowerCase();
          if (named === '' || named === '_self' || link.href.startsWith('javascript:')) return;
          event.preventDefault();
          offer(link.href);
        },
        true,
      );
    };

    const install = (view: FrameWindow, doc: Document): void => {
      installOnWindow(view);
      if (view.navigation) {
        view.navigation.addEventListener('navigate', (event) => {
          const navigate = event as NavigateEvent;
          // The stand-in's own loads are already decided.
          if (navigate.navigationType === 'replace' && navigate.destination.url === expected.current) {
            expected.current = null;
            return;
          }
          // A reload stays on the page; history steps of the frame are the stand-in's own.
          if (navigate.navigationType === 'reload' || navigate.navigationType === 'traverse') return;
          if (!navigate.cancelable) return;
          if (navigate.destination.sameDocument) {
            if (navigate.hashChange) {
              // Kept in the view's history rather than the browser's.
              navigate.preventDefault();
              history.push(navigate.destination.url);
              expected.current = navigate.destination.url;
              view.location.replace(navigate.destination.url);
            }
            return;
          }
          navigate.preventDefault();
          offer(navigate.destination.url);
        });
      } else {
        // Without the Navigation API: links and forms, the navigations a page mostly starts.
        doc.addEventListener(
          'click',
          (event) => {
            const link = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
            if (!link || event.defaultPrevented || link.href.startsWith('javascript:')) return;
            event.preventDefault();
            offer(link.href);
          },
          true,
        );
        doc.addEventListener(
          'submit',
          (event) => {
            const form = event.target as HTMLFormElement;
            event.preventDefault();
            const action = absolute(form.action || doc.baseURI, doc.baseURI);
            if (!action) return;
            if (form.method.toLowerCase() === 'get') {
              const query = new URLSearchParams(new FormData(form) as unknown as Record<string, string>).toString();
              const target = new URL(action);
              target.search = query;
              offer(target.href);
            } else {
              offer(action);
            }
          },
          true,
        );
      }
    };

    const onLoad = (): void => {
      const view = element.contentWindow as FrameWindow | null;
      let doc: Document | null = null;
      try {
        doc = view?.document ?? null;
      } catch {
        doc = null;
      }
      if (view && doc) install(view, doc);
      handlers.current.onProgress?.(100);
      handlers.current.onPageFinished?.(history.current);
    };
    element.addEventListener('load', onLoad);
    return () => element.removeEventListener('load', onLoad);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the frame loads its address once
  }, []);

  return (
    <View style={[styles.box, style]}>
      {crossOrigin && (
        <Text style={styles.notice} accessibilityRole="alert">
          {crossOriginNotice}
        </Text>
      )}
      <iframe ref={frame} src={url} title="Web page" style={frameStyle} data-testid="web-page-frame" />
    </View>
  );
}

const frameStyle: CSSProperties = { flex: 1, width: '100%', height: '100%', border: 'none', backgroundColor: 'transparent' };

const styles = StyleSheet.create({
  box: { flex: 1 },
  notice: { padding: 8, backgroundColor: palette.noticeBackground, color: palette.noticeText, fontSize: 13 },
});
