/*
 * Tests the postings store on a fresh temporary data directory per test, with a clock that the
 * tests move by hand. Some tests read the feed's entries directly; one feeds them to simulated
 * devices, which must end up holding the server's live copies however late they joined. The two
 * tables of cases near the end separate bad input from postings or copies that are not found.
 */
import { openDataDir } from './dataDir';
import type { DemoDatabase } from './database';
import { PostingError, type FeedPosting, type NewPosting, type PostingStore } from './postingStore';
import { tempDir } from './testSupport';

const DAY_MS = 86_400_000;

/**
 * A device's copy of the feed, following the app's two passes: the first pass applies add, update
 * and delete; later passes add only above the id threshold and apply the other actions only at or
 * below it. Rows are keyed by id and pstatename, as the app's unique constraint keys them.
 */
class DeviceStore {
  rows = new Map<string, FeedPosting>();
  /**
   * Copies without a pstatename have no key and are never matched as duplicates, like nulls under
   * an SQL unique constraint; only a delete by id takes them out.
   */
  private nullCopies: FeedPosting[] = [];
  private firstDone = false;
  private maxVal: number | undefined;

  private key(p: FeedPosting): string | undefined {
    return p.pstatename === undefined ? undefined : `${p.id}|${p.pstatename}`;
  }

  private insert(p: FeedPosting): void {
    const key = this.key(p);
    const row = { ...p, action: 'add' as const };
    if (key === undefined) this.nullCopies.push(row);
    else if (!this.rows.has(key)) this.rows.set(key, row);
  }

  private update(p: FeedPosting): void {
    const key = this.key(p);
    // An update for a copy the device does not hold is dropped, never inserted.
    if (key !== undefined && this.rows.has(key)) this.rows.set(key, { ...p, action: 'add' });
  }

  private deleteAll(id: number): void {
    // A "delete" entry stands for the whole posting but carries one copy's key at most, so rows
    // are matched by id. Deleting from a Map during its own iteration is well defined.
    for (const [key, row] of this.rows) if (row.id === id) this.rows.delete(key);
    this.nullCopies = this.nullCopies.filter((row) => row.id !== id);
  }

  sync(feed: readonly FeedPosting[]): void {
    if (!this.firstDone) {
      this.firstDone = true;
      // "remove" has no branch here: a new device never got that copy, since the feed lists only
      // live copies as "add".
      for (const p of feed) {
        if (p.action === 'add') this.insert(p);
        else if (p.action === 'update') this.update(p);
        else if (p.action === 'delete') this.deleteAll(p.id);
      }
      // With nothing held this is -Infinity, and every later id then counts as new.
      this.maxVal = Math.max(...this.held().map((row) => row.id));
      return;
    }
    // Fixed for the whole pass while maxVal moves. Copies share one id, so a threshold raised
    // after the first of three copies would make the device skip the other two.
    const threshold = this.maxVal ?? 0;
    for (const p of feed) {
      if (p.id > threshold) {
        if (p.action === 'add') {
          this.insert(p);
          // The last id added wins, which is the largest only because the feed ascends by id.
          this.maxVal = p.id;
        }
      } else if (p.action === 'update') this.update(p);
      else if (p.action === 'remove') {
        const key = this.key(p);
        if (key !== undefined) this.rows.delete(key);
      } else if (p.action === 'delete') this.deleteAll(p.id);
    }
  }

  held(): FeedPosting[] {
    return [...this.rows.values(), ...this.nullCopies];
  }
}

function summary(rows: readonly FeedPosting[]): string[] {
  // Sorted, so the order in which copies arrived does not count. The action, createdate, category,
  // url and qualification are not compared.
  return rows.map((r) => `${r.id}|${r.pstatename ?? '-'}|${r.statename}|${r.title}|${r.lastdate ?? ''}|${r.allstates}`).sort();
}

