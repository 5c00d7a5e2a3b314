import { BRIDGE_MARK, CHANNELS_MEMBER } from '../src/platform/webView/pageBridgeProtocol';

// The pages' bridge: the web view's part inside each sample page (see pageBridgeProtocol.ts).
// `runPageBridge` is ordinary code that lint, the type checker and the formatter see, but it never
// runs here: `pageBridgeScript` writes its source into a <script> element, so it may use nothing
// but its arguments and the page's own globals (no imports, no module-level names). The tests run
// that text against a stand-in window.

/** The Navigation API, where the browser has it (not yet in TypeScript's DOM types). */
interface NavigateEvent extends Event {
  navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  destination: { url: string; sameDocument: boolean };
  hashChange: boolean;
}

interface BridgedWindow {
  ReactNativeWebView?: unknown;
  navigation?: { addEventListener(type: 'navigate', listener: (event: NavigateEvent) => void): void };
  [channel: string]: unknown;
}

/**
 * Runs in a page shown in a frame of the app at `app`. It posts to that origin only and takes
 * commands only from the parent window at that origin. It does nothing in a page of its own (a
 * browser tab, or the phone's web view, which offers its channels itself) or in a frame of another
 * site.
 */
export function runPageBridge(app: string, mark: string, channelsMember: string): void {
  const page = window as unknown as Window & BridgedWindow;
  if (window.parent === window || page.ReactNativeWebView) return;
  try {
    const ancestors = window.location.ancestorOrigins;
    if (ancestors && ancestors.length > 0 && ancestors[0] !== app) return;
  } catch {
    // Browsers without ancestorOrigins: the parent's origin is checked on each message instead.
  }
  const parentWindow = window.parent;
  const post = (message: Record<string, unknown>): void => {
    message[mark] = 1;
    try {
      parentWindow.postMessage(message, app);
    } catch {
      // A parent that has gone takes no messages.
    }
  };
  const absolute = (url: string): string | null => {
    try {
      return new URL(url, document.baseURI).href;
    } catch {
      return null;
    }
  };
  const ask = (url: string | null): void => {
    if (url) post({ type: 'navigate', url });
  };

  let channels: unknown[] = [];
  try {
    const named = JSON.parse(window.name) as Record<string, unknown> | null;
    if (named && Array.isArray(named[channelsMember])) channels = named[channelsMember] as unknown[];
  } catch {
    // A frame name that is not the stand-in's JSON names no channels.
  }
  for (const name of channels) {
    if (typeof name !== 'string') continue;
    page[name] = { postMessage: (message: unknown) => post({ type: 'channel', channel: name, message: String(message) }) };
  }
  // A window of its own is never opened: the address is asked about like any other navigation.
  window.open = (url?: string | URL): null => {
    if (url !== undefined) ask(absolute(String(url)));
    return null;
  };

  // The stand-in's own loads, already decided.
  let expected: string | null = null;
  window.addEventListener('message', (event: MessageEvent) => {
    if (event.source !== parentWindow || event.origin !== app) return;
    const command = event.data as Record<string, unknown> | null;
    if (!command || command[mark] !== 1) return;
    if (command.type === 'reload') {
      window.location.reload();
    } else if (command.type === 'load' && typeof command.url === 'string') {
      const target = command.url;
      const here = window.location.href;
      const hash = here.indexOf('#');
      // A history step back to the top of the page shown stays in the page, as a browser's would.
      if (hash >= 0 && target.indexOf('#') < 0 && here.slice(0, hash) === target) {
        window.history.replaceState(window.history.state, '', target);
        window.scrollTo(0, 0);
        return;
      }
      expected = target;
      window.location.replace(target);
    }
  });

  const linkOf = (event: Event): HTMLAnchorElement | null => {
    const target = event.target as Element | null;
    return target && target.closest ? target.closest<HTMLAnchorElement>('a[href]') : null;
  };
  // Links that name a window of their own ("_blank", "_top" ...) open none: they are asked about.
  window.addEventListener(
    'click',
    (event) => {
      const link = linkOf(event);
      if (!link || event.defaultPrevented) return;
      const target = String(link.target || '')
        .trim()
        .toLowerCase();
      if (target === '' || target === '_self' || link.href.indexOf('javascript:') === 0) return;
      event.preventDefault();
      ask(link.href);
    },
    true,
  );

  const navigation = page.navigation;
  if (navigation) {
    navigation.addEventListener('navigate', (event) => {
      const destination = event.destination.url;
      if (event.navigationType === 'replace' && destination === expected) {
        expected = null;
        return;
      }
      // A reload stays on the page; history steps of the frame are the stand-in's own.
      if (event.navigationType === 'reload' || event.navigationType === 'traverse') return;
      if (!event.cancelable) return;
      if (event.destination.sameDocument) {
        if (event.hashChange) {
          // Kept in the view's history rather than the browser's.
          event.preventDefault();
          expected = destination;
          window.location.replace(destination);
          post({ type: 'jump', url: destination });
        }
        return;
      }
      event.preventDefault();
      ask(destination);
    });
  } else {
    // Without the Navigation API: links and forms, the navigations a page mostly starts.
    document.addEventListener(
      'click',
      (event) => {
        const link = linkOf(event);
        if (!link || event.defaultPrevented || link.href.indexOf('javascript:') === 0) return;
        event.preventDefault();
        ask(link.href);
      },
      true,
    );
    document.addEventListener(
      'submit',
      (event) => {
        const form = event.target as HTMLFormElement;
        event.preventDefault();
        const action = absolute(form.action || document.baseURI);
        if (!action) return;
        if (String(form.method).toLowerCase() === 'get') {
          const target = new URL(action);
          target.search = new URLSearchParams(new FormData(form) as unknown as Record<string, string>).toString();
          ask(target.href);
        } else {
          ask(action);
        }
      },
      true,
    );
  }
  window.addEventListener('pagehide', () => post({ type: 'bye' }));
  post({ type: 'hello', url: window.location.href });
}

/** A value as a script literal: JSON, with "<" escaped so that it cannot end the element. */
function literal(value: string): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/**
 * The bridge as the text of a <script> element, for pages shown in a frame of the app at
 * `appOrigin`. The server's own transform (tsx) keeps function names through a helper,
 * `__name`, that it defines per module; the page has none, so the script brings a stand-in.
 */
export function pageBridgeScript(appOrigin: string): string {
  const source = runPageBridge.toString().replace(/<\/script/gi, '<\\/script');
  return `(function () {
var APP = ${literal(appOrigin)};
var MARK = ${literal(BRIDGE_MARK)};
var CHANNELS = ${literal(CHANNELS_MEMBER)};
var __name = function (target) { return target; };
(${source})(APP, MARK, CHANNELS);
})();`;
}
