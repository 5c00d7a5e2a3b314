/*
 * Drives the dashboard and starred controllers directly, without drawing anything, and checks what
 * each card action does to the list in memory, to a real SQLite store and to the recorded outside
 * world. A test seeds the store, makes a fixture of recorders with a clock moved by hand, and then
 * opens a screen, which loads its list from that store. Changes to the list are mostly checked
 * straight after the tap, changes to the store after writesDone, because the controllers start
 * most writes without waiting. Screens opened on one fixture share its recorders and clock, and
 * the clock decides whether a tap falls into the time in which moved rows settle.
 */
import type { BetterSqliteConnection } from '../../platform/sqlite/betterSqliteConnection';
import type { DatabaseHelper } from '../../helper/db_helper';
import { freshStore } from '../../helper/testing/freshStore';
import { resetDiagnosticSink, setDiagnosticSink } from '../../helper/diagnosticLog';
import { News } from '../../models/news';
import { Networking } from '../../networking/network_helper';
import type { Connectivity } from '../../platform/connectivity/types';
import { IS_FIRST, MAX_VAL } from '../../settings/settingsKeys';
import type { SettingsSource } from '../../settings/settingsStore';
import { freshSettings } from '../../settings/testing/freshSettings';
import { DashboardController } from '../dashboard/DashboardController';
import { quietDashboardPorts } from '../dashboard/testing/quietDashboardPorts';
import { PULL_UP_PAUSE_MS, StarredController } from '../starred/StarredController';

import { postingEnquiryQuery } from './enquiryQuery';
import type { ListScreenController } from './ListScreenController';
import { ROWS_SETTLE_MS } from './tapGuard';
import { shareSheetText, whatsAppText } from './shareTexts';
import { recordingListPorts, type RecordingListPorts } from './testing/recordingListPorts';

// Without a link the dashboard lists what the store holds, so no feed server is needed here.
const offline: Connectivity = { currentLink: async () => 'none', subscribe: () => () => undefined };

let raw: BetterSqliteConnection | undefined;
let helper: DatabaseHelper;
let settings: SettingsSource;
const screens: ListScreenController[] = [];

beforeAll(() => setDiagnosticSink(() => undefined));
beforeEach(() => {
  ({ raw, store: helper } = freshStore());
  ({ settings } = freshSettings());
});
afterEach(() => {
  // The screens are disposed before the connection they read from is closed. Clearing raw
  // afterwards keeps a failed setup in the next test from closing the same connection twice.
  screens.splice(0).forEach((s) => s.dispose());
  raw?.close();
  raw = undefined;
});
afterAll(() => {
  resetDiagnosticSink();
});

interface Fixture {
  ports: RecordingListPorts;
  reported: unknown[];
  /** Calls of the store's starred read. */
  starredReads: number[];
  pauses: number[];
  /** The screens' clock, moved by the test. */
  clock: { ms: number };
}

/**
 * The recorders are arrays and the clock is an object because f is spread into the result: the
 * copy and the closures in depsOf must go on sharing them. With a plain number as the clock, a
 * test could not move the time the screens see.
 */
function fixture(): Fixture & { deps: ReturnType<typeof depsOf> } {
  const ports = recordingListPorts();
  const reported: unknown[] = [];
  const starredReads: number[] = [];
  const pauses: number[] = [];
  const clock = { ms: 1_000_000 };
  const f = { ports, reported, starredReads, pauses, clock };
  return { ...f, deps: depsOf(f) };
}

function depsOf(f: Fixture) {
  return {
    ...f.ports.ports,
    createNetworking: () => {
      const networking = new Networking({ serverBaseAddress: 'http://127.0.0.1:9/api', store: helper, settings });
      // Bound before the method is replaced: read is called on its own below and would lose its
      // networking otherwise. The real read still runs; the wrapper just notes the call.
      const read = networking.loadStarred.bind(networking);
      networking.loadStarred = () => {
        // Pushes 1, 2, 3 and so on, so an expected [1, 2] means exactly two reads.
        f.starredReads.push(f.starredReads.length + 1);
        return read();
      };
      return networking;
    },
    reportError: (error: unknown) => f.reported.push(error),
    // Returns at once and notes the length asked for, so a test can check a pause without sitting
    // through it.
    sleep: async (ms: number) => {
      f.pauses.push(ms);
    },
    // Read afresh at each call, so adding to clock.ms takes effect on screens already open.
    now: () => f.clock.ms,
  };
}

