/*
 * Drives the push endpoints over HTTP as a client would: take a token, subscribe it to topics,
 * open its event stream, send, then compare the count the server reports with the events the
 * stream received. The helpers that post or open a stream check the status, so a case fails at the
 * step that went wrong. One server serves the cases up to the last, which starts its own in order
 * to close it. Subscriptions stay on the shared server from case to case, so the topic list is
 * filtered by token and one delivery count is a lower bound.
 */
import type { DemoServer } from './demoServer';
import { openPushStream, postJson, startTestServer, type PushStreamReader } from './testSupport';

describe('push messages', () => {
  let server: DemoServer;
  const streams: PushStreamReader[] = [];
  beforeAll(async () => {
    server = await startTestServer();
  });
  // splice(0) empties the array while returning its old content, so each stream is closed once and
  // the next case starts with none.
  afterEach(() => streams.splice(0).forEach((s) => s.close()));
  afterAll(() => server.close());

  const newToken = async (): Promise<string> => {
    const response = await postJson(server, '/dev/push/token', {});
    expect(response.status).toBe(200);
    return ((await response.json()) as { token: string }).token;
  };
  const subscribe = async (token: string, topic: string): Promise<void> => {
    expect((await postJson(server, '/dev/push/subscribe', { token, topic })).status).toBe(204);
  };
  // A stream joins the cleanup list once its status is 200; a case that expects a refusal
  // therefore calls openPushStream itself.
  const open = async (token: string): Promise<PushStreamReader> => {
    const stream = await openPushStream(server, token);
    expect(stream.status).toBe(200);
    streams.push(stream);
    return stream;
  };
  const send = async (body: unknown): Promise<number> => {
    const response = await postJson(server, '/dev/push/send', body);
    expect(response.status).toBe(200);
    return ((await response.json()) as { delivered: number }).delivered;
  };
  const topics = async (): Promise<{ token: string; topic: string }[]> =>
    (await (await fetch(`${server.url}/dev/push/topics`)).json()) as { token: string; topic: string }[];

  it('issues a fresh token on every call', async () => {
    const tokens = await Promise.all([newToken(), newToken(), newToken()]);
    expect(new Set(tokens).size).toBe(3);
    // The hub writes 24 random bytes as 32 base64url characters, so the floor of 20 leaves room
    // for a shorter form.
    for (const token of tokens) expect(token.length).toBeGreaterThanOrEqual(20);
  });

  it('records subscriptions exactly as the app names the topic', async () => {
    const token = await newToken();
    await subscribe(token, 'jammuandkashmir');
    await subscribe(token, 'Jammu and Kashmir');
    // Repeats the first pair: it is answered 204 again but must neither add a row nor move the
    // first one.
    await subscribe(token, 'jammuandkashmir');
    expect((await topics()).filter((s) => s.token === token)).toEqual([
      { token, topic: 'jammuandkashmir' },
      { token, topic: 'Jammu and Kashmir' },
    ]);
    expect((await postJson(server, '/dev/push/unsubscribe', { token, topic: 'Jammu and Kashmir' })).status).toBe(204);
    expect((await topics()).filter((s) => s.token === token).map((s) => s.topic)).toEqual(['jammuandkashmir']);
  });

  it('delivers a topic message to every open stream of the subscribed tokens and to no other', async () => {
    const [a, b, other] = await Promise.all([newToken(), newToken(), newToken()]);
    await subscribe(a, 'bihar');
    await subscribe(b, 'bihar');
    await subscribe(other, 'goa');
    const aFirst = await open(a);
    const aSecond = await open(a);
    const bStream = await open(b);
    const otherStream = await open(other);
    const message = { notification: { title: 'New posting', body: 'BPSC TRE 4.0 – 1,20,000 posts' }, data: { id: '2001' } };
    // Streams are counted, not tokens: two of a and one of b make 3, and the goa stream adds
    // nothing.
    expect(await send({ topic: 'bihar', ...message })).toBe(3);
    for (const stream of [aFirst, aSecond, bStream]) expect(await stream.waitForEvents(1)).toEqual([message]);
    await expect(otherStream.waitForEvents(1, 200)).rejects.toThrow('only 0 of 1');
  });

  it('delivers to one token, and an event without data carries an empty data object', async () => {
    const [token, bystander] = await Promise.all([newToken(), newToken()]);
    const stream = await open(token);
    const watching = await open(bystander);
    expect(await send({ token, notification: { title: 'Only you' } })).toBe(1);
    expect(await stream.waitForEvents(1)).toEqual([{ notification: { title: 'Only you' }, data: {} }]);
    await expect(watching.waitForEvents(1, 200)).rejects.toThrow();
  });

  it('stops delivering after an unsubscribe and counts no closed streams', async () => {
    const token = await newToken();
    await subscribe(token, 'kerala');
    const stream = await open(token);
    expect(await send({ topic: 'kerala', notification: { title: 'one' } })).toBe(1);
    await stream.waitForEvents(1);
    await postJson(server, '/dev/push/unsubscribe', { token, topic: 'kerala' });
    // The stream is still open here, so the 0 can come only from the removed subscription.
    expect(await send({ topic: 'kerala', notification: { title: 'two' } })).toBe(0);
    stream.close();
    await stream.ended;
    // Subscribing again after the close turns the test round: now the topic matches and only the
    // closed stream can explain a 0.
    await subscribe(token, 'kerala');
    // The client may see the end before the server's response emits "close", which is when the hub
    // forgets it; the pause lets that happen.
    await new Promise((r) => setTimeout(r, 50));
    expect(await send({ topic: 'kerala', notification: { title: 'three' } })).toBe(0);
    expect(stream.events).toHaveLength(1);
  });

  it('takes a token it did not issue, as a browser may keep one across server restarts', async () => {
    await subscribe('kept-from-an-earlier-run', 'goa');
    const stream = await open('kept-from-an-earlier-run');
    // A lower bound, because an earlier case left another goa subscription on the shared server,
    // and its stream may count until the server notices that it closed.
    expect(await send({ topic: 'goa', notification: { title: 'hello' } })).toBeGreaterThanOrEqual(1);
    expect(await stream.waitForEvents(1)).toEqual([{ notification: { title: 'hello' }, data: {} }]);
  });

  it('opens the stream as Server-Sent Events and refuses an empty token', async () => {
    const stream = await open(await newToken());
    expect(stream.contentType).toBe('text/event-stream; charset=utf-8');
    const missing = await openPushStream(server, '');
    expect(missing.status).toBe(400);
  });

  // Each row breaks one rule: no target, an empty topic, a title that is no string, data that is
  // no object, then a subscription lacking its topic or token. An empty topic is refused like a
  // missing one.
  it.each([
    ['/dev/push/send', { notification: { title: 'no target' } }],
    ['/dev/push/send', { topic: '', notification: { title: 'x' } }],
    ['/dev/push/send', { topic: 'bihar', notification: { title: 5 } }],
    ['/dev/push/send', { topic: 'bihar', data: 'text' }],
    ['/dev/push/subscribe', { token: 'x' }],
    ['/dev/push/subscribe', { token: 'x', topic: '' }],
    ['/dev/push/subscribe', { topic: 'bihar' }],
  ])('refuses %s %j', async (pathname, body) => {
    expect((await postJson(server, pathname, body)).status).toBe(400);
  });

  it('ends open streams when the server closes', async () => {
    // A server of its own, since closing the shared one would break the other cases. Its stream
    // stays out of the cleanup list because the close ends it.
    const own = await startTestServer();
    const { token } = (await (await fetch(`${own.url}/dev/push/token`, { method: 'POST' })).json()) as { token: string };
    const stream = await openPushStream(own, token);
    await own.close();
    await expect(stream.ended).resolves.toBeUndefined();
  });
});
