import { DEFAULT_REGISTRATION_ACCESS_KEY } from '../../../server/config';
import { startDemoServer, type DemoServer } from '../../../server/demoServer';
import type { BetterSqliteConnection } from '../../platform/sqlite/betterSqliteConnection';
import { ROWS_PER_INSERT, type DatabaseHelper } from '../../helper/db_helper';
import { freshStore } from '../../helper/testing/freshStore';
import { resetDiagnosticSink, setDiagnosticSink } from '../../helper/diagnosticLog';
import { News } from '../../models/news';
import { Networking } from '../../networking/network_helper';
import { Registration } from '../../networking/registration';
import type { Connectivity, LinkKind, LinkListener } from '../../platform/connectivity/types';
import type { DeviceFacts, DeviceInfo, PlatformKind } from '../../platform/deviceInfo/types';
import type { NotificationPermissionOptions, PushMessage, PushMessageListener } from '../../platform/messaging/types';
import type { SettingsSource } from '../../settings/settingsStore';
import { sharedPrefs } from '../../settings/shared_prefs';
import { freshSettings } from '../../settings/testing/freshSettings';

import { DashboardController, REFRESH_PERIOD_MS } from './DashboardController';
import type { DashboardAlert, DashboardDependencies, PushDialogRequest } from './dashboardDependencies';
import type { ListLoad } from '../listScreen/listLoad';
import type { ListAreaContent } from '../listScreen/listRows';
import { recordingListPorts } from '../listScreen/testing/recordingListPorts';

const FEED_KEY = 'DashboardTestFeedKey0123456789ab';
/**
 * Shared by the server, the `Registration` and the post data that tests store by hand, so a
 * retried registration carries the key this server was started with.
 */
const REG_KEY = DEFAULT_REGISTRATION_ACCESS_KEY;

// ---- platform ports that cannot run here: small recording stand-ins ---------------------------

/** The connectivity service: the current link is whatever the test last set. */
class TestConnectivity implements Connectivity {
  link: LinkKind = 'wifi';
  readonly listeners = new Set<LinkListener>();
  readonly calls: string[];

  constructor(calls: string[]) {
    this.calls = calls;
  }

  currentLink(): Promise<LinkKind> {
    // The fakes write into one shared `calls` array, which is how a test can check the order of
    // calls across different services.
    this.calls.push('currentLink');
    return Promise.resolve(this.link);
  }

  subscribe(listener: LinkListener): () => void {
    this.calls.push('connectivity.subscribe');
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Only tells the listeners; `link` stays as it was. A test that wants the next load to see
   * another link has to set `link` itself.
   */
  change(link: LinkKind): void {
    // Goes over a copy, so a listener that subscribes or unsubscribes while being told does not
    // change who hears of this change.
    for (const listener of [...this.listeners]) listener(link);
  }
}

/** Firebase Cloud Messaging: records permission requests and lets the test deliver messages. */
class TestMessaging {
  readonly permissionRequests: NotificationPermissionOptions[] = [];
  readonly foreground = new Set<PushMessageListener>();
  readonly opened = new Set<PushMessageListener>();

  constructor(private readonly calls: string[]) {}

  /**
   * An arrow property keeps its `this` even when the function is handed on without its object.
   */
  requestPermission = (options: NotificationPermissionOptions): Promise<void> => {
    this.calls.push('requestPermission');
    this.permissionRequests.push(options);
    return Promise.resolve();
  };

  onForegroundMessage = (listener: PushMessageListener): (() => void) => {
    this.calls.push('onForegroundMessage');
    this.foreground.add(listener);
    return () => {
      this.foreground.delete(listener);
    };
  };

  onNotificationOpened = (listener: PushMessageListener): (() => void) => {
    this.calls.push('onNotificationOpened');
    this.opened.add(listener);
    return () => {
      this.opened.delete(listener);
    };
  };

  /**
   * The two kinds have separate listener sets, so a handler registered for the wrong kind would
   * show up as a missing dialog.
   */
  deliver(kind: 'foreground' | 'opened', message: PushMessage): void {
    for (const listener of [...(kind === 'foreground' ? this.foreground : this.opened)]) listener(message);
  }
}

/**
 * An Error given as `facts` becomes a rejected promise, which stands for a device service that
 * fails.
 */
function testDeviceInfo(platform: PlatformKind, calls: string[], facts: DeviceFacts | Error): DeviceInfo {
  return {
    platform,
    getDeviceFacts: () => {
      calls.push('getDeviceFacts');
      return facts instanceof Error ? Promise.reject(facts) : Promise.resolve(facts);
    },
  };
}

/** Interval timers on a clock that only moves when the test says so. */
class FakeIntervals {
  now = 0;
  private nextId = 1;
  private readonly timers = new Map<number, { run: () => void; every: number; due: number }>();

  constructor(private readonly calls: string[]) {}

  /**
   * The functions are passed to the controller detached from the clock, so they must be arrow
   * properties. The period goes into the call record, which is why the expected duties read
   * "setInterval 900000".
   */
  setInterval = (run: () => void, ms: number): unknown => {
    this.calls.push(`setInterval ${ms}`);
    const id = this.nextId++;
    this.timers.set(id, { run, every: ms, due: this.now + ms });
    return id;
  };

  clearInterval = (handle: unknown): void => {
    this.timers.delete(handle as number);
  };

  get active(): number {
    return this.timers.size;
  }

  /**
   * Runs every firing that falls within the span, in order of time, and sets `now` to each
   * firing's moment. With a period of 900000, advancing by 2700000 from zero runs the timer at
   * 900000, 1800000 and 2700000. Periods must be above zero, or the loop would never get past
   * `end`.
   */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      let next: { run: () => void; every: number; due: number } | undefined;
      // A timer due exactly at the end still fires. When two are due at the same moment, the
      // strict comparison lets the one created first go first.
      for (const timer of this.timers.values()) if (timer.due <= end && (!next || timer.due < next.due)) next = timer;
      if (!next) break;
      this.now = next.due;
      // Moved on before the callback runs, so the timer is already set for its next turn whatever
      // the callback does, including clearing it.
      next.due += next.every;
      next.run();
    }
    this.now = end;
  }
}

