import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { runAdmin } from './adminCli';
import type { DemoServer } from './demoServer';
import type { FeedPosting, PostingCopy } from './postingStore';
import { fetchFeed, openPushStream, postJson, startTestServer, tempDir, TEST_ADMIN_TOKEN } from './testSupport';

const run = promisify(execFile);
const AUTH = { Authorization: `Bearer ${TEST_ADMIN_TOKEN}` };

async function admin(server: DemoServer, method: string, pathname: string, body?: unknown, headers: Record<string, string> = AUTH) {
  const response = await fetch(`${server.url}${pathname}`, {
    method,
    headers: { ...headers, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, text, json: () => JSON.parse(text) as { id: number; copies: PostingCopy[] } };
}

const entriesOf = (feed: FeedPosting[], id: number): string[] =>
  feed.filter((p) => p.id === id).map((p) => `${p.action}:${p.pstatename ?? '-'}:${p.title}`);

describe('the HTTP admin API', () => {
  let server: DemoServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it.each([
    ['no Authorization header', {}],
    ['a wrong token', { Authorization: 'Bearer wrong-token' }],
    ['the token with a character more', { Authorization: `Bearer ${TEST_ADMIN_TOKEN}x` }],
    ['the token as Basic credentials', { Authorization: `Basic ${Buffer.from(`admin:${TEST_ADMIN_TOKEN}`).toString('base64')}` }],
    ['the development default token', { Authorization: 'Bearer jobvane-demo-admin-token' }],
  ])('refuses a request with %s and changes nothing', async (_label, headers) => {
    const before = await fetchFeed(server);
    for (const [method, pathname, body] of [
      ['GET', '/admin/postings', undefined],
      ['POST', '/admin/postings', { statename: 'Bihar', title: 'Sneaked in' }],
      ['DELETE', `/admin/postings/${before[0].id}`, undefined],
    ] as const) {
      const response = await admin(server, method, pathname, body, headers);
      expect(response.status).toBe(401);
    }
    expect(await fetchFeed(server)).toEqual(before);
  });

  it("adds, updates, removes and deletes so that the feed carries each action under the posting's id", async () => {
    const highest = Math.max(...(await fetchFeed(server)).map((p) => p.id));
    const added = await admin(server, 'POST', '/admin/postings', {
      title: 'ECR Group D Recruitment',
      copies: ['Bihar', 'Jharkhand', 'Odisha'],
      category: 'Recruitment',
      url: '/pdf/notice.pdf',
    });
    expect(added.status).toBe(201);
    const { id } = added.json();
    expect(id).toBeGreaterThan(highest);
    let feed = await fetchFeed(server);
    expect(entriesOf(feed, id)).toEqual([
      'add:Bihar:ECR Group D Recruitment',
      'add:Jharkhand:ECR Group D Recruitment',
      'add:Odisha:ECR Group D Recruitment',
    ]);
    expect(feed.find((p) => p.id === id)?.url).toBe(`${server.pagesUrl}/pdf/notice.pdf`);

    expect(
      (await admin(server, 'PUT', `/admin/postings/${id}`, { title: 'ECR Group D – Odisha Edition', pstatename: 'Odisha' })).status,
    ).toBe(200);
    expect((await admin(server, 'DELETE', `/admin/postings/${id}?pstatename=Jharkhand`)).status).toBe(200);
    feed = await fetchFeed(server);
    expect(entriesOf(feed, id)).toEqual([
      'add:Bihar:ECR Group D Recruitment',
      'add:Odisha:ECR Group D – Odisha Edition',
      'update:Odisha:ECR Group D – Odisha Edition',
      'remove:Jharkhand:ECR Group D Recruitment',
    ]);

    expect((await admin(server, 'DELETE', `/admin/postings/${id}`)).status).toBe(200);
    feed = await fetchFeed(server);
    expect(entriesOf(feed, id).map((e) => e.split(':')[0])).toEqual(['delete']);

    const next = await admin(server, 'POST', '/admin/postings', { statename: 'Goa', title: 'Goa Police Constable' });
    expect(next.json().id).toBe(id + 1);
  });

  it.each([
    ['POST', '/admin/postings', { statename: 'Atlantis', title: 'x' }, 400],
    ['POST', '/admin/postings', { statename: 'Bihar' }, 400],
    ['POST', '/admin/postings', '[1,2]', 400],
    ['PUT', '/admin/postings/1', { colour: 'red' }, 400],
    ['PUT', '/admin/postings/999999', { title: 'x' }, 404],
    ['DELETE', '/admin/postings/999999', undefined, 404],
    ['DELETE', '/admin/postings/abc', undefined, 400],
    ['GET', '/admin/elsewhere', undefined, 404],
  ])('answers %s %s %j with %i', async (method, pathname, body, status) => {
    const response = await admin(server, method, pathname, typeof body === 'string' ? JSON.parse(body) : body);
    expect(response.status).toBe(status);
  });

  it('lists the stored copies with their state', async () => {
    const response = await admin(server, 'GET', '/admin/postings');
    const list = JSON.parse(response.text) as PostingCopy[];
    expect(list.some((c) => c.status === 'removed')).toBe(true);
    expect(list.some((c) => c.status === 'deleted')).toBe(true);
  });
});

describe('the admin command', () => {
  let data: ReturnType<typeof tempDir>;
  let server: DemoServer;
  beforeAll(async () => {
    data = tempDir('jobvane-admin-cli-');
    server = await startTestServer({ dataDir: data.dir });
  });
  afterAll(async () => {
    await server.close();
    data.remove();
  });

  const cli = (...argv: string[]) => runAdmin([...argv, '--data', data.dir]);

  it("changes the postings of a running server's data directory", async () => {
    const added = await cli(
      'add',
      '--state',
      'Bihar',
      '--title',
      'BSSC Inter Level Exam',
      '--category',
      'Recruitment',
      '--qualification',
      '12th Pass',
      '--lastdate',
      '15-01-2027',
      '--copy',
      'Jharkhand',
    );
    expect(added.code).toBe(0);
    const { id } = JSON.parse(added.out) as { id: number };
    expect(entriesOf(await fetchFeed(server), id)).toEqual(['add:Bihar:BSSC Inter Level Exam', 'add:Jharkhand:BSSC Inter Level Exam']);

    expect((await cli('update', '--id', String(id), '--title', 'BSSC Inter Level Exam (Revised)')).code).toBe(0);
    expect((await cli('remove', '--id', String(id), '--pstatename', 'Jharkhand')).code).toBe(0);
    expect(entriesOf(await fetchFeed(server), id)).toEqual([
      'add:Bihar:BSSC Inter Level Exam (Revised)',
      'update:Bihar:BSSC Inter Level Exam (Revised)',
      'remove:Jharkhand:BSSC Inter Level Exam (Revised)',
    ]);
    expect((await cli('delete', '--id', String(id))).code).toBe(0);
    expect(entriesOf(await fetchFeed(server), id)).toEqual(['delete:Bihar:BSSC Inter Level Exam (Revised)']);
  });

  it.each([
    [['--allstates'], 1],
    [['--allstates', '1'], 1],
    [['--allstates', '0'], 0],
  ])('update %j leaves allstates %i', async (flag, expected) => {
    const added = JSON.parse((await cli('add', '--state', 'Goa', '--title', 'Goa PSC Lecturer')).out) as { id: number };
    const result = await cli('update', '--id', String(added.id), ...flag);
    expect(result.code).toBe(0);
    const copy = (await fetchFeed(server)).find((posting) => posting.id === added.id && posting.action === 'update');
    expect(copy?.allstates).toBe(expected);
  });

  it.each([
    [['frobnicate', '--colour', 'red'], 2, 'unknown option --colour'],
    [['add', '--title', 'No state'], 2, 'statename is required'],
    [['add', '--state', 'Bihar'], 2, '--title is required'],
    [['remove', '--id', '1001'], 2, '--pstatename is required'],
    [['delete', '--id', '424242'], 3, 'no current posting 424242'],
    [['frobnicate'], 2, 'unknown command'],
    [['update', '--id'], 2, '--id needs a value'],
  ])('refuses %j with exit code %i', async (argv, code, message) => {
    const result = await cli(...argv);
    expect(result.code).toBe(code);
    expect(result.out).toContain(message);
  });

  it("pushes a message to the running server for a state's topic", async () => {
    const { token } = (await (await postJson(server, '/dev/push/token', {})).json()) as { token: string };
    await postJson(server, '/dev/push/subscribe', { token, topic: 'jammuandkashmir' });
    const stream = await openPushStream(server, token);
    const result = await runAdmin([
      'push',
      '--state',
      'Jammu and Kashmir',
      '--title',
      'New posting',
      '--body',
      'JKSSB Naib Tehsildar',
      '--field',
      'id=2001',
      '--server',
      server.url,
    ]);
    expect(result).toEqual({ code: 0, out: 'Delivered to 1 open stream(s) of topic jammuandkashmir.' });
    expect(await stream.waitForEvents(1)).toEqual([
      { notification: { title: 'New posting', body: 'JKSSB Naib Tehsildar' }, data: { id: '2001' } },
    ]);
    stream.close();
  });

  it('runs as a command of its own', async () => {
    const root = path.resolve(__dirname, '..');
    const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
    const { stdout } = await run(
      tsx,
      ['server/admin.ts', 'add', '--state', 'Lakshadweep', '--title', 'Kavaratti Port Assistant', '--data', data.dir],
      { cwd: root },
    );
    const { id } = JSON.parse(stdout) as { id: number };
    expect(entriesOf(await fetchFeed(server), id)).toEqual(['add:Lakshadweep:Kavaratti Port Assistant']);
    await expect(run(tsx, ['server/admin.ts', 'delete', '--id', '1', '--data', data.dir], { cwd: root })).rejects.toMatchObject({
      code: 3,
    });
  }, 20_000);
});
