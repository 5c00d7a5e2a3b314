/**
 * @jest-environment ./src/models/zoneTestEnvironment.ts
 */
// The scheduler on the real posting store (better-sqlite3) and the real Notifee adapter over a
// stand-in of the library, as a phone in India would run them.
import type { BetterSqliteConnection } from '../platform/sqlite/betterSqliteConnection';
import type { DatabaseHelper } from '../helper/db_helper';
import { resetDiagnosticSink, setDiagnosticSink } from '../helper/diagnosticLog';
import { ReminderStore } from '../helper/reminderStore';
import { freshStore } from '../helper/testing/freshStore';
import { News } from '../models/news';
import { remindersForStarred } from '../models/reminderPlan';
import { createNotifeeReminders } from '../platform/reminders/notifeeReminders';
import { FakeNotifee } from '../platform/reminders/testing/fakeNotifee';
import { REMINDERS_OFF_TEXT, ReminderScheduler } from './reminderScheduler';

/**
 * Months are counted from 1 here and the hour defaults to noon, so local(2027, 1, 10) is 10
 * January 2027, 12:00 in the test's time zone.
 */
const local = (y: number, mo: number, d: number, h = 12, mi = 0) => new Date(y, mo - 1, d, h, mi);
/**
 * The store and the scheduler read this through closures, so a test moves the clock for both by
 * assigning it.
 */
let now = local(2027, 1, 10);

let raw: BetterSqliteConnection;
let helper: DatabaseHelper;
/**
 * Each test gets a new helper, so it is looked up on every call; the case tables are built before
 * any helper exists.
 */
const store = () => helper;

beforeEach(() => {
  // Put back before the store is created, since an earlier test may have moved the clock.
  now = local(2027, 1, 10);
  ({ raw, store: helper } = freshStore({ now: () => now }));
  setDiagnosticSink(() => undefined);
});

afterEach(() => {
  resetDiagnosticSink();
  raw.close();
});

/**
 * The extra fields are spread last and so override the defaults, which is how a test makes a copy
 * for another state or changes a title.
 */
function posting(id: number, lastdate: string, fields: Record<string, unknown> = {}): News {
  return News.fromMap({
    id,
    createdate: '2027-01-05',
    lastdate,
    statename: 'Bihar',
    pstatename: 'Bihar',
    title: `Posting ${id}`,
    url: `https://example.com/${id}.pdf`,
    ...fields,
  });
}

/**
 * The delay handed to after is ignored and the work runs at once, so no test waits for a timer.
 * Passing a notifee lets a test prepare what the platform already holds, or share it between two
 * schedulers.
 */
function scheduler(notifee = new FakeNotifee(), os: 'android' | 'ios' = 'android') {
  const reminders = new ReminderScheduler({
    notifications: createNotifeeReminders(notifee, os),
    record: new ReminderStore(store()),
    now: () => now,
    after: (_, run) => run(),
  });
  return { notifee, reminders };
}

/** What the platform has pending: id → local fire time. */
const pending = (notifee: FakeNotifee) =>
  Object.fromEntries([...notifee.triggers].map(([id, t]) => [id, new Date(t.trigger.timestamp).toString()]));
const at = (d: Date) => d.toString();
/**
 * Reads the table itself rather than asking ReminderStore. The ids come sorted as text, so
 * onTheDay stands before threeDaysBefore in the expected lists.
 */
const recorded = () => raw.db.prepare('SELECT notificationId FROM Reminders ORDER BY notificationId').pluck().all();

/**
 * Nothing here tells a scheduler of the change unless it follows the store, so tests that do not
 * call follow must call reconcile themselves.
 */
async function starredPosting(id: number, lastdate: string): Promise<void> {
  await store().insertNews(posting(id, lastdate));
  await store().setStarred(id);
}

