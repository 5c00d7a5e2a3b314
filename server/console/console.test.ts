/*
 * Plays signed-in and signed-out callers against a server started anew for each test, with an
 * empty store, one operator account and a clock that moves only when the test moves it. A small
 * client signs in, keeps the cookie and change token from the answer, and puts them on its later
 * requests, so signing in has to come before anything that needs a session. Tests check the HTTP
 * answer first and then often read the store, the feed or the audit list, to see what the request
 * really left behind.
 */
import type { DemoServer } from '../demoServer';
import type { PostingCopy } from '../postingStore';
import { addOperator } from '../store/operatorAccounts';
import { fetchFeed, openPushStream, startTestServer } from '../testSupport';
import { WRONG_SIGN_IN } from './consoleRoutes';
import { FAILURES_PER_ADDRESS, FAILURES_PER_NAME } from './signInThrottle';

// The console over real HTTP against a real server and database: who gets in, what a change
// needs, and that refused input changes nothing.

const PASSWORD = 'correct horse battery';

/**
 * `json` is the parsed body, or `{ text }` with the raw body when that is not JSON, so a test can
 * check the status of either kind.
 */
interface Answer {
  status: number;
  headers: Headers;
  json: Record<string, unknown>;
}

/**
 * Stands in for one browser. Cookie and token are empty until a sign-in succeeds, so a new
 * instance is a caller without a session, and two instances on the same server do not share one.
 */
class Operator {
  cookie = '';
  token = '';
  constructor(readonly server: DemoServer) {}

  /**
   * The caller's headers are spread last and replace the defaults, which is how tests send an
   * empty token or a foreign origin. An override must spell the name exactly as here: `origin`
   * beside `Origin` would be a second key, and fetch would join both values into one header. A
   * redirect comes back as its own 3xx answer instead of being followed.
   */
  async request(method: string, path: string, body?: unknown, headers: Record<string, string> = {}): Promise<Answer> {
    const response = await fetch(`${this.server.url}${path}`, {
      method,
      headers: {
        ...(this.cookie ? { Cookie: this.cookie } : {}),
        ...(this.token && method !== 'GET' ? { 'X-Console-Token': this.token } : {}),
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        Origin: this.server.url,
        ...headers,
      },
      body: body === undefined ? undefined : JSON.stringify(body),
      redirect: 'manual',
    });
    // A response body can be read only once, so it is taken as text and parsed afterwards; the
    // text is then still there if parsing fails.
    const text = await response.text();
    let json: Record<string, unknown> = {};
    try {
      json = JSON.parse(text) as Record<string, unknown>;
    } catch {
      json = { text };
    }
    return { status: response.status, headers: response.headers, json };
  }

  /**
   * Stores cookie and token only on a 200 that sets a cookie. A refused sign-in leaves the earlier
   * ones as they were.
   */
  async signIn(name = 'asha', password = PASSWORD): Promise<Answer> {
    const answer = await this.request('POST', '/console/api/sign-in', { name, password });
    const cookie = answer.headers.get('set-cookie');
    if (answer.status === 200 && cookie) {
      // Keeps the `name=value` part before the first semicolon; attributes such as Path and
      // HttpOnly are never sent back in a Cookie header.
      this.cookie = cookie.split(';')[0];
      this.token = String(answer.json.changeToken);
    }
    return answer;
  }
}

/**
 * A posting the server accepts as it stands. Tests spread it and change one field, so a refusal
 * can only come from that field.
 */
const BIHAR = { statename: 'Bihar', title: 'BPSC TRE 4.0 Teacher Recruitment', category: 'Recruitment', lastdate: '15/02/2027' };

