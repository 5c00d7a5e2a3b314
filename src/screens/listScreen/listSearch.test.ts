import type { DatabaseHelper } from '../../helper/db_helper';
import { resetDiagnosticSink, setDiagnosticSink } from '../../helper/diagnosticLog';
import { freshStore } from '../../helper/testing/freshStore';
import { News } from '../../models/news';
import { ALL_QUALIFICATIONS, type QualificationChip } from '../../models/qualificationClass';
import type { BetterSqliteConnection } from '../../platform/sqlite/betterSqliteConnection';
import type { ListLoad } from './listLoad';
import { ListSearch, SEARCH_DEBOUNCE_MS, type ListSearchHost } from './listSearch';

const STATE = 'Bihar';
const PAGE = 10;

let raw: BetterSqliteConnection;
let store: DatabaseHelper;
let diagnostics: string[];

beforeEach(async () => {
  ({ raw, store } = freshStore());
  diagnostics = [];
  // The search's own lines; the store also logs its reads.
  setDiagnosticSink((line) => {
    if (line.startsWith('test list')) diagnostics.push(line);
  });
  const rows: [number, string, string][] = [
    [1, 'Teacher Grade A', 'Graduate'],
    [2, 'Clerk Typist', '12th'],
    [3, 'Teacher Grade B', 'ITI'],
    [4, 'Clerk Accounts', 'Graduate'],
    [5, 'Fitter Apprentice', 'ITI'],
    [6, 'Teacher Primary', 'Graduate'],
  ];
  for (const [id, title, qualification] of rows) {
    await store.insertNews(News.fromMap({ id, title, qualification, createdate: '2024-03-05', statename: STATE, pstatename: STATE }));
  }
});

afterEach(() => {
  raw.close();
  resetDiagnosticSink();
});

/** A read the test lets finish when it chooses, so the order of finishes is the test's. */
interface HeldRead {
  query: string;
  release(): void;
  fail(error: Error): void;
}

/**
 * A list as a screen keeps one, over the real store: what it shows, the chip it is narrowed by,
 * and every call the search makes of it. Reads may be held, to finish in an order of the test's.
 */
class SearchedList implements ListSearchHost {
  readonly name = 'test list';
  shown: number[] = [];
  shownError: unknown;
  /** The postings of every finished read the search showed, in order. */
  readonly shows: number[][] = [];
  chip: QualificationChip = ALL_QUALIFICATIONS;
  redraws = 0;
  restores = 0;
  holdReads = false;
  readonly held: HeldRead[] = [];
  disposed = false;
  readonly timers: { run: () => void; ms: number }[] = [];
  readonly search: ListSearch = new ListSearch(this);

  async readFirst(): Promise<News[]> {
    const query = this.search.activeQuery;
    const chip = this.chip;
    if (this.holdReads) {
      await new Promise<void>((release, fail) => this.held.push({ query, release, fail }));
    }
    return (await store.searchStateNews(STATE, { query, chip }, PAGE)).news;
  }

  /** As the screens do: a reread overtaken by a change of the narrowing leaves the list to the newer read. */
  async reread(): Promise<unknown> {
    const generation = this.search.generation;
    const news = ids(await store.loadStateNews(STATE, this.shown.length));
    if (generation === this.search.generation) this.shown = news;
    return undefined;
  }

  keepList(): () => void {
    const kept = [...this.shown];
    return () => {
      this.restores += 1;
      this.shown = kept;
    };
  }

  show(load: ListLoad): void {
    this.shownError = load.error;
    if (load.result) this.shown = ids(load.result);
    this.shows.push(load.result ? ids(load.result) : []);
    this.redraw();
  }

  redraw(): void {
    this.redraws += 1;
  }

  isDisposed(): boolean {
    return this.disposed;
  }

  setTimeout = (run: () => void, ms: number): unknown => {
    const timer = { run, ms };
    this.timers.push(timer);
    return timer;
  };

  clearTimeout = (handle: unknown): void => {
    const at = this.timers.findIndex((timer) => timer === handle);
    if (at >= 0) this.timers.splice(at, 1);
  };