/** A pause the test ends by hand. */
class Pauses {
  readonly requested: number[] = [];
  private waiting: (() => void)[] = [];

  /**
   * The length asked for is only recorded; the promise stays open until `endAll`, so no test waits
   * for a real second.
   */
  sleep = (ms: number): Promise<void> => {
    this.requested.push(ms);
    return new Promise((resolve) => this.waiting.push(resolve));
  };

  get pending(): number {
    return this.waiting.length;
  }

  endAll(): void {
    // The list is swapped out before anything is resolved, so each pause ends once and a pause
    // begun afterwards waits for the next `endAll`.
    const waiting = this.waiting;
    this.waiting = [];
    waiting.forEach((resolve) => resolve());
  }
}

// ---- fixture ----------------------------------------------------------------------------------

let server: DemoServer | undefined;
let raw: BetterSqliteConnection | undefined;
let helper: DatabaseHelper;
let settings: SettingsSource;
/**
 * Built once for the whole file, yet it looks `settings` up on each use, so it follows the fresh
 * store that `beforeEach` assigns.
 */
const prefs = sharedPrefs(() => settings());
const { getState, getSubscribe, saveStatePreference, saveSubPreference, setPostData, setSentToServerStatus } = prefs;
const controllers: DashboardController[] = [];

beforeAll(() => {
  // Diagnostic output is swallowed for the whole file, since many of these tests provoke failures
  // on purpose.
  setDiagnosticSink(() => undefined);
});

beforeEach(() => {
  ({ raw, store: helper } = freshStore());
  ({ settings } = freshSettings());
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its controllers. They are disposed before the
  // server and the database close, so no timer or listener is left to start work on closed ones.
  controllers.splice(0).forEach((c) => c.dispose());
  // Some tests have closed the server already, so this can be a second close of the same server.
  await server?.close();
  server = undefined;
  raw?.close();
  raw = undefined;
});

afterAll(() => {
  resetDiagnosticSink();
});

interface OpenAlert {
  /**
   * `open` is the test's own mark: it turns false only when a test's close callback sets it.
   */
  alert: DashboardAlert;
  open: boolean;
}

interface Harness {
  server: DemoServer;
  controller: DashboardController;
  calls: string[];
  toasts: string[];
  alerts: OpenAlert[];
  dialogs: PushDialogRequest[];
  views: string[];
  connectivity: TestConnectivity;
  messaging: TestMessaging;
  clock: FakeIntervals;
  pauses: Pauses;
  /** What the list area drew at each redraw, as the view does it. */
  drawn: ListAreaContent[];
  reported: unknown[];
  /** Every registration retry the dashboard started, as started. */
  retries: Promise<void>[];
}

/**
 * Left out, these mean the state Bihar, an Android device with fixed facts, no postings and a
 * limit of 2000 ms for network requests.
 */
interface SetUpOptions {
  state?: string;
  platform?: PlatformKind;
  facts?: DeviceFacts | Error;
  postings?: Record<string, number>;
  timeoutMs?: number;
}

function addPostings(target: DemoServer, postings: Record<string, number>): void {
  for (const [statename, n] of Object.entries(postings)) {
    // Numbering starts at 1 on every call, so postings added later repeat earlier titles: 2 for
    // Bihar and then 1 more gives "Bihar posting 1" twice, the newer one being the latest added.
    for (let i = 0; i < n; i++) target.postings.add({ statename, title: `${statename} posting ${i + 1}` });
  }
}

async function setUp(options: SetUpOptions = {}): Promise<Harness> {
  const demo = await startDemoServer({
    seed: 'none',
    feedAccessKey: FEED_KEY,
    registrationAccessKey: REG_KEY,
    log: () => undefined,
  });
  // Stored before the rest of the set-up, so `afterEach` closes the server even if a later step
  // throws.
  server = demo;
  addPostings(demo, options.postings ?? {});

  const calls: string[] = [];
  const toasts: string[] = [];
  const alerts: OpenAlert[] = [];
  const dialogs: PushDialogRequest[] = [];
  const views: string[] = [];
  const reported: unknown[] = [];
  const retries: Promise<void>[] = [];
  const connectivity = new TestConnectivity(calls);
  const messaging = new TestMessaging(calls);
  const clock = new FakeIntervals(calls);
  const pauses = new Pauses();
  // The real registration code runs here; only the push token and the topic subscription are
  // canned.
  const registration = new Registration({
    messaging: { getToken: async () => 'tok', subscribeToTopic: async () => undefined },
    serverBaseAddress: `${demo.url}/api`,
    registrationAccessKey: REG_KEY,
    prefs,
  });

  // The list ports are spread first, so the entries written out below win wherever both define the
  // same member.
  const deps: DashboardDependencies = {
    ...recordingListPorts().ports,
    connectivity,
    messaging,
    deviceInfo: testDeviceInfo(
      options.platform ?? 'android',
      calls,
      options.facts ?? { model: 'Pixel 8', manufacturer: 'Google', osVersion: '15' },
    ),
    // Each call makes a new `Networking`, but all of them share the test's posting store and
    // settings, so what one fetch saved the next can list.
    createNetworking: () =>
      new Networking({
        serverBaseAddress: `${demo.url}/api`,
        feedAccessKey: FEED_KEY,
        timeoutMs: options.timeoutMs ?? 2000,
        store: helper,
        settings: () => settings(),
      }),
    // Keeps the promise as well as returning it. The controller handles its own copy, while tests
    // can wait for the end of every retry through `retries`.
    checkSubscribeStatus: () => {
      const retry = registration.checkSubscribeStatus();
      retries.push(retry);
      return retry;
    },
    stateDashboardView: async (state) => {
      views.push(state);
    },
    // The duration is folded into the text, so one comparison covers both wording and time.
    showToast: (text, seconds) => toasts.push(`${text} (${seconds} s)`),
    showErrorAlert: (alert) => alerts.push({ alert, open: true }),
    showPushDialog: (dialog) => dialogs.push(dialog),
    setInterval: clock.setInterval,
    clearInterval: clock.clearInterval,
    sleep: pauses.sleep,
    reportError: (error) => reported.push(error),
  };
  const controller = new DashboardController(options.state ?? 'Bihar', deps);
  controllers.push(controller);

  const drawn: ListAreaContent[] = [];
  // Stands in for the view's draw: note what the area shows, then report it as drawn. The footer's
  // return to idle and the registration retries are tested through this report, so the order of
  // the two steps should stay.
  controller.subscribe(() => {
    drawn.push(controller.listArea);
    controller.onListAreaDrawn();
  });

  return {
    server: demo,
    controller,
    calls,
    toasts,
    alerts,
    dialogs,
    views,
    connectivity,
    messaging,
    clock,
    pauses,
    drawn,
    reported,
    retries,
  };
}

