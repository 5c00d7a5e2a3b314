// "Hide closed" and "Closing soon" on both list screens, over the real store (better-sqlite3) and
// the real settings store in memory: what each lists, its paging, the choice kept across starts
// and shared by both lists, and the list moving on at local midnight without a reload.
import type { BetterSqliteConnection } from '../../platform/sqlite/betterSqliteConnection';
import type { DatabaseHelper } from '../../helper/db_helper';
import { freshStore } from '../../helper/testing/freshStore';
import { Networking } from '../../networking/network_helper';
import { resetDiagnosticSink, setDiagnosticSink } from '../../helper/diagnosticLog';
import { News } from '../../models/news';
import { MemoryKeyValueStorage } from '../../platform/keyValueStorage/testing/memoryKeyValueStorage';
import { ownSettings } from '../../settings/ownSettings';
import { SettingsStore, type SettingsSource } from '../../settings/settingsStore';
import { freshSettings } from '../../settings/testing/freshSettings';
import { StarredController } from '../starred/StarredController';
import type { ListScreenController } from './ListScreenController';
import { storeDashboard } from '../dashboard/testing/storeDashboard';
import { recordingListPorts } from './testing/recordingListPorts';

let raw: BetterSqliteConnection;
let helper: DatabaseHelper;
let settings: SettingsSource;
/**
 * The clock of these tests, in local time (month 0 is January). The store and the starred screen
 * read it through a closure, so assigning a new date here moves the day for objects that already
 * exist.
 */
let now = new Date(2027, 0, 20, 12);
const controllers: ListScreenController[] = [];

beforeAll(() => setDiagnosticSink(() => undefined));
beforeEach(() => {
  now = new Date(2027, 0, 20, 12);
  ({ raw, store: helper } = freshStore({ now: () => now }));
  ({ settings } = freshSettings());
});
afterEach(() => {
  // The controllers are disposed before the database closes, so that no live screen is left over a
  // closed connection. splice empties the list for the next test.
  controllers.splice(0).forEach((c) => c.dispose());
  raw.close();
});
afterAll(() => resetDiagnosticSink());

/**
 * The presses and the day change return nothing to wait for, so this lets pending work run
 * instead: each round waits for one store read and then one turn of the event loop. Six rounds
 * leave room for work that chains several reads; a longer chain would need more.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 6; i++) {
    await helper.getMax();
    await new Promise((resolve) => setImmediate(resolve));
  }
};
const ids = (list: News[]): number[] => list.map((n) => n.id);

// id → last date; seen on 20 January 2027 (and after the next midnight).
const LASTDATES: [number, string][] = [
  [1, '19/01/2027'],
  [2, '25/01/2027'],
  [3, 'Notify Soon'],
  [4, '20/01/2027'],
  [5, '15/01/2027'],
  [6, '22/01/2027'],
  [7, 'Exam on 21/01/2027'],
  [8, '31/01/2027'],
  [9, '21/01/2027'],
  [10, '01/01/2027'],
  [11, '28/01/2027'],
  [12, '23/01/2027'],
];

/**
 * All postings share one createdate and go in by rising id, so "Newest" lists the highest id
 * first. With starred set, each is also starred, which puts it on the starred list.
 */
async function storeAll(starred = false): Promise<void> {
  for (const [id, lastdate] of LASTDATES) {
    await helper.insertNews(
      News.fromMap({ id, title: `Posting ${id}`, createdate: '2027-01-05', lastdate, statename: 'Bihar', pstatename: 'Bihar' }),
    );
    if (starred) await helper.setStarred(id);
  }
}

/**
 * Each call wraps the same storage in a new SettingsStore. Calling it twice with one kept
 * therefore stands for a second start of the app, which knows the earlier choice only from what
 * was stored.
 */
function dashboard(kept: MemoryKeyValueStorage) {
  const shown = storeDashboard(helper, settings, ownSettings(SettingsStore.keptIn(kept)));
  controllers.push(shown.controller);
  return shown;
}

function starred(kept: MemoryKeyValueStorage) {
  const rec = recordingListPorts();
  const controller = new StarredController({
    ...rec.ports,
    createNetworking: () => new Networking({ store: helper, settings }),
    sleep: async () => undefined,
    // The controller needs the moving clock as well as the store, so that both agree on which day
    // it is.
    clock: () => now,
    ownSettings: ownSettings(SettingsStore.keptIn(kept)),
  });
  controllers.push(controller);
  return controller;
}