/**
 * A function, because helper is replaced before each test.
 */
const store = () => helper;

/**
 * All postings get the same createdate, so the lists come out with the highest id first: seeding
 * 1, 2, 3 gives 3, 2, 1. Positions such as newsList[0] in the tests rely on this.
 */
async function seed(postings: { id: number; statename?: string; title?: string; url?: string; starred?: boolean }[]) {
  for (const p of postings) {
    await store().insertNews(
      News.fromMap({
        id: p.id,
        createdate: '2026-12-01 10:00:00',
        statename: p.statename ?? 'Goa',
        title: p.title ?? `posting ${p.id}`,
        url: p.url ?? `https://x.example/pages/${p.id}.html`,
        category: 'Recruitment',
      }),
    );
    // Starring is a separate write after the insert, so seeding must be finished before
    // failWrites('UPDATE') is called.
    if (p.starred) await store().setStarred(p.id);
  }
}

/**
 * Seed before calling this: the list is loaded here, and later inserts appear only after a reload.
 * The state must match the seeded statename, which is Goa unless a test says otherwise.
 */
async function dashboard(f: ReturnType<typeof fixture>, state = 'Goa'): Promise<DashboardController> {
  const controller = new DashboardController(state, {
    ...f.deps,
    connectivity: offline,
    ...quietDashboardPorts(),
    deviceInfo: { platform: 'android', getDeviceFacts: async () => ({ model: 'Pixel 8', manufacturer: 'G', osVersion: '15' }) },
  });
  screens.push(controller);
  controller.onFirstShow();
  await controller.listLoad.promise;
  // Awaited so that the model and system version are known before a test sends an enquiry.
  await controller.getDeviceInfo();
  return controller;
}

/**
 * Unlike the dashboard this list is not tied to one state. Just the first show is made here,
 * without refreshAtStart, so opening costs one starred read.
 */
async function starred(f: ReturnType<typeof fixture>): Promise<StarredController> {
  const controller = new StarredController(f.deps);
  screens.push(controller);
  controller.onFirstShow();
  await controller.listLoad.promise;
  return controller;
}

/** The store writes started without waiting have settled, and what follows them (a report) has run. */
const writesDone = async () => {
  await store().changesAnnounced();
  await new Promise((resolve) => setImmediate(resolve));
};

/**
 * Reads the store rather than the screen's list. It looks at Goa only, so undefined means deleted
 * just for a posting seeded there.
 */
const stored = async (id: number) => {
  const rows = await store().loadStateNews('Goa', 100);
  return rows.find((n) => n.id === id);
};
const storedStarredIds = async () => (await store().loadStarred()).map((n) => n.id);
const ids = (list: readonly News[]) => list.map((n) => n.id);

/** Makes every update (or delete) of the table fail, as a full or broken disk would. */
function failWrites(kind: 'UPDATE' | 'DELETE'): void {
  // The trigger aborts the statement before a row changes, so the old values stay readable. Reads
  // and the other kinds of write go on working, and the trigger goes away with the test's own
  // database.
  void raw?.exec(`CREATE TRIGGER fail_${kind} BEFORE ${kind} ON NewsFeed BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END;`);
}

