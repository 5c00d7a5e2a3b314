/*
 * Runs the browser analytics client against a real local HTTP server, so the posted method, path,
 * content type and JSON body are checked as they arrive. Reports are sent without being awaited,
 * so neither test can rely on the returned promise to know that a request is over. The first waits
 * on the server's record of requests; the second waits on a wrapped HTTP client aimed at an origin
 * that does not answer.
 */
import { createHttpClient, type HttpClient } from '../http/MyHttpOverrides';
import { createDevServerClient } from '../webDevServer/devServerClient';
import { deadOrigin, startRecordingServer, type RecordingServer } from '../webDevServer/testing/recordingServer';
import { createWebAnalytics } from './webAnalytics';

describe('web analytics stand-in', () => {
  let server: RecordingServer;
  beforeAll(async () => {
    server = await startRecordingServer((_request, response) => {
      response.statusCode = 204;
      response.end();
    });
  });
  afterAll(() => server.close());
  // The server is shared by the whole suite, so its record is emptied in place; leftovers would
  // count towards the next waitForRequests.
  beforeEach(() => server.requests.splice(0));

  it('posts screen views and events to the dev analytics log as JSON, and logs them', async () => {
    const lines: string[] = [];
    const analytics = createWebAnalytics(createDevServerClient({ origin: () => server.origin }), (l) => lines.push(l));

    await analytics.logScreenView({ screen_name: 'Bihar DS', screen_class: 'DashboardScreen' });
    await analytics.logEvent('Dashboard', { State: 'Jammu and Kashmir' });

    // Both calls above resolve without waiting for delivery, so reading server.requests directly
    // here could find fewer than two.
    const [view, event] = await server.waitForRequests(2);
    expect(view).toMatchObject({ method: 'POST', path: '/dev/analytics', contentType: 'application/json' });
    expect(JSON.parse(view.body)).toEqual({
      type: 'screen_view',
      screen_name: 'Bihar DS',
      screen_class: 'DashboardScreen',
    });
    expect(JSON.parse(event.body)).toEqual({ type: 'event', name: 'Dashboard', params: { State: 'Jammu and Kashmir' } });
    expect(lines).toEqual([expect.stringContaining('Bihar DS'), expect.stringContaining('Jammu and Kashmir')]);
  });

  it('resolves at once and swallows the failure when the server is unreachable', async () => {
    const origin = await deadOrigin();
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      // The real client, telling when its request has settled (the caller gets it as it was).
      const real = createHttpClient();
      // The promise executor runs synchronously, so the placeholder is already replaced when send
      // passes failed to finally.
      let failed: () => void = () => undefined;
      const requestFailed = new Promise<void>((resolve) => (failed = resolve));
      const http: HttpClient = { send: (url, init) => real.send(url, init).finally(failed) };
      const analytics = createWebAnalytics(createDevServerClient({ origin: () => origin, http }), () => undefined);
      await expect(analytics.logEvent('Dashboard', { State: 'Goa' })).resolves.toBeUndefined();
      await requestFailed;
      // Node reports an unhandled rejection once the callbacks queued with the failure have run.
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // The handler sits on the process, so it is removed even when an expectation throws.
      process.off('unhandledRejection', unhandled);
    }
  });
});
