/*
 * Checks searching and the qualification chips by running the dashboard and starred controllers
 * over a real database store. A test inserts postings, opens a screen and types or picks a chip.
 * It then lets the typing pause elapse on a hand-moved clock and waits for the store's statements
 * to finish before reading the list. Statements also pass through a hook, with which one test
 * holds a read back to force an unlucky order. Screens are registered in a shared array so that
 * they are disposed before the connection closes.
 */
import type { BetterSqliteConnection } from '../../platform/sqlite/betterSqliteConnection';
import type { DatabaseHelper } from '../../helper/db_helper';
import { freshStore } from '../../helper/testing/freshStore';
import { Networking } from '../../networking/network_helper';
import { resetDiagnosticSink, setDiagnosticSink } from '../../helper/diagnosticLog';
import { RecordingConnection, type StatementHook } from '../../platform/sqlite/testing/recordingConnection';
import { News } from '../../models/news';
import { MemoryKeyValueStorage } from '../../platform/keyValueStorage/testing/memoryKeyValueStorage';
import { ownSettings } from '../../settings/ownSettings';
import { SettingsStore, type SettingsSource } from '../../settings/settingsStore';
import { freshSettings } from '../../settings/testing/freshSettings';
import { emptyListText } from '../dashboard/DashboardController';
import { StarredController } from '../starred/StarredController';
import type { ListScreenController } from './ListScreenController';
import { SEARCH_DEBOUNCE_MS } from './listSearch';
import { storeDashboard } from '../dashboard/testing/storeDashboard';
import { recordingListPorts } from './testing/recordingListPorts';

let raw: BetterSqliteConnection;
let helper: DatabaseHelper;
let settings: SettingsSource;
let hook: StatementHook | undefined;
const controllers: ListScreenController[] = [];

beforeAll(() => setDiagnosticSink(() => undefined));

beforeEach(() => {
  hook = undefined;
  // The wrapper looks up `hook` at each statement, so a test can install or remove one after the
  // store has been built. Returning undefined lets a statement through, and returning a promise
  // holds it until that resolves.
  ({ raw, store: helper } = freshStore({ wrap: (db) => new RecordingConnection(db, (statement, index) => hook?.(statement, index)) }));
  ({ settings } = freshSettings());
});

afterEach(() => {
  controllers.splice(0).forEach((c) => c.dispose());
  raw.close();
});

afterAll(() => {
  resetDiagnosticSink();
});

/** The search field's pause, on a clock the test moves. */
class Timers {
  private queue: { run: () => void; ms: number }[] = [];
  setTimeout = (run: () => void, ms: number): unknown => {
    // The timer object doubles as its own handle, which is why clearing can find it by identity.
    const timer = { run, ms };
    this.queue.push(timer);
    return timer;
  };
  clearTimeout = (handle: unknown): void => {
    this.queue = this.queue.filter((t) => t !== handle);
  };
  /** Runs the pauses that are due, as the clock passes them. */
  elapse(): number[] {
    // The queue is taken and emptied before its timers run, so a timer set by one of them waits
    // for the next call. The returned delays tell a test both how many pauses were pending and how
    // long each was.
    const due = this.queue;
    this.queue = [];
    due.forEach((t) => t.run());
    return due.map((t) => t.ms);
  }
}

/**
 * Inserts the rows one after another. A row without a state belongs to Bihar, the state the
 * dashboard here shows, and one without a qualification counts as Graduate.
 */
async function store(rows: { id: number; title: string; qualification?: string; statename?: string; starred?: boolean }[]): Promise<void> {
  for (const row of rows) {
    const statename = row.statename ?? 'Bihar';
    await helper.insertNews(
      News.fromMap({
        id: row.id,
        title: row.title,
        qualification: row.qualification ?? 'Graduate',
        createdate: '2024-03-05',
        statename,
        pstatename: statename,
      }),
    );
    if (row.starred) await helper.setStarred(row.id);
  }
}

/** Lets every statement issued so far, and what follows from it, finish. */
const settle = async (): Promise<void> => {
  // One round isn't enough: a finished read can lead to another statement, as a count leads to
  // reading a page. Each round waits for a store read and then gives the callbacks a turn of the
  // event loop.
  for (let i = 0; i < 5; i++) {
    await helper.getMax();
    await new Promise((resolve) => setImmediate(resolve));
  }
};

const ids = (list: News[]): number[] => list.map((n) => n.id);

/**
 * Passing the same storage to two calls imitates a restart of the app, since the chosen chip is
 * kept there.
 */
function dashboard(chips = new MemoryKeyValueStorage()) {
  const timers = new Timers();
  const shown = storeDashboard(helper, settings, ownSettings(SettingsStore.keptIn(chips)), {
    setTimeout: timers.setTimeout,
    clearTimeout: timers.clearTimeout,
  });
  controllers.push(shown.controller);
  return { ...shown, timers };
}