describe('star and unstar', () => {
  it('on the dashboard the entry changes at once and stays, and the store follows', async () => {
    await seed([{ id: 1 }, { id: 2 }]);
    const f = fixture();
    const screen = await dashboard(f);
    const redraws: number[] = [];
    screen.subscribe(() => redraws.push(screen.getSnapshot()));

    // newsList[0] is posting 2, the newer one. The second argument is the flag the card was drawn
    // with, so false means "star it".
    screen.onStar(screen.newsList[0], false);
    expect(screen.newsList[0].starred).toBe(1);
    // One announcement for one tap, made before the store has answered.
    expect(redraws).toHaveLength(1);
    expect(f.ports.snackBars).toEqual(['Added to starred (2 s)']);
    await writesDone();
    expect(await storedStarredIds()).toEqual([2]);

    // The card was redrawn starred, so its next tap unstars.
    screen.onStar(screen.newsList[0], true);
    expect(screen.newsList[0].starred).toBe(0);
    // Starring and unstarring leave the order of the dashboard alone.
    expect(ids(screen.newsList)).toEqual([2, 1]);
    expect(f.ports.snackBars).toEqual(['Added to starred (2 s)', 'Removed from starred (2 s)']);
    await writesDone();
    expect(await storedStarredIds()).toEqual([]);
    expect(f.reported).toEqual([]);
  });

  it('acts on the flag the card was drawn with, not on what the entry holds by then', async () => {
    await seed([{ id: 1 }]);
    const f = fixture();
    const screen = await dashboard(f);
    screen.onStar(screen.newsList[0], false);
    // A second tap on the same, not yet redrawn card stars again rather than toggling back.
    screen.onStar(screen.newsList[0], false);
    expect(f.ports.snackBars).toEqual(['Added to starred (2 s)', 'Added to starred (2 s)']);
    await writesDone();
    // Still starred: had the second tap toggled the entry's current flag, the posting would have
    // ended up unstarred.
    expect(await storedStarredIds()).toEqual([1]);
  });

  it('on the starred screen unstarring takes the card off at once and unstars it in the store', async () => {
    await seed([
      { id: 1, starred: true },
      { id: 2, starred: true },
      { id: 3, statename: 'Bihar', starred: true },
    ]);
    const f = fixture();
    const screen = await starred(f);
    expect(ids(screen.newsList)).toEqual([3, 2, 1]);

    // Kept in a variable because the entry is about to leave the list.
    const removed = screen.newsList[1];
    screen.onStar(screen.newsList[1], true);
    expect(ids(screen.newsList)).toEqual([3, 1]);
    // The starred screen drops the entry without changing its flag; on the dashboard, where the
    // card stays, the flag on the entry itself changes.
    expect(removed.starred).toBe(1);
    expect(f.ports.snackBars).toEqual(['Removed from starred (2 s)']);
    await writesDone();
    expect(await storedStarredIds()).toEqual([3, 1]);
    expect(await stored(2)).toMatchObject({ id: 2, starred: 0 });

    // The rows have settled by the time the user taps again.
    f.clock.ms += ROWS_SETTLE_MS;
    // Each removal moves the rows below and starts a new settling time, so the clock has to move
    // before every further tap or the tap would be ignored.
    screen.onStar(screen.newsList[0], true);
    f.clock.ms += ROWS_SETTLE_MS;
    screen.onStar(screen.newsList[0], true);
    expect(screen.listArea).toEqual({ kind: 'empty', text: 'No item is starred' });
  });

  it('a failing store write goes to the error reporting and the entry keeps its change', async () => {
    await seed([{ id: 1 }]);
    const f = fixture();
    const screen = await dashboard(f);
    failWrites('UPDATE');
    screen.onStar(screen.newsList[0], false);
    screen.onTitlePress(screen.newsList[0]);
    await writesDone();
    // Two reports for two writes: the star and the read mark fail separately.
    expect(f.reported).toHaveLength(2);
    expect(String(f.reported[0])).toMatch(/disk I\/O error/);
    // From here the list and the store differ on purpose: the user keeps seeing the change, while
    // the next line shows that the store still has the old flags.
    expect(screen.newsList[0]).toMatchObject({ starred: 1, read: 1 });
    expect(await stored(1)).toMatchObject({ starred: 0, read: 0 });
  });
});