describe('scheduling for starred postings', () => {
  test('a starred posting with a future day gets 09:00 local three days before and on the day', async () => {
    const { notifee, reminders } = scheduler();
    // The date is written day first, and the hour in brackets does not move the reminders: both
    // are expected at 09:00, on the 20th and on 20 − 3 = the 17th.
    await starredPosting(7, '20/01/2027 (05:00 PM)');
    await store().insertNews(posting(8, '25/01/2027')); // not starred
    await reminders.reconcile();

    expect(pending(notifee)).toEqual({
      'lastdate-7-threeDaysBefore': at(local(2027, 1, 17, 9)),
      'lastdate-7-onTheDay': at(local(2027, 1, 20, 9)),
    });
    const { notification, trigger } = notifee.triggers.get('lastdate-7-threeDaysBefore')!;
    expect(notification).toMatchObject({
      title: 'Last date in 3 days',
      body: 'Posting 7',
      data: { postingId: '7', url: 'https://example.com/7.pdf', postingTitle: 'Posting 7' },
      android: { channelId: 'lastdate-reminders', pressAction: { id: 'default' } },
    });
    expect(notifee.triggers.get('lastdate-7-onTheDay')!.notification.title).toBe('Last date today');
    // Inexact but allowed while idle: no exact-alarm permission needed.
    expect(trigger.alarmManager).toEqual({ type: 1 });
    // Two reminders were scheduled, yet the channel is expected once.
    expect(notifee.channels.map((c) => c.id)).toEqual(['lastdate-reminders']);
    expect(recorded()).toEqual(['lastdate-7-onTheDay', 'lastdate-7-threeDaysBefore']);
  });

  // At 09:30 on the 17th the first reminder's 09:00 has passed and only the second is left. At
  // exactly 09:00 on the 20th nothing is, so a fire time equal to now counts as gone. 31 February
  // is no real day and gives no reminder, as does text without a date.
  test.each([
    // now, lastdate, what is pending afterwards
    [local(2027, 1, 17, 9, 30), '20/01/2027', ['lastdate-7-onTheDay']],
    [local(2027, 1, 20, 9, 0), '20/01/2027', []],
    [local(2027, 1, 10), 'Notify Soon', []],
    [local(2027, 1, 10), '31/02/2027', []],
    [local(2027, 1, 10), '09/01/2027', []],
  ])('at %s a last date of %j leaves %j', async (when, lastdate, ids) => {
    now = when;
    const { notifee, reminders } = scheduler();
    await starredPosting(7, lastdate);
    await reminders.reconcile();
    expect(Object.keys(pending(notifee))).toEqual(ids);
  });
});