  /** The pauses that are due, as the clock passes them; their lengths. */
  elapse(): number[] {
    const due = this.timers.splice(0);
    due.forEach((timer) => timer.run());
    return due.map((timer) => timer.ms);
  }

  /** Shows the plain first page, as the screen's first show does. */
  async showPlain(): Promise<void> {
    this.shown = ids(await store.loadStateNews(STATE, PAGE));
  }

  /** Types `text` and lets the pause pass. */
  type(text: string): void {
    this.search.onTextChange(text);
    this.elapse();
  }
}

const ids = (news: readonly News[]): number[] => news.map((n) => n.id);

/** Lets every read and write issued so far, and what follows from them, finish. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await store.getMax();
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** A list showing its plain first page with the field open over it; its reads held if `hold`. */
async function openedList(hold = false): Promise<{ list: SearchedList; plain: number[] }> {
  const list = new SearchedList();
  await list.showPlain();
  list.search.openField();
  list.holdReads = hold;
  return { list, plain: list.shown };
}

/** Waits until `count` reads are held. */
async function heldReads(list: SearchedList, count: number): Promise<HeldRead[]> {
  while (list.held.length < count) await new Promise((resolve) => setImmediate(resolve));
  return list.held;
}

describe('the field', () => {
  test('closed, opened over the list, typed into, paused, cleared and closed', async () => {
    const list = new SearchedList();
    await list.showPlain();
    const plain = list.shown;
    const { search } = list;

    // Closed: typing reaches nothing.
    search.onTextChange('teacher');
    expect([search.open, search.text, list.timers.length]).toEqual([false, '', 0]);

    search.openField();
    expect([search.open, list.redraws]).toEqual([true, 1]);
    search.openField();
    expect(list.redraws).toBe(1);

    // Typing redraws the field at once; the words are searched only after the pause, and only the
    // last text of a burst.
    search.onTextChange('tea');
    search.onTextChange('teacher');
    expect([search.text, search.activeQuery, list.redraws]).toEqual(['teacher', '', 3]);
    expect(list.elapse()).toEqual([SEARCH_DEBOUNCE_MS]);
    expect(search.activeQuery).toBe('teacher');
    const generation = search.generation;
    await settle();
    expect(list.shown).toEqual([6, 3, 1]);

    // Clearing keeps the field open, empty, over the list as it was.
    search.clear();
    expect([search.open, search.text, search.activeQuery]).toEqual([true, '', '']);
    expect(list.shown).toEqual(plain);
    expect(search.generation).toBeGreaterThan(generation);

    list.type('clerk');
    await settle();
    expect(list.shown).toEqual([4, 2]);
    search.close();
    expect([search.open, search.text, search.activeQuery]).toEqual([false, '', '']);
    expect(list.shown).toEqual(plain);
    expect(list.restores).toBe(2);
  });

  test.each([
    ['blanks only', '   '],
    ['a tab and a line break', '\t\n'],
    ['nothing', ''],
  ])('text without words (%s) reads nothing and keeps the list', async (_, text) => {
    const { list, plain } = await openedList();
    const generation = list.search.generation;
    list.holdReads = true;
    list.type(text);
    await settle();
    expect(list.held).toEqual([]);
    expect([list.search.activeQuery, list.search.generation, list.restores]).toEqual(['', generation, 0]);
    expect(list.shown).toBe(plain);
  });

  test('a search failing shows its error and says so; a failure overtaken by a new query shows nothing', async () => {
    const { list } = await openedList(true);
    list.type('teacher');
    list.type('clerk');
    const [first, second] = await heldReads(list, 2);
    first.fail(new Error('disk I/O error'));
    await settle();
    expect([list.shownError, diagnostics]).toEqual([undefined, []]);

    second.fail(new Error('database is locked'));
    await settle();
    expect(list.shownError).toEqual(new Error('database is locked'));
    expect(diagnostics).toEqual(['test list search failed: Error: database is locked']);
  });

  test('once disposed, a pending pause never searches and a read under way shows nothing', async () => {
    const { list, plain } = await openedList(true);
    list.type('teacher');
    list.search.onTextChange('clerk');
    const [underWay] = await heldReads(list, 1);
    list.search.dispose();
    list.disposed = true;
    expect(list.timers).toEqual([]);
    underWay.release();
    await settle();
    expect(list.shown).toBe(plain);
    list.search.onTextChange('fitter');
    expect([list.search.text, list.timers]).toEqual(['clerk', []]);
  });
});