/**
 * Waits for the end of a load whether it succeeds or fails. The rejection is swallowed here
 * because tests read the outcome from `listLoad.error`.
 */
const settled = (load: ListLoad): Promise<unknown> =>
  load.promise.then(
    () => undefined,
    () => undefined,
  );

/** Shows the dashboard and waits for its first load. */
async function firstShow(h: Harness): Promise<void> {
  h.controller.onFirstShow();
  // `listLoad` is read only after the call that starts the load; read earlier, it would be a
  // different load and the wait would be for the wrong one.
  await settled(h.controller.listLoad);
}

async function refresh(h: Harness): Promise<void> {
  h.controller._onRefresh();
  await settled(h.controller.listLoad);
}

async function loadMore(h: Harness): Promise<void> {
  // The pause must have been requested by the time this call returns, since `endAll` ends only the
  // pauses already waiting. One requested later would leave the await below hanging.
  const done = h.controller.onFooterLoadMore();
  h.pauses.endAll();
  await done;
}

const titles = (list: readonly News[]): string[] => list.map((n) => n.title ?? '');

/**
 * The registrations the server holds once every retry the dashboard started so far has ended:
 * a retry sends its record at most once and ends only after the answer, so the count is final
 * for them. Failures stay for `reported`.
 */
async function registrationsAfterRetries(h: Harness): Promise<number> {
  // `allSettled` rather than `all`, so that a failed retry does not end the test before the count
  // is read.
  await Promise.allSettled(h.retries);
  const list = (await (await fetch(`${h.server.url}/dev/registrations`)).json()) as unknown[];
  return list.length;
}