describe('what cancels or moves them', () => {
  const both = ['lastdate-7-onTheDay', 'lastdate-7-threeDaysBefore'];
  // The changes are functions because the store they act on is created just before each test.
  // Posting 9 is the control: only "Delete All" may take its reminders too, so a change that
  // cancels too much fails in the last column.
  test.each<[string, () => Promise<unknown>, string[], boolean]>([
    // change, posting 7's reminders left, whether the other starred posting keeps its own
    ['unstar', () => store().setUnstarred(7), [], true],
    ['delete', () => store().deleteNews(7), [], true],
    ['"Delete All"', () => store().deleteAll(), [], false],
    ['"Delete All except Starred"', () => store().deleteExceptStarred(), both, true],
    ['the feed\'s "delete"', () => store().deleteTodo(7), [], true],
    ['the feed\'s "remove" of its only copy', () => store().removeTodo(7, 'Bihar'), [], true],
    ['the feed\'s "update" to "Notify Soon"', () => store().updateNews(posting(7, 'Notify Soon')), [], true],
    ['the feed\'s "update" of its title', () => store().updateNews(posting(7, '20/01/2027', { title: 'Clerk' })), both, true],
  ])('%s', async (_, change, left, otherKept) => {
    const { notifee, reminders } = scheduler();
    await starredPosting(7, '20/01/2027');
    await starredPosting(9, '10/03/2027');
    await reminders.reconcile();
    await change();
    // The scheduler is not following the store here, so this second run is what compares the
    // changed rows with the pending reminders and cancels the difference.
    await reminders.reconcile();
    // The closing dash in the prefix keeps an id such as 70 from matching posting 7. Sorting makes
    // the platform's list and the table comparable with the same expected array.
    const ours = (ids: unknown[]) =>
      ids
        .map(String)
        .filter((id) => id.startsWith('lastdate-7-'))
        .sort();
    expect(ours(Object.keys(pending(notifee)))).toEqual(left);
    expect(ours(recorded())).toEqual(left);
    expect(Object.keys(pending(notifee)).includes('lastdate-9-onTheDay')).toBe(otherKept);
  });

  test('an update that moves the last date moves both reminders, and a changed title changes their body', async () => {
    const { notifee, reminders } = scheduler();
    await starredPosting(7, '20/01/2027');
    await reminders.reconcile();
    // The new day is the 31st, so the reminders move from 17 and 20 January to 28 and 31 January.
    // They keep their ids, which name the posting and the kind but not the date.
    await store().updateNews(posting(7, '31/01/2027 (Extended)', { title: 'Clerk (extended)' }));
    await reminders.reconcile();
    expect(pending(notifee)).toEqual({
      'lastdate-7-threeDaysBefore': at(local(2027, 1, 28, 9)),
      'lastdate-7-onTheDay': at(local(2027, 1, 31, 9)),
    });
    expect(notifee.triggers.get('lastdate-7-onTheDay')!.notification.body).toBe('Clerk (extended)');
  });

  // At 10:00 on the 17th the first reminder is due, but the clock alone does not tell whether it
  // has been shown. What the platform still lists decides: an entry that is there is cancelled,
  // one that has left is not.
  test.each([
    // whether the first reminder has shown by 10:00 (a phone that was off at 09:00 shows it late)
    [true, ['cancelNotification lastdate-7-onTheDay']],
    [false, ['cancelNotification lastdate-7-threeDaysBefore', 'cancelNotification lastdate-7-onTheDay']],
  ])("an unstar after the first reminder's time (shown: %p) cancels what is still pending", async (shown, calls) => {
    const { notifee, reminders } = scheduler();
    await starredPosting(7, '20/01/2027');
    await reminders.reconcile();
    now = local(2027, 1, 17, 10);
    if (shown) notifee.triggers.delete('lastdate-7-threeDaysBefore'); // it shows in the shade: left there
    // Emptied in place, because the fake keeps writing to this same array; from here on it holds
    // only the calls of the next run.
    notifee.calls.length = 0;
    await store().setUnstarred(7);
    await reminders.reconcile();
    expect(notifee.calls).toEqual(calls);
    expect(notifee.triggers.size).toBe(0);
    expect(recorded()).toEqual([]);
  });

  test('a reminder whose time has come is not cancelled, only forgotten', async () => {
    const { notifee, reminders } = scheduler();
    await starredPosting(7, '20/01/2027');
    await reminders.reconcile();
    now = local(2027, 1, 17, 10);
    notifee.triggers.delete('lastdate-7-threeDaysBefore'); // it fired: the platform holds it no more
    notifee.calls.length = 0;
    await reminders.reconcile();
    // The posting is still starred and its second reminder is still due, so the platform needs no
    // call; only the record loses the row of the one that fired.
    expect(notifee.calls).toEqual([]);
    expect(recorded()).toEqual(['lastdate-7-onTheDay']);
  });
});