describe('a query changed during a read', () => {
  test.each([
    ['the newer read finishes first', [1, 0]],
    ['the older read finishes first', [0, 1]],
  ])('only the last query shows (%s)', async (_, order) => {
    const { list } = await openedList(true);
    list.type('teacher');
    list.type('clerk');
    const held = await heldReads(list, 2);
    expect(held.map((read) => read.query)).toEqual(['teacher', 'clerk']);
    for (const at of order) {
      held[at].release();
      await settle();
    }
    // The older read never showed, before or after the newer one.
    expect(list.shows).toEqual([[4, 2]]);
    expect(list.shown).toEqual([4, 2]);
  });

  test('a read under way when the field is cleared leaves the list as it was', async () => {
    const { list, plain } = await openedList(true);
    list.type('teacher');
    const [underWay] = await heldReads(list, 1);
    list.search.clear();
    underWay.release();
    await settle();
    expect(list.shows).toEqual([]);
    expect(list.shown).toEqual(plain);
  });
});

describe('the chip narrowing the list', () => {
  test('a chip change reads its first page, with the words typed or without', async () => {
    const list = new SearchedList();
    await list.showPlain();
    list.chip = 'Graduate';
    list.search.narrowingChanged();
    await settle();
    expect(list.shown).toEqual([6, 4, 1]);

    list.search.openField();
    list.type('teacher');
    await settle();
    expect(list.shown).toEqual([6, 1]);
    list.chip = 'ITI';
    list.search.narrowingChanged();
    await settle();
    expect(list.shown).toEqual([3]);
  });

  test('after a chip change under the search, the field closing reads the chip’s list instead of restoring', async () => {
    const { list } = await openedList();
    list.type('teacher');
    await settle();
    list.chip = 'ITI';
    list.search.narrowingChanged();
    await settle();
    expect(list.shown).toEqual([3]);

    list.search.close();
    await settle();
    expect(list.restores).toBe(0);
    expect(list.shown).toEqual([5, 3]);
  });

  test('a search read under way when the chip changes does not show', async () => {
    const { list } = await openedList(true);
    list.type('clerk');
    list.chip = 'Graduate';
    list.search.narrowingChanged();
    const [search, chip] = await heldReads(list, 2);
    chip.release();
    await settle();
    search.release();
    await settle();
    expect(list.shows).toEqual([[4]]);
    expect(list.shown).toEqual([4]);
  });
});

describe('the list as it was', () => {
  test('comes back at once, then is read again quietly: a deletion made meanwhile shows', async () => {
    const { list, plain } = await openedList();
    list.type('teacher');
    await settle();
    await store.deleteNews(3);

    const redraws = list.redraws;
    list.search.close();
    // Restored at once (and drawn), before the store is read again.
    expect(list.shown).toEqual(plain);
    expect(list.redraws).toBe(redraws + 2);
    await settle();
    expect(list.shown).toEqual(plain.filter((id) => id !== 3));
    expect(list.redraws).toBe(redraws + 3);
  });

  test('a reread overtaken by a new search neither redraws nor is reported', async () => {
    const { list } = await openedList();
    list.type('teacher');
    await settle();
    list.search.clear();
    list.holdReads = true;
    list.type('clerk');
    const redraws = list.redraws;
    // The reread started by the clearing ends while the new search is held.
    await settle();
    expect(list.redraws).toBe(redraws);
    const [held] = await heldReads(list, 1);
    held.release();
    await settle();
    expect(list.shown).toEqual([4, 2]);
    expect(diagnostics).toEqual([]);
  });

  test('a failed reread is reported and leaves the list as restored', async () => {
    const { list, plain } = await openedList();
    list.type('teacher');
    await settle();
    list.reread = () => Promise.reject(new Error('disk I/O error'));
    list.search.close();
    await settle();
    expect(list.shown).toEqual(plain);
    expect(diagnostics).toEqual(['test list reread failed: Error: disk I/O error']);
  });
});