describe('delete', () => {
  it('"Yes" on the dashboard shows "Deleted", waits for the store, then removes the entry and closes', async () => {
    await seed([{ id: 1, starred: true }, { id: 2 }, { id: 3 }]);
    const f = fixture();
    const screen = await dashboard(f);
    expect(ids(screen.newsList)).toEqual([3, 2, 1]);

    // Position 2 is posting 1, the starred one. The promise is kept and not awaited yet, because
    // it settles only once the dialog has been answered.
    const answer = screen.deleteConfirm(screen.newsList[2]);
    const [dialog] = f.ports.dialogs;
    expect(dialog.request.title).toBe('Do you want to delete this item?');
    expect(dialog.request.buttons.map((b) => b.label)).toEqual(['Yes', 'No']);
    dialog.tap('Yes');
    // A second tap while the store deletes must not take a second posting.
    dialog.tap('Yes');
    // The notice comes with the tap, before the store is done; the entry and the dialog wait for
    // the store.
    expect(f.ports.toasts).toEqual(['Deleted (1 s)']);
    expect(ids(screen.newsList)).toEqual([3, 2, 1]);
    // 'open' means that the dialog has no answer yet. It closes when the deletion has gone
    // through.
    expect(dialog.answer).toBe('open');

    await expect(answer).resolves.toBe(true);
    expect(ids(screen.newsList)).toEqual([3, 2]);
    expect(await stored(1)).toBeUndefined();
    // Deleted from the store, so gone from the starred list too.
    const list = await starred(f);
    expect(list.listArea).toEqual({ kind: 'empty', text: 'No item is starred' });
    expect(f.reported).toEqual([]);
  });

  it('"No" shows "Cancelled" and changes nothing; a dismissal shows nothing', async () => {
    await seed([{ id: 1 }, { id: 2 }]);
    const f = fixture();
    const screen = await dashboard(f);
    const no = screen.deleteConfirm(screen.newsList[0]);
    f.ports.dialogs[0].tap('No');
    // false for "No" and undefined for a dismissal. PostingRow compares the answer with true, so
    // either one puts a swiped card back.
    await expect(no).resolves.toBe(false);
    expect(f.ports.toasts).toEqual(['Cancelled (1 s)']);

    const dismissed = screen.deleteConfirm(screen.newsList[0]);
    f.ports.dialogs[1].dismiss();
    await expect(dismissed).resolves.toBeUndefined();
    // Still the one notice from the "No" above; the dismissal has added none.
    expect(f.ports.toasts).toEqual(['Cancelled (1 s)']);
    expect(ids(screen.newsList)).toEqual([2, 1]);
    expect(ids(await store().loadStateNews('Goa', 10))).toEqual([2, 1]);
  });

  it('a failing delete on the dashboard is reported after "Deleted"; the entry and the dialog stay', async () => {
    await seed([{ id: 1 }]);
    const f = fixture();
    const screen = await dashboard(f);
    failWrites('DELETE');
    // Not awaited: after the failed delete the dialog stays open and the answer does not come, so
    // waiting for it would hang the test.
    void screen.deleteConfirm(screen.newsList[0]);
    const [dialog] = f.ports.dialogs;
    dialog.tap('Yes');
    await writesDone();
    expect(f.ports.toasts).toEqual(['Deleted (1 s)']);
    expect(f.reported).toHaveLength(1);
    expect(dialog.answer).toBe('open');
    expect(ids(screen.newsList)).toEqual([1]);
    expect(await stored(1)).toBeDefined();
  });

  it('"Yes" on the starred screen only unstars: the posting stays in the store and on the dashboard', async () => {
    await seed([
      { id: 1, starred: true },
      { id: 2, starred: true },
    ]);
    const f = fixture();
    const screen = await starred(f);
    // Position 1 is posting 1, since the list reads 2, 1.
    const answer = screen.deleteConfirm(screen.newsList[1]);
    f.ports.dialogs[0].tap('Yes');
    // Removed at once, without waiting for the store.
    expect(ids(screen.newsList)).toEqual([2]);
    expect(f.ports.toasts).toEqual(['Deleted (1 s)']);
    await expect(answer).resolves.toBe(true);
    await writesDone();
    expect(await stored(1)).toMatchObject({ id: 1, starred: 0 });
    // Opened afterwards on the same store, so it shows that the posting itself was not deleted.
    const board = await dashboard(f);
    expect(ids(board.newsList)).toEqual([2, 1]);
  });
});