describe('restarts, reboots and restored files', () => {
  test("a restart with the platform's list intact schedules nothing again", async () => {
    const first = scheduler();
    await starredPosting(7, '20/01/2027');
    await first.reminders.reconcile();
    // The new fake takes over the pending triggers but not the earlier calls, while the posting
    // file stays the same, as after the app is closed and opened again.
    const again = scheduler(FakeNotifee.withTriggers(first.notifee));
    await again.reminders.reconcile();
    expect(again.notifee.calls).toEqual([]);
    expect(Object.keys(pending(again.notifee))).toHaveLength(2);
  });

  test("a reinstall that restored the posting file but lost the platform's list schedules them again, once", async () => {
    const first = scheduler();
    await starredPosting(7, '20/01/2027');
    await first.reminders.reconcile();
    // The record still lists both reminders while this platform holds none. A scheduler that
    // believed its record would schedule nothing, so pending state has to come from the platform.
    // Two runs with two creations in total show that the second run adds none.
    const reinstalled = scheduler(new FakeNotifee());
    await reinstalled.reminders.reconcile();
    await reinstalled.reminders.reconcile();
    expect(pending(reinstalled.notifee)).toEqual(pending(first.notifee));
    expect(reinstalled.notifee.calls.filter((c) => c.startsWith('createTrigger'))).toHaveLength(2);
  });

  test("pending reminders of ours that no record knows are cancelled; others' are left alone", async () => {
    const notifee = new FakeNotifee();
    // No posting 3 is stored, so this id belongs to the app by its prefix alone. The other id
    // lacks the prefix and must survive, since further parts of the app may have notifications of
    // their own.
    await notifee.createTriggerNotification({ id: 'lastdate-3-onTheDay' }, { type: 0, timestamp: local(2027, 2, 1).getTime() });
    await notifee.createTriggerNotification({ id: 'someone-else' }, { type: 0, timestamp: local(2027, 2, 1).getTime() });
    const { reminders } = scheduler(notifee);
    await reminders.reconcile();
    expect(Object.keys(pending(notifee))).toEqual(['someone-else']);
  });

  test('a store that cannot be read cancels nothing', async () => {
    const { notifee, reminders } = scheduler();
    await starredPosting(7, '20/01/2027');
    await reminders.reconcile();
    // Without the table the starred postings cannot be read. If that failure were taken for an
    // empty list, both reminders would look unwanted and be cancelled, so the run must reject
    // before it touches the platform.
    raw.db.exec('DROP TABLE NewsFeed');
    await expect(reminders.reconcile()).rejects.toThrow();
    expect(Object.keys(pending(notifee))).toHaveLength(2);
  });
});

test('an unstar while a run is under way ends with nothing scheduled', async () => {
  const { notifee, reminders } = scheduler();
  await starredPosting(7, '20/01/2027');
  // The star's run starts; the unstar and its run follow before it has finished.
  const starRun = reminders.reconcile();
  // Not awaited, so the unstar and the second run are requested while the first is still in
  // progress. If the runs overlapped, the first could schedule after the second had cancelled;
  // platform and record must both end empty.
  const unstar = store().setUnstarred(7);
  const unstarRun = reminders.reconcile();
  await Promise.all([starRun, unstar, unstarRun]);
  expect(pending(notifee)).toEqual({});
  expect(recorded()).toEqual([]);
});

describe('refused permission', () => {
  // Only status 0 brings the message; with 1 and -1 the same three stars stay silent.
  test.each([
    [0, [REMINDERS_OFF_TEXT]],
    [1, []],
    [-1, []],
  ])('status %d: starring says %j, once', async (status, said) => {
    const { notifee, reminders } = scheduler();
    notifee.authorizationStatus = status;
    const snacks: string[] = [];
    const show = (text: string) => snacks.push(text);
    reminders.starred(posting(7, 'Notify Soon'), show); // no reminder for it: nothing to say
    reminders.starred(posting(8, '20/01/2027'), show);
    // The second posting that has a reminder adds no second message, which is why the expected
    // list holds one text for two such stars.
    reminders.starred(posting(9, '25/01/2027'), show);
    // The permission is looked up asynchronously and the calls above are not awaited, so pending
    // promises get a turn to finish before the messages are read.
    await new Promise((resolve) => setImmediate(resolve));
    expect(snacks).toEqual(said);
  });
});

