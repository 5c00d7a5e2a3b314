// The browser build's web view shows the demo server's pages from an origin of their own, so a
// page cannot script the app's document. The stand-in cannot reach into such a page either: its
// part inside the page (asking before each navigation the page starts, the channels, window.open)
// is this bridge, which the pages server puts first in every page's <head>, so it runs before
// the page's own scripts. Bridge and stand-in talk through postMessage, each checking the other's
// window and origin.

/** The meta element of the app's document that names the bridged pages' origin. */
export const PAGES_ORIGIN_META = 'jobvane-pages-origin';

/** Marks a message of the bridge's own, in both directions. */
const MARK = 'jobvaneWebView';

/** The frame's `name`: the channel names the bridge defines on the page's window. */
export function bridgeFrameName(channels: readonly string[]): string {
  return JSON.stringify({ jobvaneWebViewChannels: channels });
}

/** What the bridge posts to the app. */
export type BridgeMessage =
  /** A page of the bridge's has started, at this address. */
  | { type: 'hello'; url: string }
  /** The page is going away. */
  | { type: 'bye' }
  /** The page asks to go to this address (a link, a form, a script, `window.open`). */
  | { type: 'navigate'; url: string }
  /** The page moved to another place of itself (a fragment): nothing was loaded. */
  | { type: 'jump'; url: string }
  /** Posted by the page on one of the channels. */
  | { type: 'channel'; channel: string; message: string };

/** What the app posts to the bridge: load an address in the frame, or reload its page. */
export type BridgeCommand = { type: 'load'; url: string } | { type: 'reload' };

export function bridgeCommand(command: BridgeCommand): Record<string, unknown> {
  return { [MARK]: 1, ...command };
}

/** The bridge's message carried by `data`; null for anything else. */
export function bridgeMessageOf(data: unknown): BridgeMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const m = data as Record<string, unknown>;
  if (m[MARK] !== 1) return null;
  const text = (value: unknown): value is string => typeof value === 'string';
  switch (m.type) {
    case 'hello':
    case 'navigate':
    case 'jump':
      return text(m.url) ? { type: m.type, url: m.url } : null;
    case 'bye':
      return { type: 'bye' };
    case 'channel':
      return text(m.channel) && text(m.message) ? { type: 'channel', channel: m.channel, message: m.message } : null;
    default:
      return null;
  }
}

/**
 * The bridge, as the text of a <script> element, for pages shown in a frame of the app at
 * `appOrigin`. It posts to that origin only and takes commands only from the parent window at
 * that origin. It does nothing in a page of its own (a browser tab, or the phone's web view,
 * which offers its channels itself) or in a frame of another site.
 */
export function pageBridgeScript(appOrigin: string): string {
  // The origin goes into the script as a JSON string; "<" escaped so it cannot end the element.
  const app = JSON.stringify(appOrigin).replace(/</g, '\\u003c');
  return `(function () {
  var APP = ${app};
  var MARK = ${JSON.stringify(MARK)};
  if (window.parent === window || window.ReactNativeWebView) return;
  try {
    var ancestors = window.location.ancestorOrigins;
    if (ancestors && ancestors.length > 0 && ancestors[0] !== APP) return;
  } catch (e) {}
  var parentWindow = window.parent;
  function post(message) {
    message[MARK] = 1;
    try { parentWindow.postMessage(message, APP); } catch (e) {}
  }
  function absolute(url) {
    try { return new URL(url, document.baseURI).href; } catch (e) { return null; }
  }
  function ask(url) {
    if (url) post({ type: 'navigate', url: url });
  }
  var channels = [];
  try {
    var named = JSON.parse(window.name);
    if (named && Array.isArray(named.jobvaneWebViewChannels)) channels = named.jobvaneWebViewChannels;
  } catch (e) {}
  channels.forEach(function (name) {
    if (typeof name !== 'string') return;
    window[name] = { postMessage: function (message) { post({ type: 'channel', channel: name, message: String(message) }); } };
  });
  // A window of its own is never opened: the address is asked about like any other navigation.
  window.open = function (url) {
    if (url !== undefined) ask(absolute(String(url)));
    return null;
  };
  // The stand-in's own loads, already decided.
  var expected = null;
  window.addEventListener('message', function (event) {
    if (event.source !== parentWindow || event.origin !== APP) return;
    var command = event.data;
    if (!command || command[MARK] !== 1) return;
    if (command.type === 'reload') {
      window.location.reload();
    } else if (command.type === 'load' && typeof command.url === 'string') {
      var target = command.url;
      var here = window.location.href;
      var hash = here.indexOf('#');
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
  // Links that name a window of their own ("_blank", "_top" ...) open none: they are asked about.
  window.addEventListener('click', function (event) {
    var link = event.target && event.target.closest ? event.target.closest('a[href]') : null;
    if (!link || event.defaultPrevented) return;
    var target = String(link.target || '').trim().toLowerCase();
    if (target === '' || target === '_self' || link.href.indexOf('javascript:') === 0) return;
    event.preventDefault();
    ask(link.href);
  }, true);
  var navigation = window.navigation;
  if (navigation) {
    navigation.addEventListener('navigate', function (event) {
      var destination = event.destination.url;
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
    document.addEventListener('click', function (event) {
      var link = event.target && event.target.closest ? event.target.closest('a[href]') : null;
      if (!link || event.defaultPrevented || link.href.indexOf('javascript:') === 0) return;
      event.preventDefault();
      ask(link.href);
    }, true);
    document.addEventListener('submit', function (event) {
      var form = event.target;
      event.preventDefault();
      var action = absolute(form.action || document.baseURI);
      if (!action) return;
      if (String(form.method).toLowerCase() === 'get') {
        var target = new URL(action);
        target.search = new URLSearchParams(new FormData(form)).toString();
        ask(target.href);
      } else {
        ask(action);
      }
    }, true);
  }
  window.addEventListener('pagehide', function () { post({ type: 'bye' }); });
  post({ type: 'hello', url: window.location.href });
})();`;
}