/**
 * Ids count up from `from`: teachers(25) gives 100 to 124, titled "Teacher 1" to "Teacher 25".
 */
const teachers = (n: number, from = 100) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `Teacher ${i + 1}` }));

describe('searching the dashboard', () => {
  test('typed words list the matches after the pause, page by page; closing shows the list as it was', async () => {
    await store([...teachers(25), ...Array.from({ length: 12 }, (_, i) => ({ id: 200 + i, title: `Clerk ${i + 1}` }))]);
    const { controller, timers, loadMore } = dashboard();
    controller.onFirstShow();
    await settle();
    await loadMore();
    const plain = controller.newsList;
    // Two pages of 10. With the highest ids first, these are the 12 clerks, 211 to 200, and then
    // teachers 124 to 117.
    expect(plain).toHaveLength(20);
    expect(controller.pageSize).toBe(20);

    controller.openSearch();
    controller.onSearchTextChange('tea');
    controller.onSearchTextChange('teach');
    // Nothing is searched until typing pauses; then only the last text.
    await settle();
    // Compared by identity: the very same array means that nothing has been read or replaced yet.
    expect(controller.newsList).toBe(plain);
    // Typing 'teach' cancelled the timer set for 'tea', so a single pause is left.
    expect(timers.elapse()).toEqual([SEARCH_DEBOUNCE_MS]);
    await settle();
    // The first page of matches is 124 down to 115.
    expect(ids(controller.newsList)).toEqual(
      teachers(25)
        .map((t) => t.id)
        .reverse()
        .slice(0, 10),
    );
    expect(controller.totalCount).toBe(25);
    expect(controller.footerVisible).toBe(true);
    // The footer pages through the matches as it does through the list.
    await loadMore();
    await loadMore();
    expect(controller.newsList).toHaveLength(25);
    // All 25 matches are listed, yet the footer stays until one more load-more finds nothing
    // further.
    expect(controller.footerVisible).toBe(true);
    await loadMore();
    expect(controller.footerVisible).toBe(false);

    // A deletion made while the field was open shows in the list once the field closes.
    await helper.deleteNews(124);

    controller.closeSearch();
    expect(controller.searchOpen).toBe(false);
    // The kept list returns synchronously, still with posting 124 in it. The quiet reread only
    // takes effect after the settle below.
    expect(controller.newsList).toBe(plain);
    expect(controller.pageSize).toBe(20);
    await settle();
    // The reread keeps the length of 20, so the gap left by 124 is filled from further down the
    // list.
    expect(controller.newsList).toHaveLength(20);
    expect(ids(controller.newsList)).not.toContain(124);
    expect(controller.emptyText).toBe(emptyListText('Bihar'));
  });

  test('no match names the query; clearing the field shows the list as it was', async () => {
    await store(teachers(3));
    const { controller, timers } = dashboard();
    controller.onFirstShow();
    await settle();
    const plain = controller.newsList;
    controller.openSearch();
    controller.onSearchTextChange('  railway  ');
    timers.elapse();
    await settle();
    expect(controller.newsList).toEqual([]);
    expect(controller.listArea).toEqual({ kind: 'empty', text: 'No postings match “railway”' });
    // Clearing doesn't go through the typing pause, so the kept list can be checked at once,
    // without elapsing timers or settling.
    controller.clearSearch();
    expect(controller.searchOpen).toBe(true);
    expect(controller.searchText).toBe('');
    expect(controller.newsList).toBe(plain);
    expect(controller.listArea.kind).toBe('rows');
  });

  test('a load that began before the search and ends after it does not replace the matches', async () => {
    await store([...teachers(3), { id: 300, title: 'Clerk' }]);
    const { controller, timers } = dashboard();
    controller.onFirstShow();
    await settle();
    // A refresh (the timer's, a push dialog's) starts; its count is held until the search's read
    // has been issued, so its page is read after the search's.
    let releaseCount: () => void = () => undefined;
    const countHeld = new Promise<void>((reached) => {
      hook = (statement) => {
        if (!statement.sql.startsWith('SELECT COUNT (*) from NewsFeed WHERE')) return undefined;
        // Removed after its first match, so only the refresh's count is held and the search's own
        // count runs freely.
        hook = undefined;
        reached();
        // The executor runs synchronously, so `releaseCount` is already set when the test resumes
        // from awaiting `countHeld`.
        return new Promise<void>((resolve) => (releaseCount = resolve));
      };
    });
    controller.reload();
    await countHeld;
    controller.openSearch();
    controller.onSearchTextChange('clerk');
    timers.elapse();
    // Plain turns of the event loop, without the store read in settle(), let the search issue its
    // statements while the refresh's count is still held.
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
    releaseCount();
    await settle();
    // The refresh ends last, but the search has raised the generation since it began, so its
    // result doesn't replace the match.
    expect(ids(controller.newsList)).toEqual([300]);
    expect(controller.totalCount).toBe(1);
    // A refresh while searching reads the matches again.
    controller._onRefresh();
    await settle();
    expect(ids(controller.newsList)).toEqual([300]);
    expect(controller.listArea.kind).toBe('rows');
  });
});

