/*
 * Pins down which route changes become screen-view reports and what is logged when a state's
 * dashboard opens. The service runs over a fake client that appends to arrays, and the assertions
 * compare those arrays whole, so an extra report fails a test as surely as a missing one. The
 * table calls the observer's methods directly, while the session test feeds whole navigation
 * stacks to the tracker and lets it work out the push, replace or pop.
 */
import { NavigationTracker, type StackEntry } from '../app/navigationTracker';
import type { AnalyticsClient } from '../platform/analytics/types';
import { AnalyticsService } from './AnalyticsService';
import type { ObservedRoute } from './routeObserver';

/**
 * Each call makes fresh arrays and returns the same ones the client writes to, so tests share
 * nothing and see later reports.
 */
function recordingClient(options: { failScreenViews?: boolean } = {}) {
  const screenViews: string[] = [];
  const events: { name: string; params: Record<string, string> }[] = [];
  const client: AnalyticsClient = {
    logScreenView: async ({ screen_name }) => {
      // Inside an async function this throw becomes a rejected promise, the form of failure that
      // the service's catch handles.
      if (options.failScreenViews) throw new Error('offline');
      screenViews.push(screen_name);
    },
    logEvent: async (name, params) => {
      events.push({ name, params });
    },
  };
  return { client, screenViews, events };
}

const page = (name: string | undefined, screen = 'Screen'): ObservedRoute => ({ name, screen, isPage: true });
const popup = (name: string): ObservedRoute => ({ name, screen: 'Dialog', isPage: false });

describe('screen-view observer', () => {
  it.each<[string, (o: ReturnType<AnalyticsService['getAnalyticsObserver']>) => void, string[]]>([
    ['push reports the pushed page', (o) => o.didPush(page('Starred Screen'), page('Bihar DS')), ['Starred Screen']],
    ['replace reports the new page', (o) => o.didReplace(page('Subscribe Screen'), page('/')), ['Subscribe Screen']],
    ['pop reports the page below', (o) => o.didPop(page('Post Webview'), page('Bihar DS')), ['Bihar DS']],
    ['pop onto a pop-up reports nothing', (o) => o.didPop(page('Post Webview'), popup('sheet')), []],
    ['popping a pop-up reports nothing', (o) => o.didPop(popup('dialog'), page('Bihar DS')), []],
    ['an unnamed page is never reported', (o) => o.didPush(page(undefined), page('Post Webview')), []],
    ['a pushed pop-up is never reported', (o) => o.didPush(popup('dialog'), page('Bihar DS')), []],
    ['pop back onto an unnamed page reports nothing', (o) => o.didPop(page('Post Webview'), page(undefined)), []],
  ])('%s', (_name, act, expected) => {
    const { client, screenViews } = recordingClient();
    act(new AnalyticsService(client).getAnalyticsObserver());
    // No await is needed: the fake records the name before its first suspension, so the array is
    // already filled when the observer's method returns.
    expect(screenViews).toEqual(expected);
  });

  it('ignores a failed report', async () => {
    const { client } = recordingClient({ failScreenViews: true });
    const observer = new AnalyticsService(client).getAnalyticsObserver();
    expect(() => observer.didPush(page('Starred Screen'))).not.toThrow();
    // The check above sees only a synchronous throw. This timer turn lets the rejection be handled
    // while the test is still running.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

  it('reports what a user sees across a navigation session', () => {
    const { client, screenViews } = recordingClient();
    const tracker = new NavigationTracker([new AnalyticsService(client).getAnalyticsObserver()]);
    const loading: StackEntry = { key: 'a', screen: 'LoadingScreen', routeName: '/' };
    const dashboard: StackEntry = { key: 'b', screen: 'DashboardScreen', routeName: 'Bihar DS' };
    const web: StackEntry = { key: 'c', screen: 'MainWebView', routeName: 'Post Webview' };
    const pdf: StackEntry = { key: 'd', screen: 'MainPDFView' };
    tracker.update([loading]);
    tracker.update([dashboard]); // replace
    tracker.update([dashboard, web]); // push
    tracker.update([dashboard, web, pdf]); // unnamed push: not reported
    tracker.update([dashboard, web]); // back from the PDF page: the web view again
    tracker.update([dashboard]); // back: the dashboard again
    tracker.update([dashboard]); // same state again: nothing
    // Seven updates give five reports: the unnamed PDF page and the repeated stack add none, and
    // each return to a named page reports it again.
    expect(screenViews).toEqual(['/', 'Bihar DS', 'Post Webview', 'Post Webview', 'Bihar DS']);
  });
});

describe('stateDashboardView', () => {
  it('logs "Dashboard" with the one parameter "State"', async () => {
    const { client, events } = recordingClient();
    await new AnalyticsService(client).stateDashboardView('Bihar');
    expect(events).toEqual([{ name: 'Dashboard', params: { State: 'Bihar' } }]);
  });
});