describe('taps act on the posting the card showed', () => {
  it.each([
    ['moved down by a reload', 1],
    ['pushed off the page by a reload', 9],
  ])('"Yes" deletes the posting the dialog was opened for, %s', async (_case, at) => {
    // Ten postings, the newest starred; the dialog opens on the card at `at`.
    await seed(Array.from({ length: 10 }, (_, i) => ({ id: i + 1, starred: i === 9 })));
    const f = fixture();
    const screen = await dashboard(f);
    // The list reads 10 down to 1, so position 1 holds posting 9 and position 9 holds posting 1.
    // The entry is kept because the reload below puts another posting at that position.
    const chosen = screen.newsList[at];
    const answer = screen.deleteConfirm(chosen);
    // A push message's "Refresh" meanwhile brings a new posting to the top.
    await seed([{ id: 11 }]);
    screen.reload();
    await screen.listLoad.promise;
    // After the reload the page reads 11 down to 2: posting 10 stands at position 1, posting 2 at
    // position 9, and posting 1 is no longer on the page.
    const standingThere = screen.newsList[at];
    expect(standingThere.id).not.toBe(chosen.id);

    f.ports.dialogs[0].tap('Yes');
    await expect(answer).resolves.toBe(true);
    expect(await stored(chosen.id)).toBeUndefined();
    expect(ids(screen.newsList)).not.toContain(chosen.id);
    expect(await stored(standingThere.id)).toBeDefined();
    expect(ids(screen.newsList)).toContain(standingThere.id);
    // In the first case the starred posting 10 has moved to the position of the tapped card, so a
    // deletion by position would have taken it and its star.
    expect(await storedStarredIds()).toEqual([10]);
  });

  it('on the starred screen a double tap on a star unstars only the posting first tapped', async () => {
    await seed([1, 2, 3, 4, 5, 6, 7].map((id) => ({ id, starred: true })));
    const f = fixture();
    const screen = await starred(f);
    // The list reads 7 down to 1, so these are postings 6 and 5.
    const [, second, third] = screen.newsList;
    screen.onStar(second, true);
    // The next card has slid under the finger: the second tap of the double tap lands on it.
    f.clock.ms += 150;
    // Checks the setting of the test itself: the second tap really does land where the first one
    // was.
    expect(screen.newsList[1]).toBe(third);
    screen.onStar(third, true);
    await writesDone();
    expect(await storedStarredIds()).toEqual([7, 5, 4, 3, 2, 1].filter((id) => id !== second.id));
    // Seven less one: the second tap neither removed a card nor showed a notice.
    expect(screen.newsList).toHaveLength(6);
    expect(f.ports.snackBars).toEqual(['Removed from starred (2 s)']);

    // Once the rows have settled a tap acts again.
    f.clock.ms += ROWS_SETTLE_MS;
    screen.onStar(third, true);
    expect(screen.newsList).toHaveLength(5);
  });

  it('while rows settle after a removal, every card action does nothing', async () => {
    await seed([
      { id: 1, starred: true },
      { id: 2, starred: true },
      { id: 3, starred: true },
    ]);
    const f = fixture();
    const screen = await starred(f);
    screen.onStar(screen.newsList[0], true);
    // One millisecond before the rows have settled, the last moment at which a tap must still be
    // ignored.
    f.clock.ms += ROWS_SETTLE_MS - 1;
    const card = screen.newsList[0];
    screen.onTitlePress(card);
    screen.onPhone(card);
    screen.onGlobe(card);
    screen.onWhatsApp(card);
    screen.onShare(card);
    screen.onContact(card);
    screen.onStar(card, true);
    // Not awaited; the check below is that it opens no dialog at all.
    void screen.deleteConfirm(card);
    await writesDone();
    // The snack bars are left out of this check because the first, accepted unstarring has already
    // shown one.
    expect(f.ports).toMatchObject({ pages: [], launched: [], whatsApp: [], shared: [], emails: [], dialogs: [] });
    expect(ids(screen.newsList)).toEqual([2, 1]);
    expect(card.read).toBe(0);
    expect(await storedStarredIds()).toEqual([2, 1]);
  });

  it('a reload that moves rows lets them settle; one that only adds below them does not', async () => {
    await seed(Array.from({ length: 12 }, (_, i) => ({ id: i + 1 })));
    const f = fixture();
    const screen = await dashboard(f);
    // Load-more: ten more rows below; the ones shown stay where they are.
    await screen.onFooterLoadMore();
    // The first page held ten rows, so the load has added two.
    expect(screen.newsList).toHaveLength(12);
    // Tapped without moving the clock: rows that stayed in place need no time to settle.
    screen.onStar(screen.newsList[0], false);
    expect(f.ports.snackBars).toEqual(['Added to starred (2 s)']);

    await seed([{ id: 13 }]);
    screen.reload();
    await screen.listLoad.promise;
    // Posting 13 is now on top and has pushed 12 down from position 0 to position 1.
    const moved = screen.newsList[1];
    screen.onStar(moved, false);
    // Still the one notice from before the reload, so this tap was ignored.
    expect(f.ports.snackBars).toHaveLength(1);
    f.clock.ms += ROWS_SETTLE_MS;
    screen.onStar(moved, false);
    expect(f.ports.snackBars).toHaveLength(2);
  });

  it('a card whose deletion waits for the store ignores its taps until it is gone', async () => {
    await seed([{ id: 1 }, { id: 2 }]);
    const f = fixture();
    const screen = await dashboard(f);
    const card = screen.newsList[0];
    const answer = screen.deleteConfirm(card);
    f.ports.dialogs[0].tap('Yes');
    // The store is still deleting here, so the card is still in the list and could be tapped.
    // Neither the star nor the title may act on it.
    screen.onStar(card, false);
    screen.onTitlePress(card);
    await expect(answer).resolves.toBe(true);
    await writesDone();
    expect(f.ports.snackBars).toEqual([]);
    expect(f.ports.pages).toEqual([]);
    expect(await stored(card.id)).toBeUndefined();
    expect(ids(screen.newsList)).toEqual([1]);
  });
});