describe('the operator console', () => {
  let server: DemoServer;
  let clock: number;
  beforeEach(async () => {
    clock = Date.parse('2027-01-03T10:00:00Z');
    // `now` reads `clock` at each call, so `clock += ...` in a test moves the running server's
    // time. The empty seed is what lets tests expect exact posting counts.
    server = await startTestServer({ seed: 'none', now: () => new Date(clock) });
    // The account goes into this server's own store, so the server has to be started first.
    await addOperator(server.store.operators, 'asha', PASSWORD, new Date(clock).toISOString());
  });
  afterEach(() => server.close());

  it('signs in with an HttpOnly, SameSite=Strict cookie and signs out on the server', async () => {
    const asha = new Operator(server);
    const signedIn = await asha.signIn();
    expect(signedIn.status).toBe(200);
    const cookie = signedIn.headers.get('set-cookie') ?? '';
    // The pattern is anchored at the end, so over plain http nothing may follow SameSite=Strict,
    // not even Secure.
    expect(cookie).toMatch(/^jobvane_console=[\w-]{40,}; Path=\/console; HttpOnly; SameSite=Strict$/);
    expect((await asha.request('GET', '/console/api/session')).json).toMatchObject({ name: 'asha' });

    // Behind a proxy that ends TLS, the cookie is kept to https.
    const secure = await new Operator(server).request(
      'POST',
      '/console/api/sign-in',
      { name: 'asha', password: PASSWORD },
      { 'X-Forwarded-Proto': 'https' },
    );
    expect(secure.headers.get('set-cookie')).toMatch(/; Secure$/);

    // `request` never changes the stored cookie, so the calls after this one still send the old
    // value, and their 401 comes from the server having ended the session.
    expect((await asha.request('POST', '/console/api/sign-out')).status).toBe(200);
    // The old cookie is worth nothing now, even sent again by hand.
    expect((await asha.request('GET', '/console/api/session')).status).toBe(401);
    expect((await asha.request('GET', '/console/api/postings')).status).toBe(401);
  });

  it('ends a session after 12 hours without use, and keeps one in use', async () => {
    const asha = new Operator(server);
    await asha.signIn();
    clock += 11 * 3600_000;
    expect((await asha.request('GET', '/console/api/postings')).status).toBe(200);
    // Now 22 hours after sign-in but 11 after the last request. This passes only if each use
    // starts the 12 hours again.
    clock += 11 * 3600_000;
    expect((await asha.request('GET', '/console/api/postings')).status).toBe(200);
    // One second over the limit, counted from the last request.
    clock += 12 * 3600_000 + 1000;
    expect((await asha.request('GET', '/console/api/postings')).status).toBe(401);
  });

  it.each([
    ['an unknown name', 'ravi', PASSWORD],
    ['a wrong password', 'asha', 'wrong horse battery'],
    ['an empty password', 'asha', ''],
  ])('answers %s with the same words, and no cookie', async (_label, name, password) => {
    const answer = await new Operator(server).signIn(name, password);
    expect(answer.status).toBe(401);
    // One shared text for all three cases, so the answer does not tell whether the name exists.
    expect(answer.json).toEqual({ error: WRONG_SIGN_IN });
    expect(answer.headers.get('set-cookie')).toBeNull();
  });

  it('slows the tenth wrong password of a name, even from another address, until the wait is over', async () => {
    const asha = new Operator(server);
    // Sends FAILURES_PER_NAME - 1 wrong passwords; the next line brings the count up to the limit
    // and still gets 401. Only the request after that is slowed. The clock stands still meanwhile,
    // so no wait can run out in between.
    for (let i = 1; i < FAILURES_PER_NAME; i++) expect((await asha.signIn('asha', `wrong ${i}`)).status).toBe(401);
    expect((await asha.signIn('asha', 'wrong 9')).status).toBe(401);
    const tenth = await asha.signIn('asha', 'wrong 10');
    expect(tenth.status).toBe(429);
    expect(Number(tenth.headers.get('retry-after'))).toBeGreaterThanOrEqual(30);
    // Not even the right password is checked during the wait.
    expect((await asha.signIn()).status).toBe(429);
    // Steps just past the 30 seconds checked above, so the wait must be no longer than 31 seconds
    // for the next sign-in to succeed.
    clock += 31_000;
    expect((await asha.signIn()).status).toBe(200);
  });

  it('slows an address that tries many names, before any one name is slowed', async () => {
    const guesser = new Operator(server);
    // Each name fails only once, so no count per name can reach its limit; what trips is the count
    // for the address all these requests share.
    for (let i = 0; i < FAILURES_PER_ADDRESS; i++) expect((await guesser.signIn(`name${i}`, PASSWORD)).status).toBe(401);
    expect((await guesser.signIn('someone-else', PASSWORD)).status).toBe(429);
    // Even the existing account with its right password is held back, because the wait belongs to
    // the address.
    expect((await guesser.signIn()).status).toBe(429);
  });

  it('lists postings newest first, one row per posting, by state, status and words, a page at a time', async () => {
    const asha = new Operator(server);
    await asha.signIn();
    const ids: number[] = [];
    for (let i = 1; i <= 23; i++) {
      // Posting i is kept at `ids[i - 1]`, so the one with a Jharkhand copy is `ids[4]`. Even
      // numbers are teacher posts, odd ones police posts.
      const copies = i === 5 ? { copies: ['Jharkhand'] } : {};
      const posting = { ...BIHAR, title: i % 2 === 0 ? `Teacher posts ${i}` : `Police posts ${i}`, ...copies };
      ids.push((await asha.request('POST', '/console/api/postings', posting)).json.id as number);
    }
    // With `pstatename` only that copy is removed and the posting lives on in Bihar; the call
    // below has none and deletes the whole posting.
    await asha.request('DELETE', `/console/api/postings/${ids[4]}?pstatename=Jharkhand`);
    await asha.request('DELETE', `/console/api/postings/${ids[0]}`);
    const list = async (query: string) => {
      const answer = (await asha.request('GET', `/console/api/postings?${query}`)).json as {
        postings: { id: number; status: string; copies: { statename: string; status: string }[] }[];
        total: number;
        page: number;
        pages: number;
      };
      return { ids: answer.postings.map((posting) => posting.id), total: answer.total, page: answer.page, pages: answer.pages };
    };
    // Copied before reversing, because `reverse` works in place and the checks below still index
    // `ids` in the order of creation.
    const newestFirst = [...ids].reverse();
    // Pages hold 20 postings, so 23 make two pages of 20 and 3. The deleted posting is still
    // counted when no status is given.
    expect(await list('')).toEqual({ ids: newestFirst.slice(0, 20), total: 23, page: 1, pages: 2 });
    expect(await list('page=2')).toEqual({ ids: newestFirst.slice(20), total: 23, page: 2, pages: 2 });
    // A page past the end gives the last page instead of an empty one.
    expect(await list('page=9')).toMatchObject({ page: 2 });
    // The state filter still finds the posting by its removed Jharkhand copy.
    expect(await list('state=Jharkhand')).toMatchObject({ ids: [ids[4]], total: 1 });
    // Only the first posting counts as deleted; the fifth has lost a copy but keeps a live one.
    // That leaves 23 - 1 = 22 live.
    expect(await list('status=deleted')).toMatchObject({ ids: [ids[0]] });
    expect((await list('status=live')).total).toBe(22);
    expect(await list('words=teacher%20POSTS%2012')).toMatchObject({ ids: [ids[11]] });
    // Odd numbers from 1 to 23 give 12 police postings, less the deleted first one: 11.
    expect((await list('words=police&state=Bihar&status=live')).total).toBe(11);
  });

  it('answers no page or API but the sign-in without a session', async () => {
    const stranger = new Operator(server);
    const page = await fetch(`${server.url}/console/`);
    const html = await page.text();
    expect(html).toContain('id="sign-in-form"');
    expect(html).not.toContain('posting-form');
    for (const [method, path, body] of [
      ['GET', '/console/api/postings', undefined],
      ['GET', '/console/api/postings/1', undefined],
      ['GET', '/console/api/audit', undefined],
      ['GET', '/console/api/suggestions', undefined],
      ['POST', '/console/api/postings', BIHAR],
      ['PUT', '/console/api/postings/1', BIHAR],
      ['DELETE', '/console/api/postings/1', undefined],
      ['POST', '/console/api/postings/1/notify', { title: 'x', body: 'y' }],
    ] as const) {
      // Method and path are compared along with the status so that a failure names the route.
      // Posting 1 does not exist, so a 401 here also shows that the session is checked before the
      // posting is looked up.
      expect([method, path, (await stranger.request(method, path, body)).status]).toEqual([method, path, 401]);
    }
    expect(await server.store.postings.count()).toBe(0);
  });

  it.each([
    ['without the change token', { 'X-Console-Token': '' }, 403],
    ['with another session’s change token', { 'X-Console-Token': 'A'.repeat(43) }, 403],
    ['from another origin', { Origin: 'http://127.0.0.1:1' }, 403],
    ['from a page of another site', { Origin: 'https://evil.example' }, 403],
    ['as a form post', { 'Content-Type': 'application/x-www-form-urlencoded' }, 415],
  ])('refuses a change %s and stores nothing', async (_label, headers, status) => {
    const asha = new Operator(server);
    await asha.signIn();
    expect((await asha.request('POST', '/console/api/postings', BIHAR, headers)).status).toBe(status);
    expect(await server.store.postings.count()).toBe(0);
    // The same session then saves the same posting with the usual headers, so the refusal came
    // from the changed header and did not end the session.
    expect((await asha.request('POST', '/console/api/postings', BIHAR)).status).toBe(201);
  });

  it.each([
    ['an empty title', { title: '  ' }, 'title'],
    ['an unknown state', { statename: 'Bihar State' }, 'statename'],
    ['a link that is not an address', { url: 'see the notice board' }, 'url'],
    ['a javascript: link', { url: 'javascript:alert(1)' }, 'url'],
    ['a copy for the posting’s own state', { copies: ['Bihar'] }, 'copies'],
    ['the same copy twice', { copies: ['Jharkhand', 'Jharkhand'] }, 'copies'],
    ['a last date of 10 KB', { lastdate: 'x'.repeat(10 * 1024) }, 'lastdate'],
    ['a title with a line break', { title: 'Two\nlines' }, 'title'],
    ['an unreadable created date', { createdate: 'yesterday' }, 'createdate'],
  ])('refuses %s beside its field and changes nothing', async (_label, change, field) => {
    const asha = new Operator(server);
    await asha.signIn();
    const answer = await asha.request('POST', '/console/api/postings', { ...BIHAR, ...change });
    expect(answer.status).toBe(400);
    // Exactly one field may be named, so an error that spills over to another field fails the test
    // too.
    expect(Object.keys(answer.json.fields as object)).toEqual([field]);
    expect(await server.store.postings.count()).toBe(0);
    // The sign-in is the only entry: a refused save leaves no trace in the audit list either.
    expect((await server.store.audit.list()).map((entry) => entry.action)).toEqual(['operator.sign-in']);
  });

  it('adds, edits, removes a copy and deletes, each audited under the operator’s name with before and after', async () => {
    const asha = new Operator(server);
    await asha.signIn();
    const added = await asha.request('POST', '/console/api/postings', {
      ...BIHAR,
      copies: ['Jharkhand'],
      url: 'https://bpsc.bih.nic.in/notice.pdf',
    });
    expect(added.status).toBe(201);
    const id = added.json.id as number;
    expect((added.json.copies as PostingCopy[]).map((copy) => copy.pstatename)).toEqual(['Bihar', 'Jharkhand']);
    // Sends no `copies`, yet the Jharkhand copy stays and takes the new last date, as its removal
    // below and its feed line show.
    const edited = await asha.request('PUT', `/console/api/postings/${id}`, { ...BIHAR, lastdate: '28/02/2027' });
    expect(edited.status).toBe(200);
    expect((await asha.request('DELETE', `/console/api/postings/${id}?pstatename=Jharkhand`)).status).toBe(200);
    // Read before the whole posting is deleted. The Bihar copy appears as both an add and an
    // update, the Jharkhand copy only as its removal.
    const feed = (await fetchFeed(server)).filter((posting) => posting.id === id);
    expect(feed.map((posting) => `${posting.action}:${posting.pstatename}:${posting.lastdate}`)).toEqual([
      'add:Bihar:28/02/2027',
      'update:Bihar:28/02/2027',
      'remove:Jharkhand:28/02/2027',
    ]);
    expect((await asha.request('DELETE', `/console/api/postings/${id}`)).status).toBe(200);

    const audit = await asha.request('GET', '/console/api/audit');
    const entries = audit.json.entries as {
      actor: string;
      action: string;
      subject: string;
      before: PostingCopy[] | null;
      after: PostingCopy[];
    }[];
    // The list runs newest first, which is why the update is `entries[2]`. The sign-in has no
    // subject, and `trim` drops the space that would leave.
    expect(entries.map((entry) => `${entry.actor} ${entry.action} ${entry.subject ?? ''}`.trim())).toEqual([
      `asha posting.delete ${id}`,
      `asha posting.remove ${id}`,
      `asha posting.update ${id}`,
      `asha posting.add ${id}`,
      'asha operator.sign-in',
    ]);
    const update = entries[2];
    expect(update.before?.[0].lastdate).toBe('15/02/2027');
    expect(update.after[0].lastdate).toBe('28/02/2027');
  });

  it('saves a form sent twice with its key once, and a corrected one after a refusal', async () => {
    const asha = new Operator(server);
    await asha.signIn();
    const form = { ...BIHAR, saveKey: 'form-7f3a9c21' };
    // Both requests are under way at once, so either may be the one that stores the posting; the
    // other must answer with the same id and 201, not with an error.
    const [first, second] = await Promise.all([
      asha.request('POST', '/console/api/postings', form),
      asha.request('POST', '/console/api/postings', form),
    ]);
    expect([first.status, second.status]).toEqual([201, 201]);
    expect(second.json.id).toBe(first.json.id);
    expect(await server.store.postings.count()).toBe(1);

    const other = { ...BIHAR, title: '', saveKey: 'form-0b5e44d8' };
    expect((await asha.request('POST', '/console/api/postings', other)).status).toBe(400);
    // Uses the refused form's key again: a refusal does not use the key up, so the corrected form
    // is stored as the second posting.
    expect((await asha.request('POST', '/console/api/postings', { ...other, title: 'Corrected' })).status).toBe(201);
    expect(await server.store.postings.count()).toBe(2);
  });

  it('notifies each copy’s state with the operator’s text, counts the devices, and asks before a second send', async () => {
    const asha = new Operator(server);
    await asha.signIn();
    const { id } = (await asha.request('POST', '/console/api/postings', { ...BIHAR, copies: ['Jharkhand'] })).json as { id: number };
    const token = String(((await (await fetch(`${server.url}/dev/push/token`, { method: 'POST' })).json()) as { token: string }).token);
    await fetch(`${server.url}/dev/push/subscribe`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token, topic: 'bihar' }),
    });
    // Opened before the send, so that the stream is already listening when the message goes out.
    const stream = await openPushStream(server, token);
    try {
      const message = { title: 'New teacher posts', body: 'BPSC TRE 4.0: apply by 15 February' };
      const sent = await asha.request('POST', `/console/api/postings/${id}/notify`, message);
      // Both copies' topics are sent to, but the one device subscribed only to `bihar`, so one
      // delivery is counted.
      expect(sent.json).toEqual({ topics: ['bihar', 'jharkhand'], delivered: 1 });
      expect(await stream.waitForEvents(1)).toEqual([
        {
          notification: { title: 'New teacher posts', body: 'BPSC TRE 4.0: apply by 15 February' },
          data: { id: String(id), statename: 'Bihar' },
        },
      ]);
      // The same message without `again` is refused with 409, and the answer says who sent the
      // earlier one; `again: true` below lets it through.
      const again = await asha.request('POST', `/console/api/postings/${id}/notify`, message);
      expect(again.status).toBe(409);
      expect(again.json.alreadySent).toMatchObject({ actor: 'asha' });
      expect((await asha.request('POST', `/console/api/postings/${id}/notify`, { ...message, again: true })).json).toMatchObject({
        delivered: 1,
      });
      // Three requests but two entries: the refused one is not recorded as a send.
      const sends = await server.store.audit.list({ action: 'push.send', subject: String(id) });
      expect(sends.map((entry) => [entry.actor, (entry.after as { title: string }).title])).toEqual([
        ['asha', 'New teacher posts'],
        ['asha', 'New teacher posts'],
      ]);
    } finally {
      // Closed even when an expectation throws, so the stream is not left open when `afterEach`
      // closes the server.
      stream.close();
    }
  });
});
