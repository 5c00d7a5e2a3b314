/*
 * Checks the browser crash reporter against a recording server: a report must arrive as a JSON
 * post to the crash log, and an error status must cause no further output. The server and the
 * status it answers with are shared, so the request list and the status are reset before each
 * test.
 */
import { createDevServerClient } from '../webDevServer/devServerClient';
import { startRecordingServer, type RecordingServer } from '../webDevServer/testing/recordingServer';
import { createWebCrashReporter } from './webCrashReporter';

describe('web crash reporter stand-in', () => {
  let server: RecordingServer;
  let answer = 204;
  beforeAll(async () => {
    server = await startRecordingServer((_request, response) => {
      // Read at request time, so a test can change the status after the server has started.
      response.statusCode = answer;
      response.end();
    });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.requests.splice(0);
    answer = 204;
  });

  it.each([
    [{ fatal: true, message: 'TypeError: x is undefined', stack: 'at a (b.js:1:2)' }],
    [{ fatal: false, message: 'Render failed', context: 'The above error occurred in <Card>' }],
    [{ fatal: false, message: 'no extras' }],
  ])('posts %j to the crash log without waiting', async (report) => {
    const reporter = createWebCrashReporter(createDevServerClient({ origin: () => server.origin }), () => undefined);
    expect(reporter.record(report)).toBeUndefined();
    const [request] = await server.waitForRequests(1);
    expect(request).toMatchObject({ method: 'POST', path: '/dev/crash', contentType: 'application/json' });
    // Optional fields that were not given stay out of the body: the last row posts just fatal and
    // message.
    expect(JSON.parse(request.body)).toEqual(report);
  });

  it('ignores an error status from the server', async () => {
    answer = 500;
    const lines: string[] = [];
    const reporter = createWebCrashReporter(createDevServerClient({ origin: () => server.origin }), (l) => lines.push(l));
    reporter.record({ fatal: false, message: 'boom' });
    await server.waitForRequests(1);
    // This is the line record() writes before it posts; the 500 adds no second one.
    expect(lines).toEqual(['[crash] non-fatal: boom']);
  });
});