describe('where the platform holds only so many (iOS: 64 per app)', () => {
  const logged: string[] = [];
  // Runs after the outer beforeEach, so this sink replaces the silent one set there. The array is
  // emptied in place because the sink and the tests share it.
  beforeEach(() => {
    logged.length = 0;
    setDiagnosticSink((line) => logged.push(line));
  });

  /** Starred postings 1..count, closing one day apart from 20 January on: two reminders each. */
  async function manyStarred(count: number): Promise<void> {
    for (let id = 1; id <= count; id += 1) {
      // Days past the end of a month roll over in Date: posting 13 gives 20 + 12 = 32 January,
      // which is 1 February, and posting 40 closes on 28 February.
      const day = local(2027, 1, 20 + (id - 1));
      await starredPosting(
        id,
        `${String(day.getDate()).padStart(2, '0')}/${String(day.getMonth() + 1).padStart(2, '0')}/${day.getFullYear()}`,
      );
    }
  }
  /** What the starred rows ask for, soonest first, planned straight from the table. */
  const starredPlan = () =>
    remindersForStarred(
      raw.db.prepare('SELECT id, title, lastdate, url FROM NewsFeed WHERE starred = 1').all() as { id: number; lastdate: string }[],
      now,
    );
  // Takes the first by fire time, then sorts by id for comparing. The plan is worked out anew from
  // the table and the clock at each call, so a test that needs the earlier answer must store it
  // before changing either.
  const soonest = (count: number) =>
    starredPlan()
      .slice(0, count)
      .map((r) => r.notificationId)
      .sort();
  const pendingOurs = (notifee: FakeNotifee) =>
    Object.keys(pending(notifee))
      .filter((id) => id.startsWith('lastdate-'))
      .sort();

  // Forty postings ask for 80 reminders. On iOS the scheduler allows itself 60, and pending
  // notifications of others come off that: 60 − 6 = 54. On Android all 80 are scheduled and the
  // log line has no part about waiting.
  test.each([
    // platform, notifications of others pending, how many of ours are scheduled
    ['ios', 0, 60],
    ['ios', 6, 54],
    ['android', 0, 80],
  ] as const)('%s with %d others pending schedules the %d soonest of 80, and records just those', async (os, others, expected) => {
    const notifee = new FakeNotifee();
    for (let i = 0; i < others; i += 1) {
      await notifee.createTriggerNotification({ id: `other-${i}` }, { type: 0, timestamp: local(2027, 6, 1).getTime() });
    }
    const { reminders } = scheduler(notifee, os);
    await manyStarred(40);
    await reminders.reconcile();
    expect(pendingOurs(notifee)).toEqual(soonest(expected));
    expect(recorded()).toEqual(soonest(expected));
    const waiting = 80 - expected;
    expect(logged.at(-1)).toBe(
      waiting === 0
        ? 'reminders: 80 scheduled for 40 starred postings'
        : `reminders: ${expected} scheduled for 40 starred postings; ${waiting} wait for a free place, the first at ${firstWaiting(expected)}`,
    );
    // A second run asks the platform for nothing more.
    notifee.calls.length = 0;
    await reminders.reconcile();
    expect(notifee.calls).toEqual([]);
  });

  // The plan counts from 0, so index 60 is the 61st reminder, the first left out when 60 are
  // scheduled. It is called only while tests run, after this constant has been set, though a test
  // above uses it.
  const firstWaiting = (scheduled: number) => new Date(starredPlan()[scheduled].fireAt).toISOString();

  test('places freed by reminders that fired and by an unstar go to the next soonest', async () => {
    const { notifee, reminders } = scheduler(new FakeNotifee(), 'ios');
    await manyStarred(40);
    await reminders.reconcile();
    // Two days on: the first three have fired and left the platform's list.
    now = local(2027, 1, 19, 12);
    for (const id of ['lastdate-1-threeDaysBefore', 'lastdate-2-threeDaysBefore', 'lastdate-3-threeDaysBefore'])
      notifee.triggers.delete(id);
    // Posting 10 had reminders on 26 and 29 January, both among the soonest 60. With the three
    // that fired, five places are free: 55 stay pending and the next five fill the list to 60
    // again.
    await store().setUnstarred(10);
    await reminders.reconcile();
    expect(pendingOurs(notifee)).toEqual(soonest(60));
    expect(pendingOurs(notifee)).not.toContain('lastdate-10-onTheDay');
    expect(recorded()).toEqual(soonest(60));
  });

  test('a sooner posting starred when full takes the place of the latest', async () => {
    const { notifee, reminders } = scheduler(new FakeNotifee(), 'ios');
    await manyStarred(40);
    await reminders.reconcile();
    // The one id in the soonest 60 but not in the soonest 59 is the last to fire. It must be found
    // before posting 100 is starred, as that changes the plan.
    const latestBefore = soonest(60).filter((id) => !soonest(59).includes(id));
    // Its reminders fall on 12 and 15 January, before all the others, so two come in at the front
    // and the two latest have to give up their places.
    await starredPosting(100, '15/01/2027');
    await reminders.reconcile();
    expect(pendingOurs(notifee)).toEqual(soonest(60));
    expect(pendingOurs(notifee)).toContain('lastdate-100-onTheDay');
    expect(pendingOurs(notifee)).not.toEqual(expect.arrayContaining(latestBefore));
    expect(recorded()).toEqual(soonest(60));
  });

  test('requests the platform drops without an error are not recorded, not asked again, and the log says so', async () => {
    const notifee = new FakeNotifee();
    // The fake drops what goes beyond 50 without an error, so the scheduler, which would use 60
    // places, learns of it only by looking at what is pending after its requests.
    notifee.pendingLimit = 50; // fewer than we allow ourselves: another part of the app holds places
    const { reminders } = scheduler(notifee, 'ios');
    await manyStarred(40);
    await reminders.reconcile();
    expect(pendingOurs(notifee)).toEqual(soonest(50));
    expect(recorded()).toEqual(soonest(50));
    expect(logged.at(-1)).toBe(
      `reminders: 50 scheduled for 40 starred postings; 30 wait for a free place, the first at ${firstWaiting(50)}`,
    );
    notifee.calls.length = 0;
    // Ten places still look free by the scheduler's own count, 60 − 50, yet asking again would be
    // refused again on every run, so no call is expected.
    await reminders.reconcile();
    expect(notifee.calls).toEqual([]);
    // The two places posting 1 frees are filled by the next two soonest, and only they are asked for.
    const before = soonest(50);
    await store().setUnstarred(1);
    notifee.calls.length = 0;
    await reminders.reconcile();
    expect(pendingOurs(notifee)).toEqual(soonest(50));
    const filled = soonest(50).filter((id) => !before.includes(id));
    expect(filled).toHaveLength(2);
    // Both sides are sorted because only the set of requests matters here, not their order.
    // Reminders already pending must not be among them.
    expect(notifee.calls.filter((call) => call.startsWith('createTrigger')).sort()).toEqual(
      filled.map((id) => `createTriggerNotification ${id}`).sort(),
    );
  });
});

