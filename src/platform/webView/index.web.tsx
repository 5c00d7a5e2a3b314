// The browser build's web view: a sandboxed iframe. The demo server's pages come from an origin
// of their own, which the app's document names (a meta element the server adds): the frame is
// cross-origin to the app, so its page can neither script the app's document nor lift its own
// sandbox, and may not navigate the app's window. The web view's part inside such a page is the
// pages' bridge (server/pageBridge.ts; what both sides agree on is pageBridgeProtocol.ts), run before the page's own scripts: it asks before every
// navigation the page starts and offers the JavaScript channels, over postMessage. The stand-in
// keeps the view's history and reports load progress. A page from any other origin is shown when
// the browser allows it, but none of that can reach it, and the stand-in says so.
import { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { palette } from '../../theme/colors';
import { FrameHistory } from './frameHistory';
import { bridgeCommand, bridgeFrameName, bridgeMessageOf, PAGES_ORIGIN_META, type BridgeCommand } from './pageBridgeProtocol';
import { isJumpWithinPage } from './sameDocument';
import { UNKNOWN_PAGE_ADDRESS, type NavigationRequest, type WebPageViewProps } from './types';
import { t } from '@lingui/core/macro';
import { useActiveLanguage } from '../../i18n/useActiveLanguage';

export type { NavigationRequest, WebPageViewHandle, WebPageViewProps } from './types';

const crossOriginNotice = (): string =>
  t`This page is from another site, so this browser preview cannot route its links. In the app, they open in your browser.`;

/**
 * What a page in the frame may do: run its scripts, read its own origin, send forms. It may not
 * open windows, show dialogs or navigate the app's window.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms';

/**
 * For an address of the app's own origin: the same, but the page gets an origin of its own (an
 * opaque one), since a page of the app's origin with `allow-same-origin` could reach the app's
 * document and lift its own sandbox. (The app's origin serves only the app; a second copy of it
 * started there can neither reach the first nor its data.)
 */
export const OWN_ORIGIN_SANDBOX = 'allow-scripts allow-forms';

/** The origin the bridged pages come from, as the app's document names it; null if it names none. */
function pagesOrigin(): string | null {
  if (typeof document === 'undefined') return null;
  const named = document.querySelector(`meta[name="${PAGES_ORIGIN_META}"]`)?.getAttribute('content');
  if (!named) return null;
  try {
    const origin = new URL(named).origin;
    // Never the app's own: a frame of that origin could reach the app's document.
    return origin === named && origin !== window.location.origin ? origin : null;
  } catch {
    return null;
  }
}

function originOf(url: string): string | null {
  try {
    return new URL(url, window.location.href).origin;
  } catch {
    return null;
  }
}

/** The sandbox for a load of `address`: never `allow-same-origin` on the app's own origin. */
function sandboxFor(address: string): string {
  return originOf(address) === window.location.origin ? OWN_ORIGIN_SANDBOX : FRAME_SANDBOX;
}

export function WebPageView(props: WebPageViewProps) {
  const { url, style, ref } = props;
  const frame = useRef<HTMLIFrameElement>(null);
  useActiveLanguage();
  const [history] = useState(() => new FrameHistory(url));
  const [bridgedOrigin] = useState(pagesOrigin);
  // Chosen when the view opens and afterwards only tightened, once, before a load of the app's own
  // origin (see `load`), never loosened: a browser applies a change of a frame's sandbox only at
  // the frame's next navigation, so flags worked out afresh for each address would always be one
  // page late, and loosening them would give a page the flags meant for the one before it.
  const [sandbox, setSandbox] = useState(() => sandboxFor(url));
  // Until a page of the bridge's has said it is there, only an address of the pages' origin has one.
  const [crossOrigin, setCrossOrigin] = useState(() => bridgedOrigin === null || originOf(url) !== bridgedOrigin);
  // Whether the frame's page has the bridge (from its hello to its goodbye), and its address as
  // the stand-in last knew it.
  const bridged = useRef(false);
  const frameAddress = useRef(url);
  // Whether the frame's page is known to be at `frameAddress`: its bridge said so, or the stand-in
  // loaded that address and nothing since moved the page (a redirect the frame hides, a link a
  // page of another origin followed by itself). A page asked for at the app's own origin is
  // always elsewhere (that origin serves no page to a frame), so it is not known. Loads the
  // stand-in started and whose load events have not come yet, and whether this load's bridge
  // said hello.
  const addressKnown = useRef(originOf(url) !== window.location.origin);
  const loadsAwaited = useRef(1);
  const greeted = useRef(false);
  // Whether the page shown has had its load event (a hello after it is a late one).
  const pageLoaded = useRef(false);
  /** The address to report for the page shown: where it is, or that nobody knows. */
  const knownAddress = (): string => (addressKnown.current ? frameAddress.current : UNKNOWN_PAGE_ADDRESS);
  // The latest handlers, read when an event arrives.
  const handlers = useRef(props);
  useEffect(() => {
    handlers.current = props;
  });
  const channelNames = Object.keys(props.channels ?? {});

  const ask = (request: NavigationRequest): boolean => handlers.current.onNavigationRequest?.(request) ?? true;

  /** Tells the frame's bridge; false when the page has none, and the stand-in must act itself. */
  const command = (order: BridgeCommand): boolean => {
    const view = frame.current?.contentWindow;
    if (!view || !bridged.current || bridgedOrigin === null) return false;
    view.postMessage(bridgeCommand(order), bridgedOrigin);
    return true;
  };

  /** Loads `target` in the frame without adding to the browser's own history. */
  const load = (target: string): void => {
    const view = frame.current?.contentWindow;
    if (!view) return;
    const current = frameAddress.current;
    frameAddress.current = target;
    addressKnown.current = originOf(target) !== window.location.origin;
    // Once an address of the app's origin is loaded, the frame keeps the tighter sandbox for the
    // rest of its life. The attribute is set before the load, the next navigation it rules.
    if (sandboxFor(target) === OWN_ORIGIN_SANDBOX && frame.current?.getAttribute('sandbox') !== OWN_ORIGIN_SANDBOX) {
      frame.current?.setAttribute('sandbox', OWN_ORIGIN_SANDBOX);
      setSandbox(OWN_ORIGIN_SANDBOX);
    }
    // A history step back to the top of the page shown (its address without a fragment) stays
    // in the page, as a browser's would (the bridge sees to that); so does a jump to another
    // place of the same page: neither loads a page.
    const backToTop = current.includes('#') && isJumpWithinPage(target + '#', current) && !target.includes('#');
    const loadsPage = !backToTop && !isJumpWithinPage(current, target);
    if (loadsPage) {
      handlers.current.onPageStarted?.(target);
      pageLoaded.current = false;
    }
    if (loadsPage) loadsAwaited.current += 1;
    if (command({ type: 'load', url: target })) return;
    try {
      view.location.replace(target);
    } catch {
      if (frame.current) frame.current.src = target;
    }
  };

  const reload = (): void => {
    handlers.current.onPageStarted?.(history.current);
    frameAddress.current = history.current;
    addressKnown.current = originOf(history.current) !== window.location.origin;
    loadsAwaited.current += 1;
    pageLoaded.current = false;
    if (command({ type: 'reload' })) return;
    // A page of another origin cannot be told to reload: it is loaded again.
    if (frame.current) frame.current.src = history.current;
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

  // Set up as the frame goes into the document, before the browser runs anything of its page: the
  // bridge's first messages come from the head of the page.
  useLayoutEffect(() => {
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

    // Only the frame's own page, of the pages' origin, speaks for the bridge: not the app's
    // window, not a frame inside the page, not a page of another origin that the frame shows.
    const onMessage = (event: MessageEvent): void => {
      if (bridgedOrigin === null || event.origin !== bridgedOrigin) return;
      if (event.source === null || event.source !== element.contentWindow) return;
      const message = bridgeMessageOf(event.data);
      if (!message) return;
      switch (message.type) {
        case 'hello':
          bridged.current = true;
          // The page's own word for where it is, believed only within the origin it came from.
          if (originOf(message.url) !== bridgedOrigin) return;
          frameAddress.current = message.url;
          addressKnown.current = true;
          setCrossOrigin(false);
          // A hello that comes after its page's load event corrects what the load reported.
          if (pageLoaded.current) handlers.current.onPageFinished?.(message.url);
          else greeted.current = true;
          return;
        case 'bye':
          bridged.current = false;
          return;
        case 'navigate':
          if (URL.canParse(message.url)) offer(message.url);
          return;
        case 'jump':
          // Kept in the view's history rather than the browser's; a page cannot file another
          // address there.
          if (!isJumpWithinPage(frameAddress.current, message.url)) return;
          history.push(message.url);
          frameAddress.current = message.url;
          return;
        case 'channel': {
          const channels = handlers.current.channels ?? {};
          if (Object.prototype.hasOwnProperty.call(channels, message.channel)) channels[message.channel](message.message);
          return;
        }
      }
    };
    window.addEventListener('message', onMessage);

    const onLoad = (): void => {
      // A load the stand-in did not start is the page moving on by itself, to where nobody can
      // tell unless its bridge said.
      if (loadsAwaited.current > 0) loadsAwaited.current -= 1;
      else if (!greeted.current) addressKnown.current = false;
      // An address of the bridge's origin whose page never said hello is not where the page is.
      if (!greeted.current && bridgedOrigin !== null && originOf(frameAddress.current) === bridgedOrigin) addressKnown.current = false;
      greeted.current = false;
      pageLoaded.current = true;
      handlers.current.onProgress?.(100);
      handlers.current.onPageFinished?.(knownAddress());
    };
    element.addEventListener('load', onLoad);
    return () => {
      element.removeEventListener('load', onLoad);
      window.removeEventListener('message', onMessage);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the frame loads its address once
  }, []);

  return (
    <View style={[styles.box, style]}>
      {crossOrigin && (
        <Text style={styles.notice} accessibilityRole="alert">
          {crossOriginNotice()}
        </Text>
      )}
      <iframe
        ref={frame}
        src={url}
        name={bridgeFrameName(channelNames)}
        sandbox={sandbox}
        title={t`Web page`}
        style={frameStyle}
        data-testid="web-page-frame"
      />
    </View>
  );
}

const frameStyle: CSSProperties = { flex: 1, width: '100%', height: '100%', border: 'none', backgroundColor: 'transparent' };

const styles = StyleSheet.create({
  box: { flex: 1 },
  notice: { padding: 8, backgroundColor: palette.noticeBackground, color: palette.noticeText, fontSize: 13 },
});
