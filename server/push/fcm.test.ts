import { DEFAULT_FEED_ACCESS_KEY } from '../config';
import type { DemoServer } from '../demoServer';
import { startTestServer, tempDir, TEST_ADMIN_TOKEN, writeServiceAccount } from '../testSupport';
import { createFcmSender } from './fcmSender';
import { startFcmStandIn, type FcmStandIn } from './testing/fcmStandIn';
import type { PushResult } from './topicMessages';

const QUICK_RETRY = { attempts: 4, baseDelayMs: 1, maxDelayMs: 4 };
const MESSAGE = {
  topic: 'uttarpradesh',
  notification: { title: 'Recruitment', body: 'UPSSSC PET 2027' },
  data: { id: '1207', statename: 'Uttar Pradesh' },
};

describe('topic messages through FCM', () => {
  let keys: ReturnType<typeof tempDir>;
  let credentials: ReturnType<typeof writeServiceAccount>;
  let fcm: FcmStandIn;
  beforeAll(async () => {
    keys = tempDir('jobvane-fcm-');
    credentials = writeServiceAccount(keys.dir);
    fcm = await startFcmStandIn({ publicKey: credentials.publicKey, clientEmail: credentials.account.clientEmail });
  });
  afterAll(async () => {
    await fcm.close();
    keys.remove();
  });

  const sender = (recorded: PushResult[], waits: number[] = []) =>
    createFcmSender({
      serviceAccount: credentials.account,
      origins: fcm.origins,
      retry: QUICK_RETRY,
      wait: async (ms) => {
        waits.push(ms);
      },
      record: async (result) => {
        recorded.push(result);
      },
    });

  it("sends the documented v1 message, authorised by the service account's own token", async () => {
    const before = fcm.sends.length;
    const recorded: PushResult[] = [];
    const result = await sender(recorded).send(MESSAGE);
    const [send] = fcm.sends.slice(before);
    expect(send.project).toBe('jobvane-alerts-4f2a');
    expect(send.authorization).toBe('Bearer ya29.stand-in-access-token');
    expect(send.body).toEqual({ message: MESSAGE });
    expect(fcm.refusedTokens).toEqual([]);
    expect(result).toEqual({
      topic: 'uttarpradesh',
      outcome: 'sent',
      attempts: 1,
      httpStatus: 200,
      detail: `projects/jobvane-alerts-4f2a/messages/${before + 1}`,
      tries: [{ httpStatus: 200 }],
    });
    expect(recorded).toEqual([result]);
  });

  it.each([
    ['a server error, then success', [503, 200], 'sent', 2, 200],
    ['two errors and a quota refusal, then success', [500, 502, 429, 200], 'sent', 4, 200],
    ['errors on every attempt', [503, 503, 503, 503, 503], 'failed', 4, 503],
    ['a bad request', [400, 200], 'failed', 1, 400],
    ['an unknown topic or project', [404, 200], 'failed', 1, 404],
    ['a refusal of the sender', [403, 200], 'failed', 1, 403],
  ])('after %s (%j): %s in %i attempt(s), retrying only 429 and 5xx', async (_case, statuses, outcome, attempts, status) => {
    fcm.script(statuses);
    const before = fcm.sends.length;
    const recorded: PushResult[] = [];
    const waits: number[] = [];
    const result = await sender(recorded, waits).send(MESSAGE);
    expect(fcm.sends.length - before).toBe(attempts);
    expect(result).toMatchObject({ outcome, attempts, httpStatus: status });
    // Each attempt is recorded with its answer.
    expect(result.tries?.map((one) => one.httpStatus)).toEqual(statuses.slice(0, attempts));
    expect(recorded).toEqual([result]);
    // Exponential backoff between attempts, within the policy's ceiling.
    expect(waits).toEqual([1, 2, 4].slice(0, attempts - 1));
    fcm.script([]);
  });
  it('retries when no answer comes at all, and records each failed attempt', async () => {
    // A loopback port nobody listens on refuses the connection.
    const unreachable = { ...fcm.origins, 'https://fcm.googleapis.com': 'http://127.0.0.1:1' };
    const recorded: PushResult[] = [];
    const result = await createFcmSender({
      serviceAccount: credentials.account,
      origins: unreachable,
      retry: QUICK_RETRY,
      wait: async () => undefined,
      record: async (one) => {
        recorded.push(one);
      },
    }).send(MESSAGE);
    expect(result).toMatchObject({ outcome: 'failed', attempts: QUICK_RETRY.attempts });
    expect(result.httpStatus).toBeUndefined();
    expect(result.tries).toHaveLength(QUICK_RETRY.attempts);
    expect(result.tries?.every((one) => one.httpStatus === undefined && typeof one.error === 'string')).toBe(true);
    expect(recorded).toEqual([result]);
  });
});

describe('a new posting announced through FCM', () => {
  let keys: ReturnType<typeof tempDir>;
  let fcm: FcmStandIn;
  let server: DemoServer;
  const cache = { sMaxAge: 1, staleWhileRevalidate: 1 };
  beforeAll(async () => {
    keys = tempDir('jobvane-fcm-server-');
    const credentials = writeServiceAccount(keys.dir);
    fcm = await startFcmStandIn({ publicKey: credentials.publicKey, clientEmail: credentials.account.clientEmail });
    server = await startTestServer({
      announcePostings: true,
      feedCache: cache,
      pushVia: { fcm: { serviceAccount: credentials.account, origins: fcm.origins, retry: QUICK_RETRY } },
    });
  });
  afterAll(async () => {
    await server.close();
    await fcm.close();
    keys.remove();
  });

  it('goes to the topic the app subscribes, once caches can only serve a feed that holds it', async () => {
    const addedAt = Date.now();
    const response = await fetch(`${server.url}/admin/postings`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${TEST_ADMIN_TOKEN}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ statename: 'Jammu and Kashmir', title: 'JKSSB Naib Tehsildar 2027', category: 'Recruitment' }),
    });
    expect(response.status).toBe(201);
    const { id } = (await response.json()) as { id: number };
    const [send] = await fcm.waitForSends(1);
    expect(send.body.message).toEqual({
      topic: 'jammuandkashmir',
      notification: { title: 'Recruitment', body: 'JKSSB Naib Tehsildar 2027' },
      data: { id: String(id), statename: 'Jammu and Kashmir' },
    });
    // Not before a cache could have served the feed of before the posting: fresh time, stale time.
    expect(send.at - addedAt).toBeGreaterThanOrEqual((cache.sMaxAge + cache.staleWhileRevalidate) * 1000);
    const feed = await fetch(`${server.url}/api/gapdatajs.php?hdk=${DEFAULT_FEED_ACCESS_KEY}`);
    const news = ((await feed.json()) as [unknown, { news: { id: number }[] }])[1].news;
    expect(news.some((posting) => posting.id === id)).toBe(true);
    // The result is kept in the audit log.
    await waitUntil(async () => (await server.store.audit.list()).some((entry) => entry.action === 'push.send'));
    const entry = (await server.store.audit.list()).find((e) => e.action === 'push.send');
    expect(entry).toMatchObject({ actor: 'push', subject: 'jammuandkashmir', after: { outcome: 'sent', attempts: 1 } });
  });
});

/** Polls a condition each time the event loop turns; the test's own timeout bounds it. */
async function waitUntil(condition: () => Promise<boolean>): Promise<void> {
  while (!(await condition())) await new Promise((resolve) => setImmediate(resolve));
}