describe('the qualification chips', () => {
  const mixed = [
    { id: 1, title: 'Peon', qualification: '10th Pass' },
    { id: 2, title: 'Clerk', qualification: 'Graduate' },
    { id: 3, title: 'Teacher', qualification: 'B.Ed / Graduate' },
    { id: 4, title: 'Teacher', qualification: 'Post Graduate' },
    { id: 5, title: 'Fitter', qualification: 'ITI' },
  ];

  test('a chip narrows the list and its count; with words, both narrow', async () => {
    await store(mixed);
    const { controller, timers } = dashboard();
    controller.onFirstShow();
    await settle();
    expect(ids(controller.newsList)).toEqual([5, 4, 3, 2, 1]);
    controller.onChipPress('Graduate');
    await settle();
    // "B.Ed / Graduate" counts as Graduate, whereas "Post Graduate" (id 4) doesn't.
    expect(ids(controller.newsList)).toEqual([3, 2]);
    expect(controller.totalCount).toBe(2);
    controller.openSearch();
    controller.onSearchTextChange('teacher');
    timers.elapse();
    await settle();
    // The word alone would match 3 and 4, and the chip alone 2 and 3; only 3 satisfies both.
    expect(ids(controller.newsList)).toEqual([3]);
    // Changing the chip during a search drops the list kept when the field opened, because it
    // belonged to the old chip. Closing the field therefore has to read a first page instead of
    // restoring one.
    controller.onChipPress('Diploma');
    await settle();
    expect(controller.listArea).toEqual({ kind: 'empty', text: 'No postings match “teacher”' });
    // Closed, the field leaves the chip's list, read for the chip now chosen.
    controller.closeSearch();
    await settle();
    expect(controller.listArea).toEqual({ kind: 'empty', text: 'No postings match “Diploma”' });
    controller.onChipPress('All');
    await settle();
    expect(ids(controller.newsList)).toEqual([5, 4, 3, 2, 1]);
  });

  test('the chosen chip is kept for the next start, outside the settings, and the first load uses it', async () => {
    await store(mixed);
    const chips = new MemoryKeyValueStorage();
    const first = dashboard(chips);
    first.controller.onFirstShow();
    await settle();
    first.controller.onChipPress('ITI');
    await settle();
    // Comparing all entries also shows that nothing else is written to the chip's storage.
    expect([...chips.entries]).toEqual([['jobvane.qualificationChip', 'ITI']]);

    const next = dashboard(chips);
    next.controller.onFirstShow();
    await settle();
    expect(next.controller.chip).toBe('ITI');
    expect(ids(next.controller.newsList)).toEqual([5]);
    // A stored value that is no chip starts at "All".
    chips.entries.set('jobvane.qualificationChip', 'Graduation');
    const third = dashboard(chips);
    third.controller.onFirstShow();
    await settle();
    expect(third.controller.chip).toBe('All');
    expect(ids(third.controller.newsList)).toEqual([5, 4, 3, 2, 1]);
  });
});

describe('searching the starred list', () => {
  test('only starred postings are searched; closing shows the starred list again', async () => {
    await store([
      { id: 1, title: 'Teacher A', starred: true },
      { id: 2, title: 'Teacher B' },
      { id: 3, title: 'Clerk', starred: true },
    ]);
    const rec = recordingListPorts();
    const timers = new Timers();
    const controller = new StarredController({
      ...rec.ports,
      createNetworking: () => new Networking({ store: helper, settings }),
      setTimeout: timers.setTimeout,
      clearTimeout: timers.clearTimeout,
      sleep: async () => undefined,
    });
    controllers.push(controller);
    controller.onFirstShow();
    await settle();
    expect(ids(controller.newsList)).toEqual([3, 1]);
    controller.openSearch();
    controller.onSearchTextChange('teacher');
    timers.elapse();
    await settle();
    expect(ids(controller.newsList)).toEqual([1]);
    // Typed over an active search, this replaces the matches, while the list kept for closing
    // remains the one from when the field opened.
    controller.onSearchTextChange('nurse');
    timers.elapse();
    await settle();
    expect(controller.listArea).toEqual({ kind: 'empty', text: 'No postings match “nurse”' });
    controller.closeSearch();
    await settle();
    // Posting 2 matched "teacher" but was never starred, so it appears neither among the matches
    // nor here.
    expect(ids(controller.newsList)).toEqual([3, 1]);
    expect(controller.emptyText).toBe('No item is starred');
  });
});
