/*
 * Runs one set of tests against each engine that storeEngines supplies, so a difference between
 * engines shows as a failure under that engine's name. An engine is started once for its whole
 * group, while each test opens a store of its own, uses it and closes it. Time comes from a shared
 * clock variable which the store reads through a callback; tests add milliseconds to it to age
 * tombstones and date changes without waiting. The script function makes a fixed series of posting
 * changes and is given both to the store under test and to the engine's reference feed, whose JSON
 * texts must match.
 */
import { PostingError, type NewPosting } from '../postingStore';
import { hashPassword, verifyPassword } from './passwordHash';
import { StoreConflict, type ServerStore } from './serverStore';
import { SERVER_START_MS } from './localPostgres';
import { storeEngines, type EngineHarness } from './testing/storeEngines';

// One contract, every engine: what the server and its tools rely on from the store. The feed,
// the ids and the tombstones must come out the same on each, byte for byte.

const DAY_MS = 86_400_000;
/**
 * Months count from 0, so this is 19 December 2026, 10:00 in the machine's own time zone. Its ISO
 * text therefore varies between machines, and the tests derive expected times from START instead
 * of writing them out.
 */
const START = new Date(2026, 11, 19, 10, 0, 0).getTime();

/** A short script of operator changes over every kind of feed entry. */
async function script(store: ServerStore, advance: (ms: number) => void): Promise<void> {
  // The adds take ids 1 to 4 in order and the last one takes 5; the expected feed names these
  // numbers, so adding or reordering a step here changes it.
  const p = store.postings;
  const a = (await p.add({ statename: 'Bihar', title: 'Bihar Police Driver Recruitment', lastdate: '31-01-2027' }))[0].id;
  const b = (await p.add({ copies: ['Assam', 'Tripura', 'Manipur'], title: 'NF Railway Apprentice', url: '/pdf/notice.pdf' }))[0].id;
  const c = (await p.add({ statename: 'All India', allstates: true, title: 'SSC CHSL Notification', category: 'Admit Card' }))[0].id;
  const d = (await p.add({ statename: 'Goa', title: 'Goa Shipyard', pstatename: null }))[0].id;
  // Dates the following changes a minute after the adds, so that an updated copy has a change time
  // different from its creation time.
  advance(60_000);
  await p.update(a, { title: 'Bihar Police Driver Recruitment (extended)', lastdate: 'Extended' });
  // The last argument narrows the change to one copy: Tripura shows up in the feed as both an add
  // and an update, while Assam keeps its add alone.
  await p.update(b, { lastdate: '15-02-2027' }, 'Tripura');
  await p.remove(b, 'Manipur');
  await p.delete(d);
  // Ten days is well within the 30 that the store under test keeps tombstones, so the earlier
  // removal of Manipur and the deletion of posting 4 still appear in the final feed.
  advance(10 * DAY_MS);
  await p.delete(c);
  // The quote and the SQL text must be stored as plain title characters; a store that pasted
  // titles into its statements would break here.
  await p.add({ statename: 'Kerala', title: "Result'); DROP TABLE postings; --", qualification: '10th Pass' });
}

