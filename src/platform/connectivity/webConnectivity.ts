// Browser stand-in: the browser only knows online or offline. Online counts as a Wi-Fi link,
// so the app fetches; offline is no link. Unlike NetInfo, subscribing reports nothing until
// the browser's state changes.
import { linkChangesOnly } from './linkChanges';
import type { Connectivity, LinkKind } from './types';

export interface BrowserNetwork {
  isOnline(): boolean;
  /** Where the browser's "online" and "offline" events arrive (the window). */
  events: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
}

export function createWebConnectivity(network: BrowserNetwork): Connectivity {
  const linkNow = (): LinkKind => (network.isOnline() ? 'wifi' : 'none');
  return {
    currentLink: () => Promise.resolve(linkNow()),
    subscribe(listener) {
      const report = linkChangesOnly((kind: LinkKind) => kind, listener);
      const online = () => report('wifi');
      const offline = () => report('none');
      network.events.addEventListener('online', online);
      network.events.addEventListener('offline', offline);
      let active = true;
      return () => {
        if (!active) return;
        active = false;
        network.events.removeEventListener('online', online);
        network.events.removeEventListener('offline', offline);
      };
    },
  };
}