describe('opening a posting', () => {
  // This address is already encoded and must come through unchanged: encoding it again would turn
  // %20 into %2520.
  const pdf = 'https://x.example/pdf/notice%20(2026).pdf';
  const page = 'https://x.example/pages/recruitment.html';

  // The link decides which viewer opens, the tapped control which route name is used: a title tap
  // on a web page still goes under "Post Pdfview". The starred screen has its own name for the
  // phone icon on a web page. The last row also shows a raw space being encoded as %20.
  it.each([
    ['dashboard', 'title', pdf, 'MainPDFView', 'Post Pdfview', pdf],
    ['dashboard', 'phone', pdf, 'MainPDFView', 'Post Webview', pdf],
    ['dashboard', 'title', page, 'MainWebView', 'Post Pdfview', page],
    ['dashboard', 'phone', page, 'MainWebView', 'Post Webview', page],
    ['starred', 'title', pdf, 'MainPDFView', 'Post Pdfview', pdf],
    ['starred', 'phone', page + '?q=a b', 'MainWebView', 'Starred Post Webview', page + '?q=a%20b'],
  ])('%s %s on %s opens %s under "%s"', async (where, how, url, screenName, routeName, link) => {
    await seed([{ id: 5, url, title: 'Notice', starred: true }]);
    const f = fixture();
    const screen = where === 'dashboard' ? await dashboard(f) : await starred(f);
    const redraws: number[] = [];
    screen.subscribe(() => redraws.push(1));
    if (how === 'title') screen.onTitlePress(screen.newsList[0]);
    else screen.onPhone(screen.newsList[0]);
    // Checked before any wait, so the page must not be held up by the write of the read mark.
    expect(f.ports.pages).toEqual([{ screen: screenName, routeName, params: { url: link, title: 'Notice' } }]);
    // The title drops its bold weight at once; the store follows.
    expect(screen.newsList[0].read).toBe(1);
    // One redraw, although the tap both opens a page and marks the posting as read.
    expect(redraws).toHaveLength(1);
    await writesDone();
    expect((await stored(5))?.read).toBe(1);
  });

  it('the globe opens the link in the browser; a refusal goes to the error reporting', async () => {
    await seed([
      { id: 1, url: 'https://x.example/a' },
      { id: 2, url: 'ftp://x.example/b' },
    ]);
    const f = fixture();
    // Makes the recording launcher refuse this address, as a device with no app for it would.
    f.ports.refuse.add('ftp://x.example/b');
    const screen = await dashboard(f);
    // Position 1 is posting 1 with the web link, position 0 is posting 2, the refused one.
    screen.onGlobe(screen.newsList[1]);
    screen.onGlobe(screen.newsList[0]);
    await writesDone();
    expect(f.ports.launched).toEqual(['https://x.example/a']);
    expect(f.reported.map(String)).toEqual(['Error: Could not launch ftp://x.example/b']);
    // Both count as read, the refused one too: the mark does not wait for the launch to succeed.
    expect(screen.newsList.map((n) => n.read)).toEqual([1, 1]);
  });
});

