/*
 * Drives `SideDrawer` over a real `DashboardController`, an SQLite store and a local demo server,
 * while launchers, share sheet, toasts and dialogs are only recorded. `setUp` loads the first
 * list, opens the drawer and clears the records, so each test sees just the effects of its own
 * actions. Tests then select an entry, answer any dialog, wait with `drain` or `settled`, and
 * compare the recorded SQL, calls and stored rows. The server, raw connection and controllers live
 * in module variables so that `afterEach` can release them.
 */
import { startDemoServer, type DemoServer } from '../../../server/demoServer';
import type { BetterSqliteConnection } from '../../platform/sqlite/betterSqliteConnection';
import { freshStore } from '../../helper/testing/freshStore';
import { resetDiagnosticSink, setDiagnosticSink } from '../../helper/diagnosticLog';
import { RecordingConnection } from '../../platform/sqlite/testing/recordingConnection';
import { News } from '../../models/news';
import { Networking } from '../../networking/network_helper';
import type { Connectivity, LinkKind } from '../../platform/connectivity/types';
import { freshSettings } from '../../settings/testing/freshSettings';

import { DashboardController } from './DashboardController';
import type { ListLoad } from '../listScreen/listLoad';
import { appShareText, SideDrawer, type DrawerEntryLabel } from './sideDrawer';
import { recordingListPorts, type RecordingListPorts } from '../listScreen/testing/recordingListPorts';
import { quietDashboardPorts } from './testing/quietDashboardPorts';

/**
 * Given to both the demo server and the `Networking` under test, so the two sides agree on the
 * key.
 */
const FEED_KEY = 'DrawerTestFeedKey0123456789abcde';
const STORE_LINK = 'https://play.google.com/store/apps/details?id=com.jobvane.app';
const PRIVACY = 'https://jobvane.example/privacy.html';

/**
 * Filled by `setUp` and released after each test. There is one slot for the server and one for the
 * connection, so a test calls `setUp` once.
 */
let server: DemoServer | undefined;
let raw: BetterSqliteConnection | undefined;
const controllers: DashboardController[] = [];

beforeAll(() => {
  setDiagnosticSink(() => undefined);
});
afterEach(async () => {
  // `splice(0)` empties the array while handing back its elements, so no controller is disposed
  // twice. Controllers go first because they use the server and the database closed below.
  controllers.splice(0).forEach((c) => c.dispose());
  await server?.close();
  server = undefined;
  raw?.close();
  raw = undefined;
});
afterAll(() => {
  resetDiagnosticSink();
});

/**
 * `launchersFail` and `link` are read at the moment of each call, so a test can change them after
 * `setUp` and affect the next action.
 */
interface Harness {
  controller: DashboardController;
  drawer: SideDrawer;
  server: DemoServer;
  /** Every statement the store ran, in order. */
  sql: RecordingConnection;
  /** Calls to the outside: connectivity and navigation. */
  calls: string[];
  /** The launchers, share sheet, notices and dialogs, as the list screens' stand-ins record them. */
  rec: RecordingListPorts;
  reported: unknown[];
  /** Make the launchers refuse, as with no browser or mail app. */
  launchersFail: boolean;
  link: LinkKind;
}

/**
 * Resolves with the first load finished, the drawer open and the records empty. With `{ Bihar: 3
 * }` the server gets postings 1, 2 and 3 in that order, and the list shows them newest first: 3,
 * 2, 1.
 */
