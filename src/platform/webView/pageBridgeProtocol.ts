// The browser build's web view shows the demo server's pages from an origin of their own, so a
// page cannot script the app's document. The stand-in cannot reach into such a page either: its
// part inside the page (asking before each navigation the page starts, the channels, window.open)
// is the pages' bridge, a script the pages server puts first in every page's <head>
// (server/pageBridge.ts), so it runs before the page's own scripts. Bridge and stand-in talk
// through postMessage, each checking the other's window and origin; this is what both sides
// agree on.

/** The meta element of the app's document that names the bridged pages' origin. */
export const PAGES_ORIGIN_META = 'jobvane-pages-origin';

/** Marks a message of the bridge's own, in both directions. */
export const BRIDGE_MARK = 'jobvaneWebView';

/** The member of the frame's `name` (JSON) that lists the channels the bridge defines. */
export const CHANNELS_MEMBER = 'jobvaneWebViewChannels';

/** The frame's `name`: the channel names the bridge defines on the page's window. */
export function bridgeFrameName(channels: readonly string[]): string {
  return JSON.stringify({ [CHANNELS_MEMBER]: channels });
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
  return { [BRIDGE_MARK]: 1, ...command };
}

/** The bridge's message carried by `data`; null for anything else. */
export function bridgeMessageOf(data: unknown): BridgeMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const m = data as Record<string, unknown>;
  if (m[BRIDGE_MARK] !== 1) return null;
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
