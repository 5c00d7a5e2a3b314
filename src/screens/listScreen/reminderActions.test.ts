/**
 * @jest-environment ./src/models/zoneTestEnvironment.ts
 */
// The list screens' actions and the drawer's bulk deletes, with the app's real reminder scheduler
// following the real store's changes, and the Notifee adapter on a stand-in of the library.
import type { BetterSqliteConnection } from '../../platform/sqlite/betterSqliteConnection';
import type { DatabaseHelper } from '../../helper/db_helper';
import { resetDiagnosticSink, setDiagnosticSink } from '../../helper/diagnosticLog';
import { ReminderStore } from '../../helper/reminderStore';
import { freshStore } from '../../helper/testing/freshStore';
import { Networking } from '../../networking/network_helper';
import { News } from '../../models/news';
import type { Connectivity } from '../../platform/connectivity/types';
import { createNotifeeReminders } from '../../platform/reminders/notifeeReminders';
import { FakeNotifee } from '../../platform/reminders/testing/fakeNotifee';
import { REMINDERS_OFF_TEXT, ReminderScheduler } from '../../services/reminderScheduler';
import type { SettingsSource } from '../../settings/settingsStore';
import { freshSettings } from '../../settings/testing/freshSettings';
import { DashboardController } from '../dashboard/DashboardController';
import { SideDrawer } from '../dashboard/sideDrawer';
import { StarredController } from '../starred/StarredController';
import type { ListScreenController } from './ListScreenController';
import { quietDashboardPorts } from '../dashboard/testing/quietDashboardPorts';
import { recordingListPorts } from './testing/recordingListPorts';

const offline: Connectivity = { currentLink: async () => 'none', subscribe: () => () => undefined };
/**
 * Months count from zero, so this is noon on 10 January 2027, ten and fifteen days before the last
 * dates of postings 1 and 2.
 */
const now = new Date(2027, 0, 10, 12, 0);

let raw: BetterSqliteConnection;
let helper: DatabaseHelper;
let settings: SettingsSource;
let notifee: FakeNotifee;
let reminders: ReminderScheduler;
const screens: ListScreenController[] = [];
/**
 * A function rather than a value, because `helper` is replaced before each test; a constant taken
 * here would be undefined.
 */
const store = () => helper;

beforeAll(() => setDiagnosticSink(() => undefined));
beforeEach(async () => {
  ({ raw, store: helper } = freshStore({ now: () => now }));
  ({ settings } = freshSettings());
  notifee = new FakeNotifee();
  reminders = new ReminderScheduler({
    notifications: createNotifeeReminders(notifee, 'android'),
    record: new ReminderStore(store()),
    now: () => now,
  });
  // Following starts before the rows are inserted and before any test stars one, so the scheduler
  // hears of those changes from the store itself.
  reminders.follow(store());
  // Postings 1 and 2 carry real dates. The text of posting 3 gives no day, which makes it the case
  // that must never get a reminder.
  for (const [id, lastdate] of [
    [1, '20/01/2027'],
    [2, '25/01/2027'],
    [3, 'Notify Soon'],
  ] as const) {
    await store().insertNews(
      News.fromMap({
        id,
        createdate: '2027-01-05',
        statename: 'Goa',
        pstatename: 'Goa',
        title: `Posting ${id}`,
        lastdate,
        url: `https://x.example/${id}`,
      }),
    );
  }
});
afterEach(() => {
  // `splice(0)` hands over the screens and empties the shared array in one step, so the next test
  // starts with none. They are disposed before the connection beneath them closes.
  screens.splice(0).forEach((s) => s.dispose());
  raw.close();
});
afterAll(() => {
  resetDiagnosticSink();
});

/**
 * Trigger ids have the form 'lastdate-1-onTheDay', so the second part is the posting's id. The set
 * folds several triggers of one posting into one entry. The default sort compares as text, which
 * gives the right order for the single-digit ids used here.
 */
const pendingPostings = () => [...new Set([...notifee.triggers.keys()].map((id) => Number(id.split('-')[1])))].sort();

/**
 * Opens the dashboard on the shared store and scheduler and returns once its first list has loaded
 * and the scheduler has settled. The wait matters because `at` finds postings in the loaded list,
 * and the tests use it straight away.
 */
async function dashboard() {
  const ports = recordingListPorts();
  const controller = new DashboardController('Goa', {
    ...ports.ports,
    createNetworking: () => new Networking({ store: store(), settings }),
    reminders,
    connectivity: offline,
    ...quietDashboardPorts(),
    deviceInfo: { platform: 'android', getDeviceFacts: async () => ({ model: 'P', manufacturer: 'G', osVersion: '15' }) },
  });
  screens.push(controller);
  controller.onFirstShow();
  await controller.listLoad.promise;
  await reminders.settled();
  const drawer = new SideDrawer(controller, {
    ...ports.ports,
    openStarred: () => undefined,
    showLanguageDialog: () => undefined,
    privacyPolicyAddress: 'https://x.example/p',
  });
  // Searches the list as it stands at the call, so after a reload it yields the new object. An id
  // not in the list gives undefined, despite the assertion.
  const at = (id: number) => controller.newsList.find((n) => n.id === id)!;
  return { controller, ports, drawer, at };
}

/**
 * Shows only what is starred already, so a test has to star its postings in the store before
 * calling this.
 */