async function setUp(postings: Record<string, number> = { Bihar: 3 }): Promise<Harness> {
  const demo = await startDemoServer({ seed: 'none', feedAccessKey: FEED_KEY, log: () => undefined });
  server = demo;
  for (const [statename, n] of Object.entries(postings)) {
    for (let i = 0; i < n; i++) demo.postings.add({ statename, title: `${statename} posting ${i + 1}` });
  }
  // The store works through the recording wrapper, while `raw` is the connection beneath it.
  // Statements the tests run on `raw` therefore never appear in `sql.statements`.
  const fresh = freshStore({ wrap: (db) => new RecordingConnection(db) });
  raw = fresh.raw;
  const sql = fresh.connection;
  const { settings } = freshSettings();

  const calls: string[] = [];
  const reported: unknown[] = [];
  const rec = recordingListPorts(STORE_LINK);
  // The cast covers `controller` and `drawer`, which are assigned further down. The object has to
  // exist first because the closures below read `h.link` and `h.launchersFail` from it.
  const h = { calls, rec, reported, sql, server: demo, launchersFail: false, link: 'wifi' } as Harness;
  const connectivity: Connectivity = {
    currentLink: async () => {
      calls.push('currentLink');
      return h.link;
    },
    // Never announces a change of connection, so no reload starts from that side while a test
    // counts calls.
    subscribe: () => () => undefined,
  };
  h.controller = new DashboardController('Bihar', {
    ...rec.ports,
    connectivity,
    ...quietDashboardPorts(),
    deviceInfo: {
      platform: 'android',
      getDeviceFacts: async () => ({ model: 'Pixel 8', manufacturer: 'Google', osVersion: '15' }),
    },
    createNetworking: () => new Networking({ serverBaseAddress: `${demo.url}/api`, feedAccessKey: FEED_KEY, store: fresh.store, settings }),
  });
  controllers.push(h.controller);
  // As with no browser and no mail app when the test says so.
  const refusing =
    (launch: (target: string) => Promise<void>) =>
    async (target: string): Promise<void> => {
      // Thrown inside an async function, so the drawer receives a rejected promise, not a
      // synchronous exception. That is the path that ends in `reportError`.
      if (h.launchersFail) throw new Error(`Could not launch ${target}`);
      await launch(target);
    };
  // The overrides must follow the spread, or the recorded launchers would replace the refusing
  // ones.
  h.drawer = new SideDrawer(h.controller, {
    ...rec.ports,
    launchEmail: refusing(rec.ports.launchEmail),
    launchURL: refusing(rec.ports.launchURL),
    openStarred: () => calls.push('push Starred Screen'),
    showLanguageDialog: () => calls.push('language dialog'),
    reportError: (error) => reported.push(error),
    privacyPolicyAddress: PRIVACY,
  });
  // The order matters: `onFirstShow` comes before `listLoad` is awaited, and the device facts are
  // awaited because "Contact Us" puts them in its mail. The drawer is opened last because a closed
  // drawer ignores `select`.
  h.controller.onFirstShow();
  await settled(h.controller.listLoad);
  await h.controller.getDeviceInfo();
  h.drawer.openDrawer();
  // Removes the connectivity check and toasts of the first load, so tests can compare these arrays
  // exactly.
  calls.length = 0;
  rec.toasts.length = 0;
  // The first pass's postings get their stored words before a test looks at the statements.
  await fresh.store.catchUpSearchWords();
  sql.clear();
  return h;
}

/**
 * Resolves whether the load succeeds or fails, so the test goes on to its own assertions. It waits
 * for the load object it is given; after a reload, read `controller.listLoad` again to get the new
 * one.
 */
const settled = (load: ListLoad): Promise<unknown> =>
  load.promise.then(
    () => undefined,
    () => undefined,
  );

const titles = (list: readonly News[]): string[] => list.map((n) => n.title ?? '');