describe('a posting stored for several states gets one set of reminders', () => {
  // Posting 7 stored for Bihar and, later, for Uttar Pradesh; starring stars both copies.
  async function twoCopies(bihar: string, up: string): Promise<void> {
    await store().insertNews(posting(7, bihar));
    await store().insertNews(posting(7, up, { statename: 'Uttar Pradesh', pstatename: 'Uttar Pradesh', title: 'Posting 7 (UP)' }));
    await store().setStarred(7);
  }

  // The earlier day wins whichever copy was stored first, and the title comes from the copy that
  // supplied the day. Text without a date does not compete, so "Notify Soon" leaves the 25th to
  // decide and the first reminder falls on 25 − 3 = the 22nd.
  test.each([
    // Bihar's last date, Uttar Pradesh's, the day both reminders follow, whose title they carry
    ['20/01/2027', '25/01/2027', 20, 'Posting 7'],
    ['25/01/2027', '20/01/2027', 20, 'Posting 7 (UP)'],
    ['Notify Soon', '25/01/2027', 25, 'Posting 7 (UP)'],
    ['20/01/2027', '20/01/2027', 20, 'Posting 7 (UP)'], // equal days: the newest copy
  ])('Bihar %j, Uttar Pradesh %j: the earlier day, the 20th or 25th → %d', async (bihar, up, day, title) => {
    const { notifee, reminders } = scheduler();
    await twoCopies(bihar, up);
    await reminders.reconcile();
    expect(pending(notifee)).toEqual({
      'lastdate-7-threeDaysBefore': at(local(2027, 1, day - 3, 9)),
      'lastdate-7-onTheDay': at(local(2027, 1, day, 9)),
    });
    expect(notifee.triggers.get('lastdate-7-onTheDay')!.notification.body).toBe(title);
  });

  test("a feed update to the older copy's last date moves the reminders", async () => {
    const { notifee, reminders } = scheduler();
    await twoCopies('25/01/2027', '25/01/2027');
    await reminders.reconcile();
    // posting() defaults to Bihar, so this changes the copy stored first and leaves Uttar Pradesh
    // at the 25th; the 22nd is now the earlier day.
    await store().updateNews(posting(7, '22/01/2027'));
    await reminders.reconcile();
    expect(pending(notifee)['lastdate-7-onTheDay']).toBe(at(local(2027, 1, 22, 9)));
    // The feed removes that copy: the reminders go back to the other copy's day.
    await store().removeTodo(7, 'Bihar');
    await reminders.reconcile();
    expect(pending(notifee)['lastdate-7-onTheDay']).toBe(at(local(2027, 1, 25, 9)));
    expect(recorded()).toEqual(['lastdate-7-onTheDay', 'lastdate-7-threeDaysBefore']);
  });
});