describe.each(storeEngines())('the server store on $name', (engine: EngineHarness) => {
  let clock: number;
  let store: ServerStore;
  const now = (): Date => new Date(clock);

  // A new PostgreSQL cluster takes a few seconds on a loaded machine: not a limit of what is tested.
  beforeAll(() => engine.start(), SERVER_START_MS);
  afterAll(() => engine.stop(), SERVER_START_MS);
  // The clock goes back to START before the store opens. Tests rely on beginning with no postings
  // and no issued ids: the refusal tests, for instance, expect a count and a last id of 0.
  beforeEach(async () => {
    clock = START;
    store = await engine.open({ now, tombstoneDays: 30, seed: 'none' });
  });
  // Each test's store is closed before the next is opened; the engine beneath keeps running until
  // afterAll.
  afterEach(() => store.close());

  // Adds a one-copy Bihar posting unless the input overrides it, and returns the id, which the
  // copies of one posting share, so the first copy is enough.
  const add = async (input: Partial<NewPosting> = {}): Promise<number> =>
    (await store.postings.add({ statename: 'Bihar', title: 'Bihar Police Driver Recruitment', ...input }))[0].id;

  // Comparing JSON texts also checks the order of entries and of the keys within them, which a
  // deep equality check on objects would let pass. The short list then pins the meaning: a live
  // updated copy gives an add and an update, a withdrawn one only its remove or delete, and a null
  // pstatename prints as a dash.
  it('builds the feed every engine builds for the same changes', async () => {
    await script(store, (ms) => (clock += ms));
    const feed = await store.postings.feed();
    expect(JSON.stringify(feed)).toBe(JSON.stringify(await engine.referenceFeed(script, START)));
    expect(feed.map((entry) => `${entry.id}:${entry.action}:${entry.pstatename ?? '-'}`)).toEqual([
      '1:add:Bihar',
      '1:update:Bihar',
      '2:add:Assam',
      '2:add:Tripura',
      '2:update:Tripura',
      '2:remove:Manipur',
      '3:delete:All India',
      '4:delete:-',
      '5:add:Kerala',
    ]);
  });

  // The seeded row brings its own id, 40, so the next add must give 41. Posting 41 is deleted and,
  // 31 days later, has outlived the 30-day retention; its id must still count as issued, making
  // the next one 42. The final count of 2 is postings 40 and 42.
  it('issues ids above every id issued, also after the largest expired, and counts seeded ones', async () => {
    await store.postings.insertPrepared([
      {
        id: 40,
        pstatename: 'Bihar',
        statename: 'Bihar',
        category: null,
        title: 'Seeded',
        url: null,
        qualification: null,
        lastdate: null,
        createdate: '2026-12-01',
        allstates: 0,
        status: 'live',
        updatedAt: null,
        endedAt: null,
      },
    ]);
    const first = await add();
    expect(first).toBe(41);
    await store.postings.delete(first);
    clock += 31 * DAY_MS;
    expect((await store.postings.feed()).some((entry) => entry.id === first)).toBe(false);
    expect(await store.postings.lastIssuedId()).toBe(41);
    expect(await add()).toBe(42);
    expect(await store.postings.count()).toBe(2);
  });

  // The whole posting is deleted a day after one copy was removed, and a single delete entry then
  // replaces the separate remove. Retention runs from the deletion: one millisecond short of 30
  // days the entry is still there, and 2 ms later, one past the limit, it is gone, as are the
  // stored copies.
  it('keeps tombstones in the feed for exactly the retention time', async () => {
    const id = await add({ copies: ['Bihar', 'Jharkhand'] });
    await store.postings.remove(id, 'Jharkhand');
    clock += DAY_MS;
    await store.postings.delete(id);
    const entries = async (): Promise<string[]> =>
      (await store.postings.feed()).filter((entry) => entry.id === id).map((entry) => entry.action);
    expect(await entries()).toEqual(['delete']);
    clock += 30 * DAY_MS - 1;
    expect(await entries()).toEqual(['delete']);
    clock += 2;
    expect(await entries()).toEqual([]);
    expect(await store.postings.copies(id)).toEqual([]);
  });

  // toBe compares identity, so an unchanged feed must be the very same array and not an equal
  // rebuild. Because callers share that array it must be frozen, or one caller's edit would reach
  // the others.
  it('hands out the same feed until the postings change', async () => {
    await add();
    const first = await store.postings.feed();
    expect(await store.postings.feed()).toBe(first);
    expect(Object.isFrozen(first)).toBe(true);
    await add({ title: 'Another' });
    const second = await store.postings.feed();
    expect(second).not.toBe(first);
    expect(second).toHaveLength(first.length + 1);
  });

  // Each row holds a label, a call and a part of the expected message. The trailing space in the
  // state name must not be trimmed away, and '12abc' must not be read as 12. The empty update
  // targets an id that doesn't exist, yet the complaint is about the missing changes, so input is
  // checked before the posting is looked up. PostgreSQL text can't hold a NUL character, so each
  // engine has to refuse it.
  it.each<[string, (s: ServerStore) => Promise<unknown>, string]>([
    ['an unknown state', (s) => s.postings.add({ statename: 'Bihar ', title: 'x' }), 'not a state name'],
    ['repeated copies', (s) => s.postings.add({ copies: ['Bihar', 'Bihar'], title: 'x' }), 'must not repeat'],
    ['an id that is not an integer', (s) => s.postings.update('12abc', { title: 'x' }), 'positive integer'],
    ['an update without changes', (s) => s.postings.update(1, {}), 'nothing to change'],
    ['a title with a NUL character', (s) => s.postings.add({ statename: 'Bihar', title: 'a\u0000b' }), 'NUL character'],
  ])('refuses %s and stores nothing', async (_label, action, message) => {
    await expect(action(store)).rejects.toThrow(message);
    expect(await store.postings.count()).toBe(0);
    // A refused add must not use up an id either.
    expect(await store.postings.lastIssuedId()).toBe(0);
  });

  it('reports an unknown or withdrawn posting as not found', async () => {
    const id = await add({ copies: ['Bihar', 'Goa'] });
    await store.postings.remove(id, 'Goa');
    // The attempts are functions so that each starts only when its turn comes. They cover an id
    // never issued, a copy already removed and a state the posting never had.
    for (const attempt of [
      () => store.postings.update(999, { title: 'x' }),
      () => store.postings.remove(id, 'Goa'),
      () => store.postings.remove(id, 'Kerala'),
    ]) {
      await expect(attempt()).rejects.toMatchObject({ name: 'PostingError', kind: 'not-found' });
    }
    await store.postings.delete(id);
    await expect(store.postings.delete(id)).rejects.toBeInstanceOf(PostingError);
    // Reading is more lenient than changing: NaN, a fraction and an unknown id give an empty list,
    // not an error.
    for (const other of [Number('abc'), 1.5, 999]) expect(await store.postings.copies(other)).toEqual([]);
  });

  // The actor's name is what makes a change audited, so the Goa add without one leaves no entry.
  // The refused empty title leaves none either, although it names an actor. The undefined argument
  // is the place of the single copy to change.
  it('audits a named change with the copies before and after, in the change itself', async () => {
    const id = (await store.postings.add({ statename: 'Bihar', title: 'First' }, 'asha'))[0].id;
    clock += 1000;
    await store.postings.update(id, { title: 'Second' }, undefined, 'ravi');
    await expect(store.postings.update(id, { title: '' }, undefined, 'ravi')).rejects.toThrow('must not be empty');
    await store.postings.add({ statename: 'Goa', title: 'Not audited' });
    const entries = await store.audit.list();
    expect(entries.map((entry) => [entry.actor, entry.action, entry.subject])).toEqual([
      ['ravi', 'posting.update', String(id)],
      ['asha', 'posting.add', String(id)],
    ]);
    const [update, added] = entries;
    expect(added.before).toBeNull();
    expect((added.after as { title: string }[])[0].title).toBe('First');
    expect((update.before as { title: string }[])[0].title).toBe('First');
    expect((update.after as { title: string }[])[0].title).toBe('Second');
    expect(update.at).toBe(new Date(START + 1000).toISOString());
  });

  // beforeId is exclusive: the first page ends with entry 4, so passing its id continues with 3
  // and 2. A beforeId of NaN counts as not given and yields the newest entry again.
  it('pages the audit log newest first', async () => {
    for (let i = 1; i <= 5; i++) {
      await store.audit.append({
        at: now().toISOString(),
        actor: 'asha',
        action: 'push.send',
        subject: `bihar`,
        before: null,
        after: { n: i },
      });
    }
    const page = await store.audit.list({ limit: 2 });
    expect(page.map((entry) => (entry.after as { n: number }).n)).toEqual([5, 4]);
    const next = await store.audit.list({ limit: 2, beforeId: page[1].id });
    expect(next.map((entry) => (entry.after as { n: number }).n)).toEqual([3, 2]);
    expect(await store.audit.list({ limit: 1, beforeId: Number('abc') })).toEqual(page.slice(0, 1));
  });

  // The filters combine, and they apply before the limit: the two newest push.send entries are 5
  // and 4. Entry 5 has no subject, so it matches by action alone and is left out once a subject is
  // asked for.
  it('finds the audit entries of one action about one subject', async () => {
    const entry = (action: string, subject: string | null, n: number) =>
      store.audit.append({ at: now().toISOString(), actor: 'asha', action, subject, before: null, after: { n } });
    await entry('push.send', '41', 1);
    await entry('posting.update', '41', 2);
    await entry('push.send', '42', 3);
    await entry('push.send', '41', 4);
    await entry('push.send', null, 5);
    const of41 = await store.audit.list({ action: 'push.send', subject: '41' });
    expect(of41.map((e) => (e.after as { n: number }).n)).toEqual([4, 1]);
    expect((await store.audit.list({ subject: '41' })).map((e) => (e.after as { n: number }).n)).toEqual([4, 2, 1]);
    expect((await store.audit.list({ action: 'push.send', limit: 2 })).map((e) => (e.after as { n: number }).n)).toEqual([5, 4]);
  });

  // Refused registrations are kept too, with their status. The fields are read from the form body,
  // so one the body lacks is undefined. The list runs oldest first, the reverse of the audit log.
  it('keeps registrations in arrival order and counts them', async () => {
    await store.registrations.record({
      body: 'hdk=k&statename=Jammu and Kashmir',
      contentType: 'text/plain; charset=utf-8',
      at: '2026-12-19T04:30:00.000Z',
      accepted: true,
      status: 200,
    });
    await store.registrations.record({ body: 'hdk=wrong', contentType: '', at: '2026-12-19T04:31:00.000Z', accepted: false, status: 403 });
    expect(await store.registrations.count()).toBe(2);
    const list = await store.registrations.list();
    expect(list.map((r) => [r.accepted, r.status, r.fields.statename])).toEqual([
      [true, 200, 'Jammu and Kashmir'],
      [false, 403, undefined],
    ]);
    await store.registrations.clear();
    expect(await store.registrations.count()).toBe(0);
  });

  // The 120 calls start without waiting for each other, so arrival order isn't fixed and both
  // lists are sorted before comparing. A lost or doubled record would change the list's length or
  // contents.
  it('stores every one of many registrations that arrive at once, each once', async () => {
    const at = now().toISOString();
    await Promise.all(
      Array.from({ length: 120 }, (_, i) =>
        store.registrations.record({ body: `hdk=k&token=t${i}`, contentType: 'text/plain', at, accepted: true, status: 200 }),
      ),
    );
    const tokens = (await store.registrations.list()).map((r) => r.fields.token);
    expect(tokens.sort()).toEqual(Array.from({ length: 120 }, (_, i) => `t${i}`).sort());
  });

  // The boolean results tell whether something new was stored: a known token or a repeated
  // subscription gives false. Topics keep their case and spaces, and both lists come in the order
  // of subscribing.
  it('keeps push tokens and subscriptions exactly as named', async () => {
    await store.push.addToken('t1', now().toISOString());
    expect(await store.push.rememberToken('t1', now().toISOString())).toBe(false);
    expect(await store.push.rememberToken('t2', now().toISOString())).toBe(true);
    expect(await store.push.subscribe('t1', 'bihar')).toBe(true);
    expect(await store.push.subscribe('t1', 'bihar')).toBe(false);
    await store.push.subscribe('t2', 'Jammu and Kashmir');
    await store.push.subscribe('t2', 'bihar');
    expect(await store.push.tokensOf('bihar')).toEqual(['t1', 't2']);
    await store.push.unsubscribe('t1', 'bihar');
    expect(await store.push.subscriptions()).toEqual([
      { token: 't2', topic: 'Jammu and Kashmir' },
      { token: 't2', topic: 'bihar' },
    ]);
  });

  // Names are unique and case-sensitive, so 'Asha' doesn't find 'asha'. Setting a password hash
  // for an unknown name returns false and creates no operator.
  it('keeps operators with their password hashes, one per name', async () => {
    const hash = await hashPassword('correct horse');
    const asha = await store.operators.create('asha', hash, now().toISOString());
    await expect(store.operators.create('asha', hash, now().toISOString())).rejects.toBeInstanceOf(StoreConflict);
    const found = await store.operators.find('asha');
    expect(found).toMatchObject({ id: asha.id, name: 'asha' });
    expect(await verifyPassword('correct horse', (found as { passwordHash: string }).passwordHash)).toBe(true);
    expect(await verifyPassword('wrong horse', (found as { passwordHash: string }).passwordHash)).toBe(false);
    clock += 1000;
    expect(await store.operators.setPasswordHash('asha', await hashPassword('new'), now().toISOString())).toBe(true);
    expect(await store.operators.setPasswordHash('nobody', hash, now().toISOString())).toBe(false);
    expect(await store.operators.get(asha.id)).toMatchObject({ passwordChangedAt: new Date(START + 1000).toISOString() });
    expect(await store.operators.find('Asha')).toBeUndefined();
    expect((await store.operators.list()).map((o) => o.name)).toEqual(['asha']);
  });

  // Removing asha must take session h1 along. Of ravi's two sessions, h2 was last seen at START
  // and h3 is touched at START + 5 s, so a cutoff of START + 1 s ends h2 alone; the result of 1
  // counts the sessions ended.
  it('ends an operator’s sessions with the account, and idle sessions on request', async () => {
    const at = now().toISOString();
    const asha = await store.operators.create('asha', 'scrypt$x', at);
    const ravi = await store.operators.create('ravi', 'scrypt$y', at);
    await store.sessions.create({ tokenHash: 'h1', operatorId: asha.id, csrfToken: 'c1', createdAt: at, lastSeenAt: at });
    await store.sessions.create({ tokenHash: 'h2', operatorId: ravi.id, csrfToken: 'c2', createdAt: at, lastSeenAt: at });
    await store.sessions.create({ tokenHash: 'h3', operatorId: ravi.id, csrfToken: 'c3', createdAt: at, lastSeenAt: at });
    expect(await store.sessions.find('h1')).toEqual({
      tokenHash: 'h1',
      operatorId: asha.id,
      csrfToken: 'c1',
      createdAt: at,
      lastSeenAt: at,
    });
    expect(await store.operators.remove('asha')).toBe(true);
    expect(await store.sessions.find('h1')).toBeUndefined();
    const later = new Date(START + 5000).toISOString();
    await store.sessions.touch('h3', later);
    expect(await store.sessions.endIdle(new Date(START + 1000).toISOString())).toBe(1);
    expect(await store.sessions.find('h2')).toBeUndefined();
    expect(await store.sessions.find('h3')).toMatchObject({ lastSeenAt: later });
    await store.sessions.end('h3');
    expect(await store.sessions.find('h3')).toBeUndefined();
  });

  // Both time limits leave the exact moment in: counting since second 10 finds the failures at 10
  // and 20, and forgetting before second 20 drops those at 0 and 10 but keeps both keys' entries
  // at 20. Keys match exactly, case included, and clearing one leaves the other's count alone.
  it('counts failed sign-ins per key within a window, and forgets them', async () => {
    const at = (s: number): string => new Date(START + s * 1000).toISOString();
    for (const s of [0, 10, 20]) await store.signInFailures.record('name:asha', at(s));
    await store.signInFailures.record('address:10.0.0.5', at(20));
    expect(await store.signInFailures.countSince('name:asha', at(10))).toBe(2);
    expect(await store.signInFailures.countSince('name:Asha', at(0))).toBe(0);
    expect(await store.signInFailures.lastAt('name:asha')).toBe(at(20));
    expect(await store.signInFailures.lastAt('name:Asha')).toBeUndefined();
    expect(await store.signInFailures.forgetBefore(at(20))).toBe(2);
    expect(await store.signInFailures.countSince('name:asha', at(0))).toBe(1);
    await store.signInFailures.clear('name:asha');
    expect(await store.signInFailures.countSince('name:asha', at(0))).toBe(0);
    expect(await store.signInFailures.countSince('address:10.0.0.5', at(0))).toBe(1);
  });

  it('answers its health check', async () => {
    expect(await store.health()).toEqual({ ok: true });
  });
});
