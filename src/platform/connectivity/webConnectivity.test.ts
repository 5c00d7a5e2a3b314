/*
 * Drives the browser connectivity client with a fake network: an EventTarget in place of the
 * window and a flag for the online state. The tests cover the current link, the changes passed to
 * a subscriber, and the independence of two subscribers.
 */
import type { LinkKind } from './types';
import { createWebConnectivity } from './webConnectivity';

function browser(initiallyOnline: boolean) {
  const events = new EventTarget();
  let online = initiallyOnline;
  return {
    events,
    isOnline: () => online,
    // The flag changes before the event goes out, so a listener that asks isOnline() during the
    // event sees the new state.
    go(next: boolean) {
      online = next;
      events.dispatchEvent(new Event(next ? 'online' : 'offline'));
    },
  };
}

describe('web connectivity stand-in', () => {
  it.each([
    [true, 'wifi'],
    [false, 'none'],
  ])('online=%s is currently %s', async (online, kind) => {
    await expect(createWebConnectivity(browser(online)).currentLink()).resolves.toBe(kind);
  });

  it('reports each online/offline change until unsubscribed, and nothing at subscription', () => {
    const network = browser(true);
    const seen: LinkKind[] = [];
    const stop = createWebConnectivity(network).subscribe((link) => seen.push(link));
    expect(seen).toEqual([]);

    network.go(false);
    network.go(true);
    stop();
    network.go(false);
    // A second stop returns early, since the first one already cleared the subscription's active
    // flag.
    stop();

    expect(seen).toEqual(['none', 'wifi']);
  });

  it('keeps other subscribers when one stops', () => {
    const network = browser(true);
    const first: LinkKind[] = [];
    const second: LinkKind[] = [];
    const connectivity = createWebConnectivity(network);
    const stopFirst = connectivity.subscribe((link) => first.push(link));
    connectivity.subscribe((link) => second.push(link));
    stopFirst();
    network.go(false);
    expect(first).toEqual([]);
    expect(second).toEqual(['none']);
  });
});