/** Lets every pending promise step run (store statements included). */
async function drain(): Promise<void> {
  // Each `setImmediate` turn lets the queued promise steps finish before the next. The 20 turns
  // are a fixed amount, not a wait for a condition, so tests that need the result of a reload also
  // await `settled`.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Reads below the recorder, so checking the rows adds nothing to the statements under test.
 * Highest id first matches the order of the list.
 */
async function storedRows(): Promise<{ title: string; starred: number; read: number }[]> {
  const rows = await raw!.getAll('SELECT title, starred, read FROM NewsFeed ORDER BY id DESC');
  return rows.map((r) => ({ title: String(r.title), starred: Number(r.starred), read: Number(r.read) }));
}

/** Makes every statement of `kind` on the stored postings fail inside SQLite itself. */
async function failStatements(kind: 'DELETE' | 'UPDATE'): Promise<void> {
  // A row trigger fires only when the statement touches a row, so the table must hold matching
  // postings for the failure to happen. `RAISE(ABORT)` undoes the statement and returns the given
  // text as its error; SELECTs are unaffected.
  await raw!.exec(
    `CREATE TRIGGER refuse_${kind.toLowerCase()} BEFORE ${kind} ON NewsFeed BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`,
  );
}

/**
 * Needs at least two loaded postings. With three, it stars postings 3 and 2 and leaves 1 as the
 * only unstarred row. The writes go through the store, so tests that inspect SQL clear the record
 * afterwards.
 */
async function starFirstTwo(h: Harness): Promise<void> {
  const [a, b] = h.controller.newsList;
  await h.controller.networking.starred(a!.id!);
  await h.controller.networking.starred(b!.id!);
}

describe('side drawer entries', () => {
  it('"Contact Us" mails the drawer query with the device line and stays open', async () => {
    const h = await setUp();
    // `select` returns before the launcher has finished, since the drawer does not await it; hence
    // the `drain` before the assertions.
    h.drawer.select('Contact Us');
    await drain();
    expect(h.rec.emails).toEqual([
      'subject=Query%20%2F%20Feedback%20%2F%20Suggestion&body=Please%20describe%20your%20issue%20or%20provide%20the%20feedback%20below.%0D%0A%0D%0A%0D%0A%0D%0A%0D%0A%5BPixel 8%20Android%2015%20%5D',
    ]);
    expect(h.drawer.isOpen).toBe(true);
    expect(h.reported).toEqual([]);
  });

  it('"Share this app" offers the share text with the store link and stays open', async () => {
    const h = await setUp();
    h.drawer.select('Share this app');
    await drain();
    expect(h.rec.shared).toEqual([`Download & Install Jobvane App from Playstore to get latest job and education alerts  ${STORE_LINK}`]);
    // A one-letter link pins the two spaces between text and link without depending on the store
    // address.
    expect(appShareText('X').endsWith('alerts  X')).toBe(true);
    expect(h.drawer.isOpen).toBe(true);
  });

  it('"Language / भाषा" opens the language dialog over the open drawer', async () => {
    const h = await setUp();
    h.drawer.select('Language / भाषा');
    await drain();
    expect(h.calls).toEqual(['language dialog']);
    expect(h.drawer.isOpen).toBe(true);
  });

  it('"Privacy Policy" opens the page in the browser and stays open', async () => {
    const h = await setUp();
    h.drawer.select('Privacy Policy');
    await drain();
    expect(h.rec.launched).toEqual([PRIVACY]);
    expect(h.drawer.isOpen).toBe(true);
  });

  it.each<[DrawerEntryLabel, string]>([
    ['Contact Us', 'Could not launch subject='],
    ['Privacy Policy', `Could not launch ${PRIVACY}`],
  ])('a launcher that cannot open "%s" reports the error, shows nothing and stays open', async (label, message) => {
    const h = await setUp();
    h.launchersFail = true;
    h.drawer.select(label);
    await drain();
    expect(h.reported).toHaveLength(1);
    expect(String(h.reported[0])).toContain(message);
    expect(h.rec.toasts).toEqual([]);
    expect(h.drawer.isOpen).toBe(true);
  });

  it('"Refresh" shows "Refreshing", reloads and closes the drawer', async () => {
    const h = await setUp();
    // Kept to compare by identity: a refresh must put a new load object in place during `select`
    // itself, before anything is awaited.
    const before = h.controller.listLoad;
    h.drawer.select('Refresh');
    expect(h.rec.toasts).toEqual(['Refreshing (1 s)']);
    expect(h.drawer.isOpen).toBe(false);
    expect(h.controller.listLoad).not.toBe(before);
    expect(h.controller.listLoad.status).toBe('waiting');
    await settled(h.controller.listLoad);
    // Exactly one connectivity check means exactly one reload.
    expect(h.calls).toEqual(['currentLink']);
  });

  it('"Starred Favourite Jobs" opens the starred list; the drawer closes on the way back, nothing reloads', async () => {
    const h = await setUp();
    const load = h.controller.listLoad;
    h.drawer.select('Starred Favourite Jobs');
    expect(h.calls).toEqual(['push Starred Screen']);
    expect(h.drawer.isOpen).toBe(true);
    // Stands in for the navigation event. The first return uses up the `closeOnReturn` flag, so
    // only that one closes the drawer.
    h.drawer.onDashboardShownAgain();
    expect(h.drawer.isOpen).toBe(false);
    expect(h.controller.listLoad).toBe(load);
    await drain();
    // No statement at all, not even a read, shows that returning left the store alone.
    expect(h.sql.statements).toEqual([]);
    // A later return to the dashboard (from a page the drawer did not open) leaves it alone.
    h.drawer.openDrawer();
    h.drawer.onDashboardShownAgain();
    expect(h.drawer.isOpen).toBe(true);
  });
});

describe('"Mark All as Read "', () => {
  it('marks before any read of the refresh; only the postings the fetch just added stay unread', async () => {
    const h = await setUp({ Bihar: 3 });
    // Reaches the server after the first load, so it is not yet stored when the marking runs. The
    // refresh then inserts it with `read` 0.
    h.server.postings.add({ statename: 'Bihar', title: 'Added after the first load' });
    h.drawer.select('Mark All as Read ');
    expect(h.drawer.isOpen).toBe(false);
    expect(h.rec.toasts).toEqual(['Refreshing (1 s)']);
    expect(h.controller.listLoad.status).toBe('waiting');
    await settled(h.controller.listLoad);

    const statements = h.sql.statements.map((s) => s.sql);
    const marking = statements.indexOf('UPDATE NewsFeed SET read = 1');
    const firstRead = statements.findIndex((s) => /^SELECT/i.test(s));
    // `indexOf` gives -1 for a missing statement, and the comparison below would then pass for any
    // read. This line rules that out.
    expect(marking).toBeGreaterThanOrEqual(0);
    expect(firstRead).toBeGreaterThan(marking);
    expect(h.controller.newsList.map((n) => [n.title, n.read])).toEqual([
      ['Added after the first load', 0],
      ['Bihar posting 3', 1],
      ['Bihar posting 2', 1],
      ['Bihar posting 1', 1],
    ]);
  });

  it('offline, the marking still precedes the reads and every title shows read', async () => {
    const h = await setUp({ Bihar: 2 });
    // Takes effect at the refresh's connectivity check, so the list has to come from the store
    // alone.
    h.link = 'none';
    h.drawer.select('Mark All as Read ');
    await settled(h.controller.listLoad);
    const statements = h.sql.statements.map((s) => s.sql);
    expect(statements[0]).toBe('UPDATE NewsFeed SET read = 1');
    expect(h.controller.newsList.every((n) => n.read === 1)).toBe(true);
  });

  it('a failing marking is reported and the refresh still shows the stored marks', async () => {
    const h = await setUp({ Bihar: 2 });
    await failStatements('UPDATE');
    h.drawer.select('Mark All as Read ');
    await settled(h.controller.listLoad);
    // The report of the failed marking travels on its own promise, separate from the load, so the
    // load's end alone does not guarantee it has arrived.
    await drain();
    expect(h.reported).toHaveLength(1);
    expect(String(h.reported[0])).toMatch(/disk I\/O error/);
    // The refresh does not wait for the marking to succeed. The update was undone, so both
    // postings still read 0.
    expect(h.controller.listLoad.result?.map((n) => n.read)).toEqual([0, 0]);
    expect(h.drawer.isOpen).toBe(false);
  });
});

describe('bulk delete dialog', () => {
  it.each([
    ['Delete All', 'This action will delete all stored news.'],
    ['Delete All except Starred', 'Are you sure you want to remove all news Items except starred? This action cannot be undone.'],
  ] as const)('"%s" asks "Are sure you?" with its own text', async (label, content) => {
    const h = await setUp();
    h.drawer.select(label);
    expect(h.rec.dialogs.map((d) => d.request.title)).toEqual(['Are sure you?']);
    const [dialog] = h.rec.dialogs;
    expect(dialog!.request.content).toBe(content);
    expect(dialog!.request.buttons.map((b) => b.label)).toEqual(['Yes', 'Cancel']);
    // The dialog is still unanswered: selecting the entry only asks, and the drawer stays open
    // beneath it.
    expect(dialog!.answer).toBe('open');
    expect(h.drawer.isOpen).toBe(true);
  });

  it('"Delete All": the store empties first, then the list shows empty at once with no read and no fetch', async () => {
    const h = await setUp({ Bihar: 3 });
    await starFirstTwo(h);
    h.sql.clear();
    h.drawer.select('Delete All');
    // `tap` runs the button's handler synchronously: it answers the dialog, then starts the
    // deletion without awaiting it. The next assertions therefore see the moment between the
    // answer and the store's reply.
    h.rec.dialogs[0]!.tap('Yes');
    // The dialog has closed; the list waits for the store.
    expect(h.rec.dialogs[0]!.answer).toBe(true);
    expect(h.controller.newsList).toHaveLength(3);
    expect(h.drawer.isOpen).toBe(true);
    await drain();

    // Comparing the whole list proves there was no SELECT after the DELETE: the empty list comes
    // from the controller, not from a new read.
    expect(h.sql.statements.map((s) => s.sql)).toEqual(['DELETE FROM NewsFeed']);
    expect(await storedRows()).toEqual([]);
    expect(h.controller.newsList).toEqual([]);
    expect(h.controller.listLoad.status).toBe('finished');
    expect(h.controller.listArea).toEqual({
      kind: 'empty',
      text: 'No updates found for Bihar, try selecting a different State.',
    });
    expect(h.calls).toEqual([]);
    expect(h.rec.toasts).toEqual([]);
    expect(h.drawer.isOpen).toBe(false);
    // So the starred list has nothing left to show.
    expect(await h.controller.networking.loadStarred()).toEqual([]);
  });

  it('"Delete All except Starred" keeps the starred rows and reloads through a fresh full load', async () => {
    const h = await setUp({ Bihar: 3 });
    await starFirstTwo(h);
    h.sql.clear();
    h.drawer.select('Delete All except Starred');
    h.rec.dialogs[0]!.tap('Yes');
    await drain();
    const statements = h.sql.statements.map((s) => s.sql);
    // Only the first statement is fixed, because the reads of the reload follow it.
    expect(statements[0]).toBe('DELETE FROM NewsFeed  WHERE  starred = 0');
    expect(h.calls).toEqual(['currentLink']);
    expect(h.rec.toasts).toEqual([]);
    expect(h.drawer.isOpen).toBe(false);
    await settled(h.controller.listLoad);
    // Postings 3 and 2 were starred, so only 1 was deleted. The server still offers posting 1, and
    // the reload must not bring it back.
    expect(titles(h.controller.listLoad.result ?? [])).toEqual(['Bihar posting 3', 'Bihar posting 2']);
    expect((await storedRows()).map((r) => [r.title, r.starred])).toEqual([
      ['Bihar posting 3', 1],
      ['Bihar posting 2', 1],
    ]);
  });

  it('"Cancel" or a dismissal (tap outside, back) changes nothing and keeps the drawer open', async () => {
    const h = await setUp({ Bihar: 3 });
    const load = h.controller.listLoad;
    h.drawer.select('Delete All');
    h.rec.dialogs[0]!.tap('Cancel');
    h.drawer.select('Delete All except Starred');
    h.rec.dialogs[1]!.tap('Cancel');
    h.drawer.select('Delete All');
    h.rec.dialogs[2]!.dismiss();
    // "Cancel" answers false, while a dismissal gives undefined. Neither reaches the deletion,
    // which starts only in the handler of "Yes".
    expect(h.rec.dialogs.map((d) => d.answer)).toEqual([false, false, undefined]);
    await drain();
    expect(h.sql.statements).toEqual([]);
    expect(await storedRows()).toHaveLength(3);
    expect(titles(h.controller.newsList)).toEqual(['Bihar posting 3', 'Bihar posting 2', 'Bihar posting 1']);
    // The same object as before, so no reload was started.
    expect(h.controller.listLoad).toBe(load);
    expect(h.drawer.isOpen).toBe(true);
  });

  it('while a bulk delete runs the entries ignore taps: a quick tap on "Delete All" beneath does nothing', async () => {
    const h = await setUp({ Bihar: 3 });
    await starFirstTwo(h);
    h.drawer.select('Delete All except Starred');
    h.rec.dialogs[0]!.tap('Yes');
    // The dialog has gone, the drawer is still open over the list, its entries inert.
    expect(h.drawer.isOpen).toBe(true);
    // Open but inert: `entriesEnabled` needs both an open drawer and no running bulk action.
    // Nothing has been awaited since "Yes", so the deletion is still under way.
    expect(h.drawer.entriesEnabled).toBe(false);
    h.drawer.select('Delete All');
    h.drawer.select('Refresh');
    // Still the one dialog from the first choice, so the second "Delete All" was ignored. The
    // missing toast shows the same for "Refresh".
    expect(h.rec.dialogs).toHaveLength(1);
    expect(h.rec.toasts).toEqual([]);
    await drain();
    await settled(h.controller.listLoad);
    expect((await storedRows()).map((r) => r.starred)).toEqual([1, 1]);
    // Done: the drawer has closed, and a closed drawer's entries do nothing either.
    expect(h.drawer.isOpen).toBe(false);
    h.drawer.select('Delete All');
    expect(h.rec.dialogs).toHaveLength(1);
    h.drawer.openDrawer();
    expect(h.drawer.entriesEnabled).toBe(true);
  });

  it('a failed bulk delete gives the entries back', async () => {
    const h = await setUp({ Bihar: 3 });
    await failStatements('DELETE');
    h.drawer.select('Delete All');
    h.rec.dialogs[0]!.tap('Yes');
    await drain();
    expect(h.reported).toHaveLength(1);
    // `deleteAll` resets the running flag in `finally`, so a rejection frees the entries too. Its
    // `closeDrawer` call is skipped, which keeps the drawer open for the next `select`.
    expect(h.drawer.entriesEnabled).toBe(true);
    h.drawer.select('Delete All');
    expect(h.rec.dialogs).toHaveLength(2);
  });

  // Covers both modes through the dialog method directly. None of the three postings is starred,
  // so the delete of mode 0 also matches rows and sets off the trigger.
  it.each([1, 0] as const)('a failing deletion (mode %i) is reported; the list and the drawer stay', async (mode) => {
    const h = await setUp({ Bihar: 3 });
    await failStatements('DELETE');
    const load = h.controller.listLoad;
    h.drawer.showDeleteAllDialog(mode);
    h.rec.dialogs[0]!.tap('Yes');
    await drain();
    expect(h.reported).toHaveLength(1);
    expect(String(h.reported[0])).toMatch(/disk I\/O error/);
    expect(h.rec.dialogs[0]!.answer).toBe(true);
    expect(titles(h.controller.newsList)).toEqual(['Bihar posting 3', 'Bihar posting 2', 'Bihar posting 1']);
    expect(h.controller.listLoad).toBe(load);
    expect(h.drawer.isOpen).toBe(true);
    // Matters most for mode 0, which reloads after a successful deletion: with the deletion
    // failed, not even the connectivity check may run.
    expect(h.calls).toEqual([]);
    expect(await storedRows()).toHaveLength(3);
  });
});