describe('sharing and the enquiry', () => {
  it('hands the two texts over unchanged and the enquiry names the device and the posting', async () => {
    await seed([{ id: 1, title: 'A & B', url: 'https://x.example/a' }]);
    const f = fixture();
    const screen = await dashboard(f);
    const news = screen.newsList[0];
    screen.onWhatsApp(screen.newsList[0]);
    screen.onShare(screen.newsList[0]);
    screen.onContact(screen.newsList[0]);
    await writesDone();
    // The expected texts come from the same functions the app uses, so this checks that the right
    // posting and store link are handed over, not the wording.
    expect(f.ports.whatsApp).toEqual([whatsAppText(news, f.ports.ports.appStoreLink)]);
    expect(f.ports.shared).toEqual([shareSheetText(news, f.ports.ports.appStoreLink)]);
    // The model and version are the device facts given in dashboard(). The title contains an
    // ampersand, which has a meaning of its own in a query.
    expect(f.ports.emails).toEqual([postingEnquiryQuery({ deviceModel: 'Pixel 8', deviceOs: 'Android', deviceOsVersion: '15' }, 'A & B')]);
    // Sharing and asking are not opening, so the posting stays unread.
    expect(screen.newsList[0]).toMatchObject({ read: 0, starred: 0 });
  });
});

describe('starred screen', () => {
  it('its first show reads twice and says "Refreshing" once; the list shows the starred of all states', async () => {
    await seed([{ id: 1, starred: true }, { id: 2, statename: 'Bihar', starred: true }, { id: 3 }]);
    const f = fixture();
    // Built by hand instead of through starred(), because the state before the first load has to
    // be checked and the calls below must come before it ends.
    const screen = new StarredController(f.deps);
    screens.push(screen);
    screen.onFirstShow();
    expect(screen.listArea).toEqual({ kind: 'waiting' });
    // Called twice, as is onFirstShow. The repeats must add neither a read nor a notice, which
    // leaves one read from each method and a single "Refreshing".
    screen.refreshAtStart();
    screen.refreshAtStart();
    screen.onFirstShow();
    expect(screen.refreshing).toBe(false);
    await screen.listLoad.promise;
    await writesDone();
    expect(f.starredReads).toEqual([1, 2]);
    expect(f.ports.toasts).toEqual(['Refreshing (1 s)']);
    expect(ids(screen.newsList)).toEqual([2, 1]);
    // An ad row stands between the two postings. The index counts positions in newsList and not
    // rows, so the posting after the ad has index 1, not 2.
    expect(screen.listArea).toEqual({ kind: 'rows', rows: [{ kind: 'posting', index: 0 }, { kind: 'ad' }, { kind: 'posting', index: 1 }] });
  });

  it('a pull-down keeps the rows during the re-read and shows a posting starred since', async () => {
    await seed([{ id: 1, starred: true }, { id: 2 }]);
    const f = fixture();
    const screen = await starred(f);
    // Written straight to the store, so the open screen has not been told through any action of
    // its own.
    await store().setStarred(2);
    screen._onRefresh();
    // Checked before the re-read is done: the old rows stay up, and the list does not go back to
    // waiting.
    expect(screen.listArea.kind).toBe('rows');
    await writesDone();
    expect(ids(screen.newsList)).toEqual([2, 1]);
  });

  it('a pull-up pauses a second and adds nothing', async () => {
    await seed([{ id: 1, starred: true }]);
    const f = fixture();
    const screen = await starred(f);
    expect(screen.footerVisible).toBe(true);
    const before = screen.newsList;
    const done = screen.onFooterLoadMore();
    // Read before the wait, since the footer is back to idle by the time the promise settles.
    expect(screen.getFooterSnapshot()).toBe('loading');
    await done;
    expect(f.pauses).toEqual([PULL_UP_PAUSE_MS]);
    expect(screen.getFooterSnapshot()).toBe('idle');
    // The very same array, so the pull-up did not even replace the list with an equal one.
    expect(screen.newsList).toBe(before);
    // Just the read of the first show; the pull-up asks the store for nothing.
    expect(f.starredReads).toEqual([1]);
  });
});

