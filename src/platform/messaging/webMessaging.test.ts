/*
 * Runs the web messaging code over real HTTP and Server-Sent Events against a local recording
 * server whose handler plays the push endpoints. The handler and the tests share the status
 * variables, the token counter and the list of open streams, so a test steers the server by
 * assigning them and pushes a message by writing to a recorded response. Each test starts from
 * reset state and builds its own messaging object, since token, listeners and stream live inside
 * that object. Streams open asynchronously, so tests poll for them before writing.
 */
import { get, type ClientRequest, type ServerResponse } from 'node:http';

import { createDevServerClient } from '../webDevServer/devServerClient';
import { startRecordingServer, type RecordingServer } from '../webDevServer/testing/recordingServer';
import { createSseDataReader } from '../webDevServer/testing/sseDataReader';
import type { PushMessage } from './types';
import { createWebMessaging, pushTokenStorageKey, type EventStream } from './webMessaging';

// Node 20 has no EventSource: the stream is read over node:http instead.
function openNodeEventStream(url: string, onData: (data: string) => void): EventStream {
  let request: ClientRequest | null = get(url, (response) => {
    response.setEncoding('utf8');
    response.on('data', createSseDataReader(onData));
  });
  // Node throws an 'error' event that has no handler, so a refused or reset connection would
  // otherwise break the run.
  request.on('error', () => undefined);
  return {
    close() {
      request?.destroy();
      request = null;
    },
  };
}