describe('following the store', () => {
  /** Posting 7 is starred behind the scheduler's back (no write of the store announces it). */
  async function starredUnannounced() {
    await store().insertNews(posting(7, '20/01/2027'));
    await store().insertNews(posting(8, '25/01/2027'));
    // Written past the store, so no change is announced. Posting 7 thereby works as a probe: it
    // gets reminders only if a later event makes the scheduler read the starred rows.
    raw.db.exec('UPDATE NewsFeed SET starred = 1 WHERE id = 7');
  }

  // Writes that can affect which reminders are due lead to a run and bring up posting 7. Read and
  // "Updated" marks cannot, so they must leave the list empty. Posting 8 appears only where the
  // write itself stars it.
  test.each<[string, () => Promise<unknown>, number[]]>([
    // the write, the postings with reminders afterwards: 7 only if the scheduler reconciled
    ['a star', () => store().setStarred(8), [7, 8]],
    ['an unstar', () => store().setUnstarred(8), [7]],
    ['a delete', () => store().deleteNews(8), [7]],
    ['"Delete All except Starred"', () => store().deleteExceptStarred(), [7]],
    ["the feed's insertion", () => store().addNews(posting(9, 'Notify Soon')), [7]],
    ["the feed's update", () => store().updateNews(posting(8, '26/01/2027')), [7]],
    ['a feed pass in a batch', () => store().batch(() => store().deleteTodo(8)), [7]],
    ['a read mark', () => store().setRead(8), []],
    ['every read mark', () => store().markAllRead(), []],
    ['the "Updated" marks seen', () => store().dismissChanges(8), []],
  ])('%s written straight to the store leaves reminders for %j', async (_, write, postings) => {
    const { notifee, reminders } = scheduler();
    await starredUnannounced();
    reminders.follow(store());
    // Not awaited on purpose: settled() alone has to wait for the run that this write sets off.
    void write();
    await reminders.settled();
    // The number is the middle part of an id such as lastdate-7-onTheDay, and the Set folds a
    // posting's two reminders into one entry. The default sort compares text, which is enough for
    // these single digits.
    const ids = [...new Set(Object.keys(pending(notifee)).map((id) => Number(id.split('-')[1])))].sort();
    expect(ids).toEqual(postings);
  });

  test('a scheduler that stopped following hears nothing more', async () => {
    const { notifee, reminders } = scheduler();
    await starredUnannounced();
    // follow returns the function that ends the following, and it is called at once, so the star
    // below reaches no listener of this scheduler.
    reminders.follow(store())();
    await store().setStarred(8);
    await reminders.settled();
    expect(pending(notifee)).toEqual({});
  });

  test('a list read reconciles with what the store recorded (a start; a full load that fills freed places)', async () => {
    const { notifee, reminders } = scheduler();
    await starredUnannounced();
    reminders.follow(store());
    await store().loadStarred(); // not a state's list
    await reminders.settled();
    expect(pending(notifee)).toEqual({});
    // Reading a state's list is enough to start a run although nothing was written, so reminders
    // are brought up to date even when no posting changes.
    await store().loadStateNews('Bihar', 10);
    await reminders.settled();
    expect(Object.keys(pending(notifee)).sort()).toEqual(['lastdate-7-onTheDay', 'lastdate-7-threeDaysBefore']);
    // The platform lost one (as a reinstall or a full list does): the next full load's read
    // schedules it again.
    notifee.triggers.delete('lastdate-7-onTheDay');
    await store().loadStateNews('Bihar', 10);
    await reminders.settled();
    expect(Object.keys(pending(notifee)).sort()).toEqual(['lastdate-7-onTheDay', 'lastdate-7-threeDaysBefore']);
  });
});