describe('the "Updated" mark', () => {
  // The feed's form of a posting. The last date is the one field that the update below changes, so
  // it is the one change the dialog may name.
  const posting = (id: number, lastdate = '25/01/2027') => ({
    id,
    createdate: '2026-12-01',
    statename: 'Goa',
    pstatename: 'Goa',
    title: `posting ${id}`,
    url: `https://goa.gov.in/${id}`,
    category: 'Recruitment',
    lastdate,
    allstates: 0,
  });

  /** Postings 1 (starred) and 2 (neither starred nor opened), then a feed pass that moves both last dates. */
  async function updatedByTheFeed(): Promise<void> {
    for (const id of [1, 2]) await store().insertNews(News.fromMap({ ...posting(id), action: 'add' }));
    // Starred before the update arrives: posting 1 gets a mark because it is starred, while
    // posting 2 gets the same update and none.
    await store().setStarred(1);
    const prefs = await settings();
    await prefs.setBool(IS_FIRST, false);
    await prefs.setInt(MAX_VAL, 100);
    const pass = new Networking({ serverBaseAddress: 'http://127.0.0.1:9/api', store: helper, settings });
    // The items are set by hand, so that saveToDB handles them as a feed pass without a server
    // being asked.
    pass.feedItems = [1, 2].map((id) => ({ ...posting(id, '15/02/2027'), action: 'update' }));
    await pass.saveToDB();
  }

  // Finds the entry by id, so these tests do not depend on positions, and fails with a clear
  // message when the posting is not listed.
  const at = (screen: ListScreenController, id: number): News => {
    const news = screen.newsList.find((n) => n.id === id);
    if (!news) throw new Error(`posting ${id} is not listed`);
    return news;
  };

  it('marks the changed starred posting on both lists and shows what changed', async () => {
    await updatedByTheFeed();
    const f = fixture();
    // The dashboard is opened first, which is why screens[0] below is the dashboard.
    for (const screen of [await dashboard(f), await starred(f)]) {
      expect([...screen.postingChanges.keys()]).toEqual([1]);
      screen.onShowChanges(at(screen, 1));
      // Both screens record into the same ports, so the newest dialog is the one just opened.
      const dialog = f.ports.dialogs[f.ports.dialogs.length - 1];
      expect(dialog.request).toEqual({
        title: 'What changed',
        content: 'Last date: 25/01/2027 \u2192 15/02/2027',
        buttons: [expect.objectContaining({ label: 'OK' })],
      });
      dialog.tap('OK');
      expect(dialog.answer).toBe(true);
    }
    // Posting 2 carries no mark and opens no dialog.
    const dashboardScreen = screens[0];
    dashboardScreen.onShowChanges(at(dashboardScreen, 2));
    // Still the two from the loop, one for each screen.
    expect(f.ports.dialogs).toHaveLength(2);
    // Looking at the changes is not opening the posting: the mark stays.
    expect(dashboardScreen.postingChanges.has(1)).toBe(true);
  });

  it.each([
    ['the title', (screen: ListScreenController, news: News) => screen.onTitlePress(news)],
    ['the phone icon', (screen: ListScreenController, news: News) => screen.onPhone(news)],
    ['the globe', (screen: ListScreenController, news: News) => screen.onGlobe(news)],
  ])('opening the posting by %s takes the mark off at once and for good', async (_what, open) => {
    await updatedByTheFeed();
    const f = fixture();
    const screen = await dashboard(f);
    // The three ways of opening run through the same checks; each must clear the mark before the
    // store has answered.
    open(screen, at(screen, 1));
    expect(screen.postingChanges.has(1)).toBe(false);
    await writesDone();
    // New screens read the changes from the store again, so an empty map shows that the mark was
    // removed there as well, not just on the first screen.
    expect((await dashboard(f)).postingChanges.size).toBe(0);
    expect((await starred(f)).postingChanges.size).toBe(0);
    expect(f.reported).toEqual([]);
  });

  it('a posting opened while a load reads the changes does not get its mark back', async () => {
    await updatedByTheFeed();
    const f = fixture();
    const screen = await dashboard(f);
    // Bound to its networking for the same reason as the starred read in depsOf: the replacement
    // calls it on its own.
    const readChanges = screen.networking.loadChanges.bind(screen.networking);
    screen.networking.loadChanges = () => {
      // The read is issued first; the user opens the posting before its answer is back.
      const reading = readChanges();
      // The posting is opened between the start of the read and its answer. That answer may still
      // name posting 1, so the load has to leave out what was opened in the meantime. The old list
      // is still in place here, which is why at() can find the entry.
      screen.onTitlePress(at(screen, 1));
      return reading;
    };
    screen.reload();
    // Waits for the whole load, so the late answer has been dealt with before the mark is checked.
    await screen.listLoad.promise;
    expect(screen.postingChanges.has(1)).toBe(false);
  });
});
