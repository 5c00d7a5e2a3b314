/**
 * @jest-environment ./src/models/zoneTestEnvironment.ts
 */
// The reminders say what they say in the language of the texts when they are scheduled, and a
// change of language schedules them again in the new one: on the real posting store and the real
// Notifee adapter over a stand-in of the library.
import type { DatabaseHelper } from '../helper/db_helper';
import { resetDiagnosticSink, setDiagnosticSink } from '../helper/diagnosticLog';
import { ReminderStore } from '../helper/reminderStore';
import { freshStore } from '../helper/testing/freshStore';
import { activateLanguage } from '../i18n/appI18n';
import { News } from '../models/news';
import { createNotifeeReminders } from '../platform/reminders/notifeeReminders';
import { FakeNotifee } from '../platform/reminders/testing/fakeNotifee';
import type { BetterSqliteConnection } from '../platform/sqlite/betterSqliteConnection';
import { ReminderScheduler } from '../services/reminderScheduler';
import { reminderTexts } from './reminderTexts';

/**
 * Months count from 0, so this is noon on 10 January 2027. The posting's last date is ten days
 * later, which leaves both of its reminders in the future.
 */
const now = new Date(2027, 0, 10, 12, 0);
let raw: BetterSqliteConnection;
let store: DatabaseHelper;

beforeEach(async () => {
  ({ raw, store } = freshStore({ now: () => now }));
  setDiagnosticSink(() => undefined);
  await store.insertNews(
    News.fromMap({ id: 7, createdate: '2027-01-05', lastdate: '20/01/2027', statename: 'Bihar', pstatename: 'Bihar', title: 'Posting 7' }),
  );
  await store.setStarred(7);
});

// The active language outlives a test, so it goes back to English here; a Hindi test would
// otherwise colour the next one.
afterEach(() => {
  activateLanguage('en');
  resetDiagnosticSink();
  raw.close();
});

/**
 * Schedulers built within one test share its store, and so the record of what is scheduled. The
 * clock stands still, and delayed work runs at once.
 */
function scheduler(notifee: FakeNotifee) {
  return new ReminderScheduler({
    notifications: createNotifeeReminders(notifee, 'android'),
    record: new ReminderStore(store),
    texts: reminderTexts,
    now: () => now,
    after: (_, run) => run(),
  });
}

/**
 * Keyed by notification id, so comparing the whole object also fails on a reminder too many.
 */
const shown = (notifee: FakeNotifee) =>
  Object.fromEntries(
    [...notifee.triggers].map(([id, { notification, trigger }]) => [id, [notification.title, notification.body, trigger.timestamp]]),
  );

it.each([
  ['en', 'Last date in 3 days', 'Last date today'],
  ['hi', 'अंतिम तिथि 3 दिन में', 'अंतिम तिथि आज'],
])('scheduled in "%s", they are in it', async (code, threeDays, today) => {
  activateLanguage(code);
  const notifee = new FakeNotifee();
  await scheduler(notifee).reconcile();
  // Last date 20 January: the early reminder falls on the 17th, three days before, and the other
  // on the day itself, both at 9:00 local time.
  expect(shown(notifee)).toEqual({
    'lastdate-7-threeDaysBefore': [threeDays, 'Posting 7', new Date(2027, 0, 17, 9).getTime()],
    'lastdate-7-onTheDay': [today, 'Posting 7', new Date(2027, 0, 20, 9).getTime()],
  });
});

// The ids hold the posting and the kind but no language, so the second pass replaces each reminder
// under its own id.
it('a change of language schedules the same reminders again, in the new language, none twice', async () => {
  const notifee = new FakeNotifee();
  const reminders = scheduler(notifee);
  await reminders.reconcile();
  activateLanguage('hi');
  await reminders.reconcile();
  expect(shown(notifee)).toEqual({
    'lastdate-7-threeDaysBefore': ['अंतिम तिथि 3 दिन में', 'Posting 7', new Date(2027, 0, 17, 9).getTime()],
    'lastdate-7-onTheDay': ['अंतिम तिथि आज', 'Posting 7', new Date(2027, 0, 20, 9).getTime()],
  });
  // The stored record must follow the language too. Sorted by id, 'onTheDay' comes before
  // 'threeDaysBefore', so today's title is first.
  expect(raw.db.prepare('SELECT title FROM Reminders ORDER BY notificationId').pluck().all()).toEqual([
    'अंतिम तिथि आज',
    'अंतिम तिथि 3 दिन में',
  ]);
  activateLanguage('en');
  await reminders.reconcile();
  expect(Object.values(shown(notifee)).map(([title]) => title)).toEqual(['Last date in 3 days', 'Last date today']);
});

it('the notice that reminders are off is in the language of the texts', async () => {
  activateLanguage('hi');
  const notifee = new FakeNotifee();
  notifee.authorizationStatus = 0;
  const said: string[] = [];
  const starred = News.fromMap({ id: 8, createdate: '2027-01-05', lastdate: '25/01/2027', statename: 'Bihar', title: 'Posting 8' });
  // Posting 8 is handed over directly and never stored; the callback collects what the user would
  // be told.
  scheduler(notifee).starred(starred, (text) => said.push(text));
  // The call above is not awaited, so one turn is given for the notice to arrive.
  await new Promise((resolve) => setImmediate(resolve));
  expect(said).toEqual(['रिमाइंडर बंद हैं: सेटिंग्स में सूचनाएँ चालू करें']);
});