class MemoryStorage {
  readonly items = new Map<string, string>();
  getItem(key: string) {
    // A Map yields undefined for a missing key, while browser Storage yields null.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
}

describe('web messaging stand-in against a real server', () => {
  let server: RecordingServer;
  let issued = 0;
  let tokenStatus = 200;
  let topicStatus = 204;
  const streams: { token: string; response: ServerResponse; closed: boolean }[] = [];

  beforeAll(async () => {
    server = await startRecordingServer((request, response) => {
      // The request path has no origin, and URL needs a base to parse it; the host is never
      // contacted.
      const url = new URL(request.path, 'http://x');
      if (url.pathname === '/dev/push/token') {
        // Counted before the status is applied, so a refused request uses up a number too.
        issued += 1;
        response.statusCode = tokenStatus;
        response.setHeader('Content-Type', 'application/json');
        response.end(JSON.stringify({ token: `token-${issued}` }));
      } else if (url.pathname === '/dev/push/subscribe' || url.pathname === '/dev/push/unsubscribe') {
        response.statusCode = topicStatus;
        response.end();
      } else if (url.pathname === '/dev/push/stream') {
        response.writeHead(200, { 'Content-Type': 'text/event-stream' });
        // A line starting with a colon is a comment in the event stream format and delivers no
        // data. Writing it sends the headers at once, so the client gets its response before the
        // first push.
        response.write(': open\n\n');
        const entry = { token: url.searchParams.get('token') ?? '', response, closed: false };
        // Also fires when the client destroys its request, which is how a test sees that the
        // stream was closed.
        response.on('close', () => (entry.closed = true));
        streams.push(entry);
      } else {
        response.statusCode = 404;
        response.end();
      }
    });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.requests.splice(0);
    issued = 0;
    tokenStatus = 200;
    topicStatus = 204;
    // Emptied in place because the request handler keeps pushing to this same array.
    streams.splice(0);
  });

  // The default storage is created anew on each call, so no token carries over between messaging
  // objects unless a test passes the same storage.
  const make = (storage = new MemoryStorage(), log: (line: string) => void = () => undefined) =>
    createWebMessaging({
      server: createDevServerClient({ origin: () => server.origin }),
      openStream: openNodeEventStream,
      storage,
      log,
    });

  // Checks the condition every 10 ms and throws after about 2 seconds, naming what was missing.
  const until = async (condition: () => boolean, what: string) => {
    const deadline = Date.now() + 2000;
    while (!condition()) {
      if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  };

  it('asks the server for a token once, shares it between callers and keeps it in storage', async () => {
    const storage = new MemoryStorage();
    const messaging = make(storage);
    // Both calls run before the answer arrives, so the second joins the pending request; a request
    // of its own would have produced token-2. The later call is answered from the token already
    // held.
    const [first, second] = await Promise.all([messaging.getToken(), messaging.getToken()]);
    await expect(messaging.getToken()).resolves.toBe('token-1');
    expect([first, second]).toEqual(['token-1', 'token-1']);
    expect(server.requests.filter((r) => r.path === '/dev/push/token')).toHaveLength(1);
    expect(storage.getItem(pushTokenStorageKey)).toBe('token-1');
  });

  it('reuses a token kept from an earlier page load without asking the server', async () => {
    const storage = new MemoryStorage();
    // Must be stored before make runs, because the stored token is read once, when the messaging
    // object is created.
    storage.setItem(pushTokenStorageKey, 'kept-token');
    await expect(make(storage).getToken()).resolves.toBe('kept-token');
    expect(server.requests).toEqual([]);
  });

  it('rejects the token request on an error status, and asks again next time', async () => {
    tokenStatus = 503;
    const messaging = make();
    await expect(messaging.getToken()).rejects.toThrow('503');
    tokenStatus = 200;
    // The 503 answer consumed token-1. The failed request was also dropped as the pending one, so
    // this call sends a second request and gets token-2.
    await expect(messaging.getToken()).resolves.toBe('token-2');
  });

  it.each([
    ['subscribeToTopic', '/dev/push/subscribe'],
    ['unsubscribeFromTopic', '/dev/push/unsubscribe'],
  ] as const)('%s posts the token and topic as JSON to %s', async (method, path) => {
    const messaging = make();
    await messaging[method]('jammuandkashmir');
    // Looked up by path because the token request is recorded first: a topic change obtains a
    // token before it posts.
    const request = server.requests.find((r) => r.path === path);
    expect(request?.contentType).toBe('application/json');
    expect(JSON.parse(request?.body ?? '')).toEqual({ token: 'token-1', topic: 'jammuandkashmir' });
  });

  it('rejects a topic change the server refuses', async () => {
    topicStatus = 500;
    await expect(make().subscribeToTopic('goa')).rejects.toThrow('500');
  });

  it('delivers pushes of the stream to every foreground listener and skips malformed events', async () => {
    const lines: string[] = [];
    const messaging = make(new MemoryStorage(), (line) => lines.push(line));
    const first: PushMessage[] = [];
    const second: PushMessage[] = [];
    const opened = jest.fn();
    messaging.onForegroundMessage((m) => first.push(m));
    messaging.onForegroundMessage((m) => second.push(m));
    messaging.onNotificationOpened(opened);
    await until(() => streams.length === 1, 'the stream');
    expect(streams[0].token).toBe('token-1');

    streams[0].response.write('data: not json\n\n');
    streams[0].response.write(
      `data: ${JSON.stringify({ notification: { title: 'New post', body: 'SSC CGL 2026' }, data: { id: '7' } })}\n\n`,
    );
    streams[0].response.write(`data: ${JSON.stringify({ notification: { title: 'Only a title' } })}\n\n`);
    // Events arrive in order, so once the second valid message is in, the malformed one has
    // already been handled.
    await until(() => second.length === 2, 'two messages');

    const expected = [
      { notification: { title: 'New post', body: 'SSC CGL 2026' }, data: { id: '7' } },
      { notification: { title: 'Only a title' } },
    ];
    expect(first).toEqual(expected);
    expect(second).toEqual(expected);
    expect(lines).toEqual([expect.stringContaining('not json')]);
    expect(opened).not.toHaveBeenCalled();
  });

  it('shares one stream between listeners and closes it when the last one leaves', async () => {
    const messaging = make();
    const first: PushMessage[] = [];
    const second: PushMessage[] = [];
    const stopFirst = messaging.onForegroundMessage((m) => first.push(m));
    const stopSecond = messaging.onForegroundMessage((m) => second.push(m));
    await until(() => streams.length === 1, 'the stream');
    stopFirst();
    // Still open for the listener left: a push written after the first one left reaches it.
    streams[0].response.write(`data: ${JSON.stringify({ notification: { title: 'After the first left' } })}\n\n`);
    await until(() => second.length === 1, 'the push');
    expect([first, streams[0].closed]).toEqual([[], false]);
    stopSecond();
    await until(() => streams[0].closed, 'the stream to close');
    // The second listener joined while the first one's stream was still being opened, and that
    // must not lead to another stream.
    expect(streams).toHaveLength(1);
  });

  it('opens no stream when the listener leaves before the token arrives', async () => {
    const asked: string[] = [];
    const messaging = createWebMessaging({
      server: createDevServerClient({ origin: () => server.origin }),
      openStream: (url, onData) => {
        // Recorded on the client at the moment of opening; the server would learn of a stream only
        // later, so an empty list there would prove nothing yet.
        asked.push(url);
        return openNodeEventStream(url, onData);
      },
      storage: new MemoryStorage(),
      log: () => undefined,
    });
    const stop = messaging.onForegroundMessage(() => undefined);
    stop();
    // The stream is decided on when the token arrives, before this caller of the same token resumes.
    await messaging.getToken();
    expect(asked).toEqual([]);
    // A listener now does open one: the same way, so none above means none was asked for.
    const stopAgain = messaging.onForegroundMessage(() => undefined);
    await until(() => streams.length === 1, 'the stream');
    expect(asked).toHaveLength(1);
    stopAgain();
  });
});