async function setFaults(target: DemoServer, faults: object): Promise<void> {
  const res = await fetch(`${target.url}/dev/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(faults),
  });
  // Checked so that a refused fault setting fails at once, and a test does not go on against a
  // healthy server.
  expect(res.status).toBe(204);
}

// ---- paging -------------------------------------------------------------------------------------

describe('dashboard paging', () => {
  it('7 postings: all shown with the footer, one load-more waits, asks for 20 and takes the footer away', async () => {
    // Kerala's three postings must neither be listed nor counted: the expected total is 7, not 10.
    const h = await setUp({ postings: { Bihar: 7, Kerala: 3 } });
    await firstShow(h);
    const c = h.controller;
    expect(c.newsList).toHaveLength(7);
    // The newest comes first: posting 7 was added last.
    expect(titles(c.newsList)[0]).toBe('Bihar posting 7');
    expect(c.listArea).toEqual({ kind: 'rows', rows: expect.any(Array) as unknown });
    expect(c.listArea.kind === 'rows' && c.listArea.rows[1]).toEqual({ kind: 'ad' });
    // `hasMore` is still true although all 7 postings are shown and fit a page of 10. It takes one
    // more load, at page size 20, to turn it off.
    expect([c.totalCount, c.hasMore, c.footerVisible, c.getFooterSnapshot()]).toEqual([7, true, true, 'idle']);

    const done = c.onFooterLoadMore();
    expect(c.getFooterSnapshot()).toBe('loading');
    expect(h.pauses.requested).toEqual([1000]);
    // Nothing changes during the pause (the test's own, which has not ended): not once every
    // callback queued so far has run.
    await new Promise((resolve) => setImmediate(resolve));
    expect(c.pageSize).toBe(10);
    // A second trigger while loading is ignored.
    void c.onFooterLoadMore();
    // Still a single entry: the second trigger requested no pause of its own.
    expect(h.pauses.requested).toEqual([1000]);

    // Load-more must leave `listLoad` as the same object, since it extends the list in place and
    // does not bring the spinner back as a refresh does.
    const loadBefore = c.listLoad;
    h.pauses.endAll();
    await done;
    expect(c.pageSize).toBe(20);
    expect(c.newsList).toHaveLength(7);
    expect([c.hasMore, c.footerVisible]).toEqual([false, false]);
    expect(c.listLoad).toBe(loadBefore);
    expect(c.listArea.kind).toBe('rows');
    // The finished draw after the load-more ended the footer's loading state.
    expect(c.getFooterSnapshot()).toBe('idle');

    // Hidden footer: no further load-more.
    await c.onFooterLoadMore();
    // With the footer hidden the call returns without a pause. Had it requested one, the await
    // above would never end, because nobody ends pauses here.
    expect(h.pauses.requested).toEqual([1000]);

    c._scrollListener({ offset: 900, maxExtent: 900, outOfRange: false });
    expect(h.toasts).toEqual(['You reached end of the list (3 s)']);
  });

  it('25 postings: 10, 20, 25, and the footer goes only after the fourth load at page size 40', async () => {
    const h = await setUp({ postings: { Bihar: 25 } });
    await firstShow(h);
    const c = h.controller;
    const seen: [number, number, boolean][] = [[c.pageSize, c.newsList.length, c.hasMore]];
    // The first show was load one, so three load-mores make four. At size 30 the list still grows,
    // from 20 to 25; at size 40 it stays at 25, and only then does `hasMore` turn false.
    for (let i = 0; i < 3; i++) {
      await loadMore(h);
      seen.push([c.pageSize, c.newsList.length, c.hasMore]);
    }
    expect(seen).toEqual([
      [10, 10, true],
      [20, 20, true],
      [30, 25, true],
      [40, 25, false],
    ]);
    expect(c.footerVisible).toBe(false);
  });

  it('a refresh after two load-mores fetches and re-reads 30 postings', async () => {
    const h = await setUp({ postings: { Bihar: 35 } });
    await firstShow(h);
    await loadMore(h);
    await loadMore(h);
    expect(h.controller.newsList).toHaveLength(30);
    h.server.postings.add({ statename: 'Bihar', title: 'fresh' });

    // Called directly rather than through `refresh`, so that the toast and the waiting area can be
    // checked before the load ends.
    h.controller._onRefresh();
    expect(h.toasts).toEqual(['Refreshing (1 s)']);
    expect(h.controller.listArea).toEqual({ kind: 'waiting' });
    await settled(h.controller.listLoad);
    // A refresh keeps the page size reached, 10 plus two steps of 10. The total becomes 36, the 35
    // seeded postings and the fresh one.
    expect(h.controller.pageSize).toBe(30);
    expect(h.controller.newsList).toHaveLength(30);
    expect(titles(h.controller.newsList)[0]).toBe('fresh');
    expect(h.controller.totalCount).toBe(36);
  });

  it('the footer arms while dragged near the end and not while loading', async () => {
    const h = await setUp({ postings: { Bihar: 12 } });
    await firstShow(h);
    const c = h.controller;
    const footerSeen: string[] = [];
    // The footer has its own subscription, so its changes can be followed apart from redraws of
    // the list.
    c.subscribeFooter(() => footerSeen.push(c.getFooterSnapshot()));
    c.onFooterDrag(true);
    c.onFooterDrag(false);
    c.onFooterDrag(true);
    const done = c.onFooterLoadMore();
    // Letting go while loading must add no entry: the footer stays at 'loading' until the finished
    // draw puts it to 'idle'.
    c.onFooterDrag(false);
    expect(footerSeen).toEqual(['dragging', 'idle', 'dragging', 'loading']);
    h.pauses.endAll();
    await done;
    expect(footerSeen).toEqual(['dragging', 'idle', 'dragging', 'loading', 'idle']);
  });

  it('while a reload waits there is no footer, no load-more and no end notice', async () => {
    const h = await setUp({ postings: { Bihar: 12 } });
    await firstShow(h);
    const c = h.controller;
    // Forced by hand so that only the waiting state can hold the notice back: offset 0 at extent 0
    // with nothing more would otherwise count as the end of the list.
    c.hasMore = false;
    c._onRefresh();
    // The list area is the spinner: its end is not the list's.
    c._scrollListener({ offset: 0, maxExtent: 0, outOfRange: false });
    c.hasMore = true;
    expect([c.listWaiting, c.footerVisible]).toEqual([true, false]);
    c.onFooterDrag(true);
    // The reload is still running, so this has to return at once and leave the page size at 10.
    await c.onFooterLoadMore();
    expect([c.getFooterSnapshot(), h.pauses.requested, h.toasts]).toEqual(['idle', [], ['Refreshing (1 s)']]);
    await settled(c.listLoad);
    expect([c.listWaiting, c.footerVisible, c.pageSize, c.newsList.length]).toEqual([false, true, 10, 10]);
  });

  it('a failed load-more read still redraws, so the footer leaves its loading state', async () => {
    const h = await setUp({ postings: { Bihar: 12 } });
    await firstShow(h);
    // Dropping the table through the raw connection makes the next read throw. It is done after
    // the first show, so there are 10 listed postings that must survive the failure.
    raw?.db.exec('DROP TABLE NewsFeed');
    const done = h.controller.onFooterLoadMore();
    h.pauses.endAll();
    await expect(done).rejects.toThrow(/no such table/);
    expect(h.controller.getFooterSnapshot()).toBe('idle');
    expect(h.controller.newsList).toHaveLength(10);
  });
});

describe('end-of-list notice', () => {
  // The notice needs three things at once: an offset at or past the extent, no overscroll bounce
  // and nothing more to load. Each refused row breaks exactly one of them.
  it.each<[string, { offset: number; maxExtent: number; outOfRange: boolean }, boolean, boolean]>([
    ['at the end with nothing more', { offset: 500, maxExtent: 500, outOfRange: false }, false, true],
    ['past the end, not bouncing', { offset: 501, maxExtent: 500, outOfRange: false }, false, true],
    ['at the end while more exist', { offset: 500, maxExtent: 500, outOfRange: false }, true, false],
    ['bouncing beyond the end', { offset: 540, maxExtent: 500, outOfRange: true }, false, false],
    ['short of the end', { offset: 499, maxExtent: 500, outOfRange: false }, false, false],
  ])('%s', async (_name, position, hasMore, toast) => {
    const h = await setUp();
    await firstShow(h);
    // Set directly, because these cases are about the scroll rule and not about how a load works
    // the flag out.
    h.controller.hasMore = hasMore;
    h.controller._scrollListener(position);
    expect(h.toasts).toEqual(toast ? ['You reached end of the list (3 s)'] : []);
  });
});

// ---- links and failures -------------------------------------------------------------------------

describe('dashboard loads by link and failure', () => {
  it.each<[LinkKind, number]>([
    ['wifi', 10],
    ['mobile', 10],
    ['none', 7],
    ['other', 7],
  ])('on a %s link a refresh lists %i (fetching only on mobile or Wi-Fi)', async (link, expected) => {
    const h = await setUp({ postings: { Bihar: 7 } });
    await firstShow(h);
    // Added after the first sync, so the count tells whether a fetch took place: 10 means the
    // three new postings arrived, 7 means only stored ones were read.
    addPostings(h.server, { Bihar: 3 });
    h.connectivity.link = link;
    await refresh(h);
    expect(h.controller.newsList).toHaveLength(expected);
    expect(h.controller.listArea.kind).toBe('rows');
    expect(h.toasts).toEqual(['Refreshing (1 s)']);
  });

  it('a first sync says under the spinner how far it has got; a later reload says nothing', async () => {
    // Two full insert batches and a rest of 50, so saving takes several steps and there are counts
    // between the first and the last to report.
    const total = 2 * ROWS_PER_INSERT + 50;
    const h = await setUp({ postings: { Bihar: total } });
    const lines: (string | undefined)[] = [];
    // A second subscriber beside the harness's own. It keeps undefined lines too, so that a silent
    // reload can be told from one that never redrew.
    h.controller.subscribe(() => {
      if (h.controller.listWaiting) lines.push(h.controller.waitingText);
    });
    await firstShow(h);
    const said = lines.filter((line) => line !== undefined);
    expect(said[0]).toBe(`Saving postings… 0 of ${total}`);
    expect(said[said.length - 1]).toBe(`Saving postings… ${total} of ${total}`);
    // More than two different lines proves that at least one count was reported between zero and
    // the total.
    expect(new Set(said).size).toBeGreaterThan(2);
    // Compares the counts with a sorted copy of themselves, which shows that progress never goes
    // backwards. The comparator is needed because the default sort would order numbers as text.
    expect(said.map((line) => Number(/… (\d+) of/.exec(line ?? '')?.[1]))).toEqual(
      [...said.map((line) => Number(/… (\d+) of/.exec(line ?? '')?.[1]))].sort((x, y) => x - y),
    );
    // Finished: the line goes with the spinner.
    expect(h.controller.listArea.kind).toBe('rows');
    expect(h.controller.waitingText).toBeUndefined();
    // Emptied in place, because the subscriber above keeps pushing into this same array.
    lines.length = 0;
    await refresh(h);
    // Guards the next check, as `every` on an empty array is true and would prove nothing.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.every((line) => line === undefined)).toBe(true);
  });

  it('no postings and no link: the empty text names the state', async () => {
    const h = await setUp({ state: 'Goa' });
    h.connectivity.link = 'none';
    await firstShow(h);
    expect([h.controller.totalCount, h.controller.hasMore]).toEqual([0, false]);
    expect(h.controller.listArea).toEqual({
      kind: 'empty',
      text: 'No updates found for Goa, try selecting a different State.',
    });
  });

  // Each of these ends the load with an error, unlike a refusing status or a timeout, after which
  // the stored postings are still listed.
  it.each<[string, (h: Harness) => Promise<void>]>([
    ['the server is unreachable', async (h) => h.server.close()],
    ['the body is not JSON', (h) => setFaults(h.server, { feed: { body: 'not-json' } })],
    ['the body is a JSON object', (h) => setFaults(h.server, { feed: { body: 'object' } })],
    ['the body is cut short', (h) => setFaults(h.server, { feed: { body: 'truncated' } })],
  ])('a fetch error (%s) draws the empty text and keeps the previous values', async (_name, breakIt) => {
    const h = await setUp({ postings: { Bihar: 7 } });
    await firstShow(h);
    // Kept to compare by identity: a failed load must leave the very same array in place, not one
    // with equal contents.
    const before = h.controller.newsList;
    await breakIt(h);
    h.connectivity.link = 'wifi';
    await refresh(h);
    expect(h.controller.listLoad.error).toBeDefined();
    // The area shows the empty text while `newsList` still holds 7 postings, so after an error the
    // two deliberately differ.
    expect(h.controller.listArea).toEqual({
      kind: 'empty',
      text: 'No updates found for Bihar, try selecting a different State.',
    });
    expect(h.controller.newsList).toBe(before);
    expect([h.controller.totalCount, h.controller.hasMore]).toEqual([7, true]);
    // The postings are still stored: without a link they are listed again.
    h.connectivity.link = 'none';
    await refresh(h);
    expect(h.controller.newsList).toHaveLength(7);
  });

  it.each<[string, object]>([
    ['status 500', { feed: { status: 500 } }],
    ['no answer in time', { feed: { delayMs: 4000 } }],
  ])('a refused fetch (%s) still lists the stored postings', async (_name, faults) => {
    // The limit also covers the first show's healthy fetch, so it leaves room for a loaded machine.
    const h = await setUp({ postings: { Bihar: 7 }, timeoutMs: 1500 });
    await firstShow(h);
    addPostings(h.server, { Bihar: 2 });
    await setFaults(h.server, faults);
    await refresh(h);
    expect(h.controller.listLoad.error).toBeUndefined();
    // The two postings just added are missing, which shows that this list came from the store and
    // not from the refused fetch.
    expect(h.controller.newsList).toHaveLength(7);
    expect(h.controller.listArea.kind).toBe('rows');
  });

  it('a failed count ends the load with the empty text and keeps the previous values', async () => {
    const h = await setUp({ postings: { Bihar: 7 } });
    await firstShow(h);
    const before = h.controller.newsList;
    raw?.db.exec('DROP TABLE NewsFeed');
    // Without a link no fetch is tried, so the first thing to fail is a read of the dropped table.
    h.connectivity.link = 'none';
    await refresh(h);
    expect(h.controller.listLoad.error).toBeDefined();
    expect(h.controller.listArea.kind).toBe('empty');
    expect(h.controller.newsList).toBe(before);
    expect([h.controller.totalCount, h.controller.hasMore]).toEqual([7, true]);
  });

  it('a failed page read empties the list', async () => {
    const h = await setUp({ postings: { Bihar: 7 } });
    await firstShow(h);
    // A limit that is not an integer never reaches SQLite; the read yields nothing.
    h.controller.pageSize = 10.5;
    await refresh(h);
    expect(h.controller.listLoad.error).toBeUndefined();
    expect(h.controller.newsList).toEqual([]);
    // The count is read separately from the page, so it still says 7 while the page read gave an
    // empty list.
    expect(h.controller.totalCount).toBe(7);
    expect(h.controller.listArea.kind).toBe('empty');
  });

  it('overlapping loads: the one that finishes last sets the list; the area follows the newest', async () => {
    const h = await setUp({ postings: { Bihar: 7 } });
    await firstShow(h);
    const c = h.controller;
    // The delay of 400 ms holds back only answers of the feed; the second load makes no fetch and
    // overtakes the first.
    await setFaults(h.server, { feed: { delayMs: 400 } });

    h.connectivity.link = 'wifi';
    c._onRefresh();
    const slow = c.listLoad;
    // Arrives on the server while the slow answer is still held back.
    addPostings(h.server, { Bihar: 3 });
    h.connectivity.link = 'none';
    c._onRefresh();
    const fast = c.listLoad;
    expect(fast).not.toBe(slow);

    const order: string[] = [];
    void slow.promise.then(() => order.push('slow'));
    // Notes the slow load's status at the moment the fast one ends, so the order is proved by
    // state and not only by the sequence of callbacks.
    void fast.promise.then(() => order.push(`fast (slow ${slow.status})`));
    await Promise.all([slow.promise, fast.promise]);

    expect(order).toEqual(['fast (slow waiting)', 'slow']);
    expect(fast.result).toHaveLength(7);
    expect(slow.result).toHaveLength(10);
    // The two follow different rules: `newsList` belongs to whichever load ended last, `listLoad`
    // to whichever was started last.
    expect(c.newsList).toBe(slow.result);
    expect(c.listLoad).toBe(fast);
    // The slow load's late finish redrew the area from the list it left.
    const last = h.drawn[h.drawn.length - 1];
    // Ten postings and one ad row. With the fast load's seven postings the area would have been
    // shorter.
    expect(last.kind === 'rows' && last.rows).toHaveLength(11);
  });
});

// ---- state picker -------------------------------------------------------------------------------

describe('state picker', () => {
  it('Confirm without turning the wheel shows "Invalid Selection", closes the sheet and loads nothing', async () => {
    const h = await setUp({ postings: { Bihar: 3 } });
    await firstShow(h);
    // The same load object afterwards means that no reload was started.
    const load = h.controller.listLoad;
    h.controller.openPicker();
    expect(h.controller.pickerOpen).toBe(true);
    h.controller.onPickerConfirm();
    expect(h.toasts).toEqual(['Invalid Selection (3 s)']);
    expect(h.controller.pickerOpen).toBe(false);
    expect(h.controller.listLoad).toBe(load);
    expect(h.views).toEqual([]);
  });

  // The numbers are wheel positions: 0 is the placeholder, 1 All India, 6 Bihar, 18 Kerala and 37
  // the last entry. Position 0 never changes the choice, so a turn ending 2, 1, 0 leaves All
  // India, and a lone 0 leaves the state the controller began with.
  it.each<[string, number[], string]>([
    ['Kerala', [18], 'Kerala'],
    [
      'on past Kerala and back to the placeholder',
      [17, 18, 19, 18, 17, 16, 15, 14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0],
      'All India',
    ],
    ['only the placeholder', [0], 'Bihar'],
    ['the last entry', [37], 'West Bengal'],
    ['back to the listed state', [18, 6], 'Bihar'],
  ])('the wheel turned to %s leaves selectedState at the last other entry', async (_name, indices, expected) => {
    const h = await setUp();
    // No first load runs here, so the listed state that Confirm compares with is set by hand.
    h.controller.listedState = 'Bihar';
    const redraws = h.drawn.length;
    indices.forEach((i) => h.controller.onWheelCenterChange(i));
    expect(h.controller.selectedState).toBe(expected);
    // Turning the wheel neither redraws nor loads.
    expect(h.drawn).toHaveLength(redraws);
    h.controller.onPickerConfirm();
    // Confirm compares the choice with the listed state and not with whether the wheel moved:
    // going to 18 and back to 6 is still an invalid selection.
    expect(h.toasts).toEqual(expected === 'Bihar' ? ['Invalid Selection (3 s)'] : ['Refreshing (1 s)']);
  });

  it('confirming Kerala resets the paging, refreshes, reports the choice and writes no setting', async () => {
    // Both settings are stored beforehand, so that the last check can show the picker left them
    // alone.
    await saveStatePreference('Bihar');
    await saveSubPreference('Bihar');
    const h = await setUp({ postings: { Bihar: 25, Kerala: 3, 'All India': 1 } });
    await firstShow(h);
    await loadMore(h);
    const c = h.controller;
    expect([c.pageSize, c.newsList.length]).toEqual([20, 20]);

    c.openPicker();
    c.onWheelCenterChange(18);
    c.onPickerConfirm();
    // Checked before the reload ends: confirming resets the paging and empties the list at once,
    // so Bihar's postings do not linger under the new state.
    expect([c.hasMore, c.pageSize, c.newsList]).toEqual([true, 10, []]);
    expect(c.listedState).toBe('Kerala');
    expect(c.listArea).toEqual({ kind: 'waiting' });
    expect(h.toasts).toEqual(['Refreshing (1 s)']);
    expect(h.views).toEqual(['Kerala']);
    expect(c.pickerOpen).toBe(false);

    await settled(c.listLoad);
    expect(titles(c.newsList)).toEqual(['Kerala posting 3', 'Kerala posting 2', 'Kerala posting 1']);
    expect([c.totalCount, c.hasMore]).toEqual([3, true]);
    expect([await getState(), await getSubscribe()]).toEqual(['Bihar', 'Bihar']);
  });

  it('choosing "All India" lists only the postings named so', async () => {
    const h = await setUp({ postings: { Bihar: 2, 'All India': 2 } });
    // A posting flagged for all states is listed under Bihar, although its own state is Delhi, but
    // not under "All India", which is matched as a plain state name.
    h.server.postings.add({ statename: 'Delhi', title: 'for every state', allstates: 1 });
    await firstShow(h);
    expect(titles(h.controller.newsList)).toEqual(['for every state', 'Bihar posting 2', 'Bihar posting 1']);
    h.controller.onWheelCenterChange(1);
    h.controller.onPickerConfirm();
    await settled(h.controller.listLoad);
    expect(titles(h.controller.newsList)).toEqual(['All India posting 2', 'All India posting 1']);
  });

  it('a dismissed sheet keeps the choice: the next timer refresh lists it with the page size it had', async () => {
    const h = await setUp({ postings: { Bihar: 25, Kerala: 25 } });
    await firstShow(h);
    await loadMore(h);
    const c = h.controller;
    const load = c.listLoad;

    c.openPicker();
    c.onWheelCenterChange(18);
    c.dismissPicker();
    // Choosing and listing are separate fields: the wheel has moved `selectedState`, while
    // `listedState` waits for the next reload to take it over.
    expect([c.selectedState, c.listedState, c.pickerOpen]).toEqual(['Kerala', 'Bihar', false]);
    expect(c.listLoad).toBe(load);

    h.clock.advance(REFRESH_PERIOD_MS);
    await settled(c.listLoad);
    expect(c.listedState).toBe('Kerala');
    // Confirm would have reset this to 10. The timer's refresh takes over the state but keeps the
    // size of 20, and it reports no state view either.
    expect(c.pageSize).toBe(20);
    expect(titles(c.newsList)[0]).toBe('Kerala posting 25');
    expect(c.newsList).toHaveLength(20);
    expect(h.views).toEqual([]);
  });
});

// ---- background duties --------------------------------------------------------------------------

describe('dashboard background duties', () => {
  it.each<[PlatformKind, string[]]>([
    [
      'ios',
      [
        'setInterval 900000',
        'requestPermission',
        'onForegroundMessage',
        'onNotificationOpened',
        'currentLink',
        'getDeviceFacts',
        'connectivity.subscribe',
      ],
    ],
    [
      'android',
      [
        'setInterval 900000',
        'requestPermission',
        'onForegroundMessage',
        'onNotificationOpened',
        'currentLink',
        'getDeviceFacts',
        'connectivity.subscribe',
      ],
    ],
    [
      'web',
      ['setInterval 900000', 'onForegroundMessage', 'onNotificationOpened', 'currentLink', 'getDeviceFacts', 'connectivity.subscribe'],
    ],
  ])('on %s the first show starts the duties in order', async (platform, expected) => {
    const h = await setUp({ platform });
    h.controller.onFirstShow();
    // The second call must start nothing again: the expected list holds each duty once.
    h.controller.onFirstShow();
    // Compared without any await in between, so every duty has to be started before `onFirstShow`
    // returns; moving one behind an await in the controller would break this.
    expect(h.calls).toEqual(expected);
    if (platform !== 'web') {
      expect(h.messaging.permissionRequests).toEqual([
        { alert: true, badge: true, sound: true, announcement: false, carPlay: false, criticalAlert: false, provisional: false },
      ]);
    }
    // Lets the load finish before `afterEach` closes the server and the database under it.
    await settled(h.controller.listLoad);
  });

  it('refreshes every 900 seconds: 3 times in 45 minutes, each with "Refreshing"', async () => {
    const h = await setUp({ postings: { Bihar: 4 } });
    await firstShow(h);
    const loads = new Set<ListLoad>([h.controller.listLoad]);
    // Stops one millisecond short of the period; the first step of the loop adds the missing one,
    // which pins the moment of the first refresh.
    h.clock.advance(REFRESH_PERIOD_MS - 1);
    expect(h.toasts).toEqual([]);
    for (let minute = 15; minute <= 45; minute += 15) {
      addPostings(h.server, { Bihar: 1 });
      h.clock.advance(minute === 15 ? 1 : REFRESH_PERIOD_MS);
      loads.add(h.controller.listLoad);
      await settled(h.controller.listLoad);
    }
    expect(h.toasts).toEqual(['Refreshing (1 s)', 'Refreshing (1 s)', 'Refreshing (1 s)']);
    // The first show's load and three refreshes, each an object of its own.
    expect(loads.size).toBe(4);
    expect(h.controller.newsList).toHaveLength(7);
  });

  // Each report of 'none' or 'other' raises an alert, also after a recovery in between: mobile,
  // none, wifi, none gives two.
  it.each<[LinkKind[], number]>([
    [['wifi', 'mobile', 'wifi'], 0],
    [['none'], 1],
    [['other'], 1],
    [['mobile', 'none', 'wifi', 'none'], 2],
  ])('link changes %j raise %i "No Internet" alerts', async (changes, expected) => {
    const h = await setUp();
    // Sets what the first load sees. The first row still expects no alert, so being offline at the
    // start raises none; only reported changes do.
    h.connectivity.link = 'none';
    await firstShow(h);
    changes.forEach((link) => h.connectivity.change(link));
    expect(h.alerts).toHaveLength(expected);
    for (const { alert } of h.alerts) {
      expect([alert.title, alert.description, alert.buttonLabel]).toEqual(['No Internet', 'Stored data will be displayed', 'OK']);
    }
  });

  it('"OK" cancels the watching first, then closes its alert; later drops raise none', async () => {
    const h = await setUp();
    h.connectivity.link = 'none';
    await firstShow(h);
    h.connectivity.change('none');
    h.connectivity.change('none');
    expect(h.alerts).toHaveLength(2);
    const top = h.alerts[1];
    // Starts at a size no set can have, so the 0 expected below also proves that the close
    // callback ran.
    let listenersWhenClosed = -1;
    // The alert's button handler is given the function that closes it. Reading the listener count
    // inside that function shows that watching had already ended before the alert closed.
    top.alert.onButton(() => {
      listenersWhenClosed = h.connectivity.listeners.size;
      top.open = false;
    });
    expect(listenersWhenClosed).toBe(0);
    expect(top.open).toBe(false);
    h.connectivity.change('none');
    expect(h.alerts).toHaveLength(2);
    // The other alert closes with its own "OK".
    h.alerts[0].alert.onButton(() => (h.alerts[0].open = false));
    expect(h.alerts.map((a) => a.open)).toEqual([false, false]);
  });

  // A missing body becomes an empty string, and a message without a notification part opens no
  // dialog.
  it.each<[string, 'foreground' | 'opened', PushMessage, { title: string; body: string } | undefined]>([
    [
      'a foreground message',
      'foreground',
      { notification: { title: 'New posting', body: 'Bihar police' } },
      { title: 'New posting', body: 'Bihar police' },
    ],
    ['an opened message', 'opened', { notification: { title: 'Results', body: 'out now' } }, { title: 'Results', body: 'out now' }],
    ['a title without a body', 'foreground', { notification: { title: 'Only a title' } }, { title: 'Only a title', body: '' }],
    ['a data-only message', 'foreground', { data: { id: '9' } }, undefined],
  ])('%s opens the matching dialog', async (_name, kind, message, expected) => {
    const h = await setUp();
    h.connectivity.link = 'none';
    await firstShow(h);
    const before = h.controller.listLoad;
    h.messaging.deliver(kind, message);
    if (expected === undefined) {
      expect(h.dialogs).toEqual([]);
    } else {
      // Compares only the texts, because each dialog request also carries its `onRefresh`
      // function.
      expect(h.dialogs.map(({ title, body }) => ({ title, body }))).toEqual([expected]);
    }
    // A message never reloads by itself.
    expect(h.controller.listLoad).toBe(before);
    expect(h.toasts).toEqual([]);
  });

  it('"Refresh" in a push dialog reloads with a fetch; each message gets its own dialog', async () => {
    const h = await setUp({ postings: { Bihar: 2 } });
    await firstShow(h);
    h.messaging.deliver('foreground', { notification: { title: 'one' } });
    h.messaging.deliver('opened', { notification: { title: 'two' } });
    expect(h.dialogs.map((d) => d.title)).toEqual(['one', 'two']);
    addPostings(h.server, { Bihar: 1 });
    h.dialogs[1].onRefresh();
    expect(h.toasts).toEqual(['Refreshing (1 s)']);
    await settled(h.controller.listLoad);
    // The newly added posting is numbered 1 again. Seeing it first, with three listed, shows that
    // the dialog's refresh fetched.
    expect(titles(h.controller.newsList)[0]).toBe('Bihar posting 1');
    expect(h.controller.newsList).toHaveLength(3);
  });

  it.each<[PlatformKind, DeviceFacts | Error, [string?, string?, string?]]>([
    ['android', { model: 'Pixel 8', manufacturer: 'Google', osVersion: '15' }, ['Android', 'Pixel 8', '15']],
    ['ios', { model: 'iPhone15,2', manufacturer: 'Apple', osVersion: '18.1' }, ['Ios', 'iPhone15,2', '18.1']],
    ['web', { model: 'Chrome', manufacturer: 'Google', osVersion: 'Linux' }, ['Web', 'Chrome', 'Linux']],
    ['android', new Error('no service'), ['Android', undefined, undefined]],
  ])('device values on %s', async (platform, facts, expected) => {
    const h = await setUp({ platform, facts });
    const c = h.controller;
    expect([c.deviceOs, c.deviceModel, c.deviceOsVersion]).toEqual([undefined, undefined, undefined]);
    await firstShow(h);
    // The first show waits only for the list, not for the device facts, so this gives their
    // promise callbacks a turn to run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The system's name comes from the platform and is there even when the facts fail; model and
    // version then stay undefined.
    expect([c.deviceOs, c.deviceModel, c.deviceOsVersion]).toEqual(expected);
  });

  it('every drawn load retries a pending registration, other redraws do not', async () => {
    // These three settings make a registration pending: not marked as sent, a subscribed state,
    // and stored data to post.
    await setSentToServerStatus(false);
    await saveSubPreference('Bihar');
    await setPostData(`hdk=${REG_KEY}&statename=Bihar&token=tok`);
    const h = await setUp({ postings: { Bihar: 12 } });
    // An answer of 201 does not settle the registration, so every later retry sends it again. That
    // is why the count on the server climbs 1, 2, 3.
    await setFaults(h.server, { registration: { status: 201 } });
    await firstShow(h);
    expect(await registrationsAfterRetries(h)).toBe(1);
    await loadMore(h);
    expect(await registrationsAfterRetries(h)).toBe(2);
    // The sheet opening and closing, or any other redraw of the same finished list, sends nothing.
    h.controller.openPicker();
    h.controller.dismissPicker();
    h.controller.openPicker();
    h.controller.onPickerConfirm(); // "Invalid Selection": no load
    h.controller.redraw();
    // Waiting draws do not retry; the reload's finished draw does.
    h.controller._onRefresh();
    // The waiting area has been drawn by now, and the final count of three shows that this draw
    // started no retry.
    expect(h.controller.listLoad.status).toBe('waiting');
    await settled(h.controller.listLoad);
    // One retry per drawn load and no other: none is left to send anything later.
    expect(await registrationsAfterRetries(h)).toBe(3);
    expect(h.retries).toHaveLength(3);
    expect(h.reported).toEqual([]);
  });

  it('a delivered registration is not sent again, and a failed retry is reported', async () => {
    await setSentToServerStatus(true);
    await saveSubPreference('Bihar');
    await setPostData(`hdk=${REG_KEY}&statename=Bihar&token=tok`);
    const h = await setUp({ postings: { Bihar: 2 } });
    await firstShow(h);
    expect(h.retries).toHaveLength(1);
    // The retry did start but found the registration already delivered and sent nothing. This has
    // to be read before the server is closed below.
    expect(await registrationsAfterRetries(h)).toBe(0);

    await setSentToServerStatus(false);
    // Without a link the list load does not touch the closed server, so the retry is the only
    // thing that can fail here.
    h.connectivity.link = 'none';
    await h.server.close();
    await refresh(h);
    expect(h.retries).toHaveLength(2);
    await Promise.allSettled(h.retries);
    // Two retries and one report: the failed one reached `reportError`, and the first ended
    // quietly.
    expect(h.reported).toHaveLength(1);
  });

  it('dispose stops the timer, the push handlers and the connectivity watching', async () => {
    const h = await setUp({ postings: { Bihar: 2 } });
    await firstShow(h);
    // One timer and one listener of each kind beforehand, so the zeros after `dispose` mean
    // something was really removed.
    expect([h.clock.active, h.messaging.foreground.size, h.messaging.opened.size, h.connectivity.listeners.size]).toEqual([1, 1, 1, 1]);
    const redraws = h.drawn.length;
    h.controller.dispose();
    expect([h.clock.active, h.messaging.foreground.size, h.messaging.opened.size, h.connectivity.listeners.size]).toEqual([0, 0, 0, 0]);

    h.clock.advance(3 * REFRESH_PERIOD_MS);
    h.messaging.deliver('foreground', { notification: { title: 'late' } });
    h.connectivity.change('none');
    // Called directly, past the connectivity listener that is already gone, to show that the
    // method itself raises no alert once disposed.
    h.controller.noConnectionAlert();
    expect([h.toasts, h.dialogs, h.alerts]).toEqual([[], [], []]);
    expect(h.drawn).toHaveLength(redraws);
  });

  it('a dialog left open after removal refreshes nothing', async () => {
    const h = await setUp({ postings: { Bihar: 2 } });
    await firstShow(h);
    h.messaging.deliver('foreground', { notification: { title: 'x' } });
    const load = h.controller.listLoad;
    h.controller.dispose();
    // The dialog still holds its callback after the controller is gone, so the refresh itself has
    // to notice the disposal: no toast and no new load.
    h.dialogs[0].onRefresh();
    expect(h.toasts).toEqual([]);
    expect(h.controller.listLoad).toBe(load);
  });
});