test('the dashboard: only open postings, soonest first, paged; the choice is kept for the next start', async () => {
  await storeAll();
  const kept = new MemoryKeyValueStorage();
  const { controller, loadMore } = dashboard(kept);
  controller.onFirstShow();
  await settle();
  // The first page holds ten of the twelve postings; 2 and 1 would come with the next page.
  expect(ids(controller.newsList)).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3]);
  expect(controller.arrangement).toEqual({ hideClosed: false, order: 'Newest' });

  controller.onHideClosedPress();
  await settle();
  // Closed before today (1, 5, 10) are left out of the page and the count; no day (3) and the
  // exam's day, which is no closing day (7), stay.
  expect(ids(controller.newsList)).toEqual([12, 11, 9, 8, 7, 6, 4, 3, 2]);
  // Twelve postings less the three closed ones.
  expect(controller.totalCount).toBe(9);

  controller.onOrderPress('Closing soon');
  await settle();
  // By closing day: 4 (20th), 9 (21st), 6 (22nd), 12 (23rd), 2 (25th), 11 (28th), 8 (31st).
  // Postings 7 and 3 have no closing day, so they come last, the higher id first.
  expect(ids(controller.newsList)).toEqual([4, 9, 6, 12, 2, 11, 8, 7, 3]);
  // All nine are shown, yet hasMore is still true: it turns false only after the load below has
  // brought nothing new.
  expect([controller.totalCount, controller.hasMore]).toEqual([9, true]);
  await loadMore();
  expect(ids(controller.newsList)).toEqual([4, 9, 6, 12, 2, 11, 8, 7, 3]);
  expect(controller.hasMore).toBe(false);
  expect(new Map(kept.entries)).toEqual(
    new Map([
      ['jobvane.hideClosed', 'true'],
      ['jobvane.listOrder', 'Closing soon'],
    ]),
  );

  // The next start, on either list, begins where the user left.
  const next = dashboard(kept);
  next.controller.onFirstShow();
  await settle();
  expect(next.controller.arrangement).toEqual({ hideClosed: true, order: 'Closing soon' });
  expect(ids(next.controller.newsList)).toEqual([4, 9, 6, 12, 2, 11, 8, 7, 3]);
});

test('the dashboard moves on at local midnight without a reload, keeping its length', async () => {
  await storeAll();
  const kept = new MemoryKeyValueStorage();
  // Stored before the controller is built, so the choice is already there at its first load.
  kept.entries.set('jobvane.hideClosed', 'true');
  kept.entries.set('jobvane.listOrder', 'Closing soon');
  const { controller } = dashboard(kept);
  controller.onFirstShow();
  await settle();
  expect(ids(controller.newsList).slice(0, 3)).toEqual([4, 9, 6]);
  // One minute past local midnight. Moving the clock does not tell the controller, so the day
  // change is announced by hand.
  now = new Date(2027, 0, 21, 0, 1);
  controller.onLocalDayChange();
  await settle();
  // 4 closed on the 20th: it leaves; the rest move up.
  expect(ids(controller.newsList)).toEqual([9, 6, 12, 2, 11, 8, 7, 3]);
  // Nine open postings less number 4; the count must follow the rows.
  expect(controller.totalCount).toBe(8);
});

test('the starred list follows the same choice, and moves on at local midnight', async () => {
  await storeAll(true);
  const kept = new MemoryKeyValueStorage();
  const first = starred(kept);
  first.onFirstShow();
  await settle();
  // All twelve at once: unlike the dashboard's first load, the starred list is not cut at ten.
  expect(ids(first.newsList)).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
  first.onHideClosedPress();
  // Pressed without a wait in between, so the second choice must not undo the first while its
  // reload is still under way.
  first.onOrderPress('Closing soon');
  await settle();
  expect(ids(first.newsList)).toEqual([4, 9, 6, 12, 2, 11, 8, 7, 3]);

  // Kept for the dashboard as well, and for the next starred list.
  const { controller } = dashboard(kept);
  controller.onFirstShow();
  await settle();
  expect(controller.arrangement).toEqual({ hideClosed: true, order: 'Closing soon' });
  const next = starred(kept);
  next.onFirstShow();
  await settle();
  expect(ids(next.newsList)).toEqual([4, 9, 6, 12, 2, 11, 8, 7, 3]);
  now = new Date(2027, 0, 21, 0, 1);
  next.onLocalDayChange();
  await settle();
  expect(ids(next.newsList)).toEqual([9, 6, 12, 2, 11, 8, 7, 3]);
});

test('stored values it cannot read leave both off', async () => {
  await storeAll();
  const kept = new MemoryKeyValueStorage();
  // Neither value is one the app writes: the first test shows that it stores 'true' and 'Closing
  // soon'. Each must fall back on its own to the default.
  kept.entries.set('jobvane.hideClosed', 'yes');
  kept.entries.set('jobvane.listOrder', 'Oldest');
  const { controller } = dashboard(kept);
  controller.onFirstShow();
  await settle();
  expect(controller.arrangement).toEqual({ hideClosed: false, order: 'Newest' });
});