async function starredScreen() {
  const ports = recordingListPorts();
  const controller = new StarredController({
    ...ports.ports,
    createNetworking: () => new Networking({ store: store(), settings }),
    reminders,
  });
  screens.push(controller);
  controller.onFirstShow();
  await controller.listLoad.promise;
  const at = (id: number) => controller.newsList.find((n) => n.id === id)!;
  return { controller, ports, at };
}

test('starring schedules, unstarring cancels, on the dashboard', async () => {
  const { controller, at } = await dashboard();
  // The second argument is the star's state before the tap: false adds the star, true takes it
  // away.
  controller.onStar(at(1), false);
  controller.onStar(at(2), false);
  controller.onStar(at(3), false); // no day: no reminder
  await reminders.settled();
  expect(pendingPostings()).toEqual([1, 2]);
  controller.onStar(at(1), true);
  await reminders.settled();
  expect(pendingPostings()).toEqual([2]);
});

test('the dashboard\'s delete "Yes" cancels', async () => {
  const { controller, ports, at } = await dashboard();
  controller.onStar(at(1), false);
  await reminders.settled();
  // Not awaited, because the test itself has to answer the dialog this opens, with the tap that
  // follows.
  void controller.deleteConfirm(at(1));
  ports.dialogs[0].tap('Yes');
  await store().getMax(); // the deletion has been issued before this read completes
  await reminders.settled();
  expect(pendingPostings()).toEqual([]);
});

test.each([
  ['unstar', (c: StarredController, at: News) => c.onStar(at, true)],
  [
    'delete "Yes" (an unstar here)',
    (c: StarredController, at: News, ports: ReturnType<typeof recordingListPorts>) => {
      // On this screen, confirming a deletion only takes the star away, so the same outcome is
      // expected as for the plain unstar above.
      void c.deleteConfirm(at);
      ports.dialogs[0].tap('Yes');
    },
  ],
])("the starred list's %s cancels", async (_, act) => {
  // Both stars are set directly in the store and reconciled before the screen exists. What changes
  // afterwards comes from the screen's action on posting 1, and posting 2 shows that other
  // reminders are left alone.
  await store().setStarred(1);
  await store().setStarred(2);
  await reminders.reconcile();
  const { controller, ports, at } = await starredScreen();
  act(controller, at(1), ports);
  await reminders.settled();
  expect(pendingPostings()).toEqual([2]);
});

// Each row is a mode and the postings that keep reminders. Posting 1 is starred first: mode 1
// takes its reminders away with it, while mode 0 spares them.
test.each([
  [1, []],
  [0, [1]],
])("the drawer's bulk delete (mode %d) leaves reminders for %j", async (mode, left) => {
  const { controller, drawer, at } = await dashboard();
  controller.onStar(at(1), false);
  await reminders.settled();
  await drawer.deleteAll(mode as 0 | 1);
  await reminders.settled();
  expect(pendingPostings()).toEqual(left);
});

test("a load after the feed changed a starred posting's last date moves its reminders", async () => {
  const { controller, at } = await dashboard();
  controller.onStar(at(1), false);
  await reminders.settled();
  // As a feed "update" applies it: the last date moved on a week.
  await store().updateNews(
    News.fromMap({
      id: 1,
      createdate: '2027-01-05',
      statename: 'Goa',
      pstatename: 'Goa',
      title: 'Posting 1',
      lastdate: '27/01/2027',
      url: 'https://x.example/1',
    }),
  );
  controller.reload();
  await controller.listLoad.promise;
  await reminders.settled();
  // The reminder for the day itself is due at 9:00 local time on the new last date, 27 January,
  // instead of the 20th.
  expect(new Date(notifee.triggers.get('lastdate-1-onTheDay')!.trigger.timestamp)).toEqual(new Date(2027, 0, 27, 9));
});

test('with notifications refused, starring says so once, after "Added to starred" has had its time', async () => {
  // Set before the screen opens, so notifications count as refused from the first star on.
  notifee.authorizationStatus = 0;
  const waits: number[] = [];
  reminders = new ReminderScheduler({
    notifications: createNotifeeReminders(notifee, 'android'),
    record: new ReminderStore(store()),
    now: () => now,
    // Records the requested delay and runs the task at once, so the test can check the 2000 ms
    // without waiting for them.
    after: (ms, run) => {
      waits.push(ms);
      run();
    },
  });
  reminders.follow(store());
  const { controller, ports, at } = await dashboard();
  const tap = async (id: number) => {
    controller.onStar(at(id), false);
    await reminders.settled();
    // One more turn of the event loop lets work that follows the scheduling, such as showing the
    // notice, finish before the next tap.
    await new Promise((resolve) => setImmediate(resolve));
  };
  await tap(3); // no day: nothing to remind of
  await tap(1);
  await tap(2);
  // One wait for three taps: posting 3 has no day and asks for nothing, posting 1 brings the
  // notice, and posting 2 doesn't repeat it.
  expect(waits).toEqual([2000]);
  expect(ports.snackBars).toEqual([
    'Added to starred (2 s)',
    'Added to starred (2 s)',
    `${REMINDERS_OFF_TEXT} (4 s)`,
    'Added to starred (2 s)',
  ]);
  // Scheduled all the same: they show once notifications are allowed.
  expect(pendingPostings()).toEqual([1, 2]);
});