describe('the postings store', () => {
  let data: ReturnType<typeof tempDir>;
  let db: DemoDatabase;
  let store: PostingStore;
  let clock: number;

  beforeEach(() => {
    data = tempDir('jobvane-store-');
    // Month 11 is December. The date is built in local time, so the expected "2026-12-19 10:00:00"
    // does not depend on the machine's time zone. The store reads this variable at each call, so
    // adding to it moves time.
    clock = new Date(2026, 11, 19, 10, 0, 0).getTime();
    ({ db, postings: store } = openDataDir(data.dir, { now: () => new Date(clock), tombstoneDays: 30 }));
  });
  afterEach(() => {
    db.close();
    data.remove();
  });

  const liveCopies = (): FeedPosting[] => store.feed().filter((p) => p.action === 'add');
  const add = (input: Partial<NewPosting> = {}): number =>
    store.add({ statename: 'Bihar', title: 'Bihar Police Driver Recruitment', ...input })[0].id;

  it('gives each new posting an id above every id issued, even after the largest was deleted and expired', () => {
    const before = store.lastIssuedId();
    const first = add();
    expect(first).toBe(before + 1);
    store.delete(first);
    // Past the 30-day retention, so the next feed() purges the row and only the stored counter
    // still knows its id. If before is 500, the ids must be 501 and then 502.
    clock += 31 * DAY_MS;
    expect(store.feed().some((p) => p.id === first)).toBe(false);
    const second = add();
    expect(second).toBe(first + 1);
  });

  it('stamps a new posting with the time of the server clock', () => {
    const id = add();
    expect(store.copies(id)[0].createdate).toBe('2026-12-19 10:00:00');
  });

  it('lists an edited posting as "add" and "update" with its id and new content', () => {
    const id = add({ copies: ['Bihar', 'Jharkhand'] });
    store.update(id, { lastdate: 'Extended' }, 'Jharkhand');
    const entries = store.feed().filter((p) => p.id === id);
    expect(entries.map((p) => `${p.action}:${p.pstatename}:${p.lastdate ?? ''}`)).toEqual([
      'add:Bihar:',
      'add:Jharkhand:Extended',
      'update:Jharkhand:Extended',
    ]);
  });

  it('lists a removed copy as "remove" and keeps the other copies', () => {
    const id = add({ copies: ['Bihar', 'Jharkhand', 'Odisha'] });
    store.remove(id, 'Jharkhand');
    const entries = store.feed().filter((p) => p.id === id);
    expect(entries.map((p) => `${p.action}:${p.pstatename}`)).toEqual(['add:Bihar', 'add:Odisha', 'remove:Jharkhand']);
  });

  it('lists a deleted posting once, as "delete", until its tombstone expires', () => {
    const id = add({ copies: ['Bihar', 'Jharkhand'] });
    // The later delete also takes over this removed copy, so the feed shows one entry instead of a
    // "remove" beside a "delete".
    store.remove(id, 'Bihar');
    store.delete(id);
    const tombstone = store.feed().filter((p) => p.id === id);
    expect(tombstone).toHaveLength(1);
    expect(tombstone[0]).toMatchObject({ id, action: 'delete', createdate: '2026-12-19 10:00:00', allstates: 0 });
    // Still inside the 30 days; the 2 added further down make 31.
    clock += 29 * DAY_MS;
    expect(store.feed().some((p) => p.id === id)).toBe(true);
    clock += 2 * DAY_MS;
    expect(store.feed().some((p) => p.id === id)).toBe(false);
  });

  it("brings devices that synced at different times, and a new device, to the server's postings", () => {
    const early = new DeviceStore();
    early.sync(store.feed());
    const steps: (() => void)[] = [
      () => add({ title: 'Patna High Court Stenographer Recruitment' }),
      () => add({ copies: ['Assam', 'Tripura', 'Manipur'], title: 'NF Railway Apprentice', url: '/pdf/notice.pdf' }),
      () => store.update(liveCopies()[0].id, { title: 'Edited title of the oldest posting', lastdate: 'Extended' }),
      () => {
        // The feed ascends by id, so the last match is the railway posting added two steps
        // earlier, whatever other Tripura postings exist.
        const copies = liveCopies().filter((p) => p.statename === 'Tripura');
        store.update(copies[copies.length - 1].id, { lastdate: '31-01-2027' }, 'Tripura');
      },
      () => {
        const copies = liveCopies().filter((p) => p.statename === 'Manipur');
        store.remove(copies[copies.length - 1].id, 'Manipur');
      },
      () => store.delete(liveCopies()[3].id),
      () => add({ statename: 'All India', allstates: true, title: 'SSC CHSL Notification' }),
      () => store.update(liveCopies()[liveCopies().length - 1].id, { allstates: 0 }),
    ];
    const middle = new DeviceStore();
    // The early device syncs after each step. The middle one starts after the fourth, so it meets
    // the earlier edits as plain "add" content and the last four steps as changes.
    steps.forEach((step, index) => {
      step();
      early.sync(store.feed());
      if (index === 3) middle.sync(store.feed());
      if (index > 3) middle.sync(store.feed());
      const expected = summary(liveCopies());
      expect(summary(early.held())).toEqual(expected);
      if (index >= 3) expect(summary(middle.held())).toEqual(expected);
    });
    const fresh = new DeviceStore();
    fresh.sync(store.feed());
    expect(summary(fresh.held())).toEqual(summary(liveCopies()));
  });

  // Each case is wrapped in a function because the table is built before beforeEach has opened a
  // store.
  it.each<[string, () => unknown, string]>([
    ['an unknown state', () => add({ statename: 'Bihar ' }), 'not a state name'],
    ['no title', () => add({ title: '  ' }), 'title must not be empty'],
    ['a title that is not text', () => add({ title: 5 as unknown as string }), 'title must be a text'],
    ['repeated copies', () => add({ copies: ['Bihar', 'Bihar'] }), 'must not repeat'],
    ['an unreadable createdate', () => add({ createdate: '19/12/2026' }), 'createdate must be'],
    ['an impossible createdate', () => add({ createdate: '2026-02-30 10:00:00' }), 'createdate must be'],
    ['allstates 2', () => add({ allstates: 2 }), 'allstates must be'],
    ['an id that is not an integer', () => store.update('12abc', { title: 'x' }), 'positive integer'],
    ['an unsafe id', () => store.delete(2 ** 53), 'positive integer'],
    ['an update without changes', () => store.update(add(), {}), 'nothing to change'],
  ])('refuses %s', (_label, action, message) => {
    expect(action).toThrow(PostingError);
    expect(action).toThrow(message);
  });

  it.each<[string, () => unknown]>([
    ['updating an unknown posting', () => store.update(999_999, { title: 'x' })],
    [
      'updating a deleted posting',
      () => {
        const id = add();
        store.delete(id);
        return store.update(id, { title: 'x' });
      },
    ],
    ['removing a copy that does not exist', () => store.remove(add(), 'Jharkhand')],
    [
      'removing a copy twice',
      () => {
        const id = add({ copies: ['Bihar', 'Goa'] });
        store.remove(id, 'Goa');
        return store.remove(id, 'Goa');
      },
    ],
    [
      'deleting twice',
      () => {
        const id = add();
        store.delete(id);
        return store.delete(id);
      },
    ],
  ])('reports not found when %s', (_label, action) => {
    try {
      action();
      // If the action succeeds, this error lands in the catch below and fails the class check.
      throw new Error('no error');
    } catch (error) {
      expect(error).toBeInstanceOf(PostingError);
      expect((error as PostingError).kind).toBe('not-found');
    }
  });

  it('keeps texts that look like SQL as plain text', () => {
    const title = "Result'); DROP TABLE postings; --";
    const id = add({ title, category: 'Result" OR 1=1 --' });
    expect(store.copies(id)[0].title).toBe(title);
    // A count above 100 shows that the table and the postings it was opened with are still there.
    expect(store.count()).toBeGreaterThan(100);
  });

  it('leaves the copy key out for a posting added without one', () => {
    const id = add({ pstatename: null });
    const entry = store.feed().find((p) => p.id === id) as FeedPosting;
    // Tests for the key itself, since a key present with the value undefined would read the same
    // as a missing one.
    expect('pstatename' in entry).toBe(false);
  });
});
