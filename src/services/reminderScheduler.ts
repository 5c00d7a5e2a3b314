// Keeps the scheduled last-date reminders equal to what the starred postings in the store ask for.
// Every change of the starred set (a star, an unstar, a delete, a bulk delete, a feed pass that
// updates or removes a posting), as the store announces it (`follow`), and every start ends in
// `reconcile`, which compares three things:
// the reminders the starred postings want now, the record of what was scheduled (ReminderStore),
// and what the platform still has pending. So a restart, a reboot or a reinstall that restored the
// posting file neither loses a reminder (a recorded one the platform has lost is scheduled again)
// nor doubles one (ids are stable per posting and kind, and scheduling an id again replaces it).
import { describeError, diagnosticLog } from '../helper/diagnosticLog';
import type { ReminderRecord, StoredReminder } from '../helper/reminderStore';
import type { StoreChange, StoreChangeKind, StoreChangeSource } from '../helper/storeChanges';
import type { News } from '../models/news';
import { plannedReminders, remindersForStarred, type PlannedReminder, type ReminderKind } from '../models/reminderPlan';
import type { ReminderNotifications } from '../platform/reminders/types';

export const REMINDERS_OFF_TEXT = 'Reminders are off: allow notifications in Settings';
const REMINDERS_OFF_SECONDS = 4;
const STAR_SNACK_MS = 2_000;

/** The ids this app gives its reminders (reminderPlan.ts); pending ones of another shape are not ours. */
const isOurs = (notificationId: string): boolean => notificationId.startsWith('lastdate-');

const sameReminder = (a: StoredReminder, b: StoredReminder): boolean =>
  a.fireAt === b.fireAt && a.title === b.title && a.body === b.body && a.url === b.url && a.postingId === b.postingId;

/** What the reminders say, in the language of the app's texts at the moment they are scheduled. */
export interface ReminderTexts {
  title(kind: ReminderKind): string;
  remindersOff(): string;
}

export interface ReminderSchedulerDependencies {
  notifications: ReminderNotifications;
  /** The English of reminderPlan.ts and `REMINDERS_OFF_TEXT` when absent. */
  texts?: ReminderTexts;
  record: ReminderRecord;
  now?: () => Date;
  /** Where failures go; reminders never stop what the user does. */
  reportError?: (error: unknown) => void;
  /** Runs `run` after `ms`; the real timer by default. */
  after?: (ms: number, run: () => void) => void;
}

/**
 * The writes that may change which postings are starred or what they say. A read mark, the
 * "Updated" marks and the start-up clean-up (which keeps every starred posting) do not.
 */
const CHANGES_STARRED: ReadonlySet<StoreChangeKind> = new Set<StoreChangeKind>(['star', 'unstar', 'delete', 'bulk', 'feed']);

/** Whether `change` may change the reminders the starred postings want. */
export const changesStarred = (change: StoreChange): boolean => CHANGES_STARRED.has(change.kind);

/** What the list screens tell the reminders (the store tells them of its changes itself). */
export interface ListReminders {
  /** The user starred `news`: if it would get a reminder that cannot show, say so, once. */
  starred(news: News, showSnackBar: (text: string, seconds: number) => void): void;
}

export class ReminderScheduler implements ListReminders {
  private readonly now: () => Date;
  private readonly after: (ms: number, run: () => void) => void;
  /** The run that has not begun yet: calls meanwhile share it, since it will see their changes. */
  private queued: Promise<void> | undefined;
  private last: Promise<void> = Promise.resolve();
  private toldOff = false;
  /** How many pending notifications the platform has been seen to hold at most (this run of the app). */
  private platformHolds = Infinity;
  /** Work started by `reconcileAfter` and not yet done. */
  private readonly started = new Set<Promise<void>>();
  /** The stores followed, whose writes in flight `settled` waits for too. */
  private readonly sources = new Set<StoreChangeSource>();

  constructor(private readonly deps: ReminderSchedulerDependencies) {
    this.now = deps.now ?? (() => new Date());
    this.after = deps.after ?? ((ms, run) => void setTimeout(run, ms));
  }

  /**
   * Brings the scheduled reminders in line with the store. Runs one at a time; a call made while
   * one runs starts another after it, which reads the store as it is by then.
   */
  reconcile(): Promise<void> {
    if (!this.deps.notifications.available) return Promise.resolve();
    if (this.queued) return this.queued;
    const run = this.last.then(() => {
      this.queued = undefined;
      return this.reconcileOnce();
    });
    this.queued = run;
    this.last = run.catch(() => undefined);
    return run;
  }

  /**
   * From now on, reconciles after each of the store's committed writes that may change the
   * starred postings, and after each list read: the first of a start brings the reminders in line
   * with what the store recorded (after a restart, a reboot or a restored backup), and each full
   * load fills the places that reminders which fired have freed. The result stops that.
   */
  follow(store: StoreChangeSource): () => void {
    this.sources.add(store);
    const stopChanges = store.subscribeChanges((change) => {
      if (changesStarred(change)) this.reconcileAfter();
    });
    // After the list's own statement, which the reconciliation's reads queue behind.
    const stopReads = store.subscribeListReads(() => this.reconcileAfter());
    return () => {
      stopChanges();
      stopReads();
      this.sources.delete(store);
    };
  }

  /** Reconciles once `write` settles (either way); a failure is reported, never thrown. */
  reconcileAfter(write: Promise<unknown> = Promise.resolve()): void {
    const settled = write.then(
      () => undefined,
      () => undefined,
    );
    const work = settled.then(() => this.reconcile()).catch((error: unknown) => this.report(error));
    this.started.add(work);
    void work.then(() => this.started.delete(work));
  }

  /** Resolves once the writes issued so far to the stores followed, and what they started, are done. */
  async settled(): Promise<void> {
    for (;;) {
      await Promise.all([...this.sources].map((source) => source.changesAnnounced()));
      if (this.started.size === 0) return;
      await Promise.all([...this.started]);
    }
  }

  starred(news: News, showSnackBar: (text: string, seconds: number) => void): void {
    if (this.toldOff || !this.deps.notifications.available) return;
    if (plannedReminders(news, this.now()).length === 0) return;
    void this.deps.notifications
      .permission()
      .then((permission) => {
        if (permission !== 'denied' || this.toldOff) return;
        this.toldOff = true;
        // After the star's own 2-second "Added to starred", which a new snack bar would replace.
        this.after(STAR_SNACK_MS, () => showSnackBar(this.deps.texts?.remindersOff() ?? REMINDERS_OFF_TEXT, REMINDERS_OFF_SECONDS));
      })
      .catch((error: unknown) => this.report(error));
  }

  private async reconcileOnce(): Promise<void> {
    const { notifications, record } = this.deps;
    // A failed read of the starred postings ends the run here: it must never read as "none starred".
    const [postings, stored, pending] = await Promise.all([record.starredPostings(), record.scheduled(), notifications.pendingIds()]);
    const now = this.now();
    // Soonest first: where the platform holds only so many, the nearest last dates go first and
    // the rest wait for places that free as earlier ones fire or are cancelled.
    // A reminder whose title is in another language than the texts' now counts as changed, so a
    // change of language schedules every reminder again in the new one.
    const texts = this.deps.texts;
    const all = remindersForStarred(postings, now).map((reminder) =>
      texts ? { ...reminder, title: texts.title(reminder.kind) } : reminder,
    );
    const foreign = pending.filter((id) => !isOurs(id)).length;
    const room = Math.max(0, Math.min(notifications.maxPending ?? Infinity, this.platformHolds) - foreign);
    const wanted = new Map(all.slice(0, room).map((reminder) => [reminder.notificationId, reminder] as const));
    const waiting = all.slice(room);
    const pendingIds = new Set(pending);
    const storedById = new Map(stored.map((reminder) => [reminder.notificationId, reminder]));

    for (const old of stored) {
      const want = wanted.get(old.notificationId);
      if (want && sameReminder(want, old)) continue;
      if (want === undefined) {
        // Cancelled while still pending, before its record goes (a stop in between leaves a record
        // the next run cancels again). One the platform no longer holds has shown, or was lost
        // with the platform's list: a shown one stays for the user to see. A wanted one that no
        // longer fits goes back to waiting.
        if (pendingIds.has(old.notificationId)) await notifications.cancel(old.notificationId);
        await record.remove(old.notificationId);
        continue;
      }
      // Wanted, but changed (another day or title): cancelled here, scheduled anew below.
      await notifications.cancel(old.notificationId);
    }
    // Ours, pending, but in no record: left by a posting file older than the platform's list.
    for (const id of pendingIds) {
      if (isOurs(id) && !storedById.has(id) && !wanted.has(id)) await notifications.cancel(id);
    }
    const asked: PlannedReminder[] = [];
    for (const want of wanted.values()) {
      const old = storedById.get(want.notificationId);
      if (old && sameReminder(want, old) && pendingIds.has(want.notificationId)) continue;
      // Recorded before it is scheduled: a stop in between leaves a record whose notification the
      // next run finds missing and schedules, never a notification nobody knows of.
      await record.save(want);
      asked.push(want);
      try {
        await notifications.schedule({
          id: want.notificationId,
          fireAt: want.fireAt,
          title: want.title,
          body: want.body,
          open: { postingId: want.postingId, url: want.url, title: want.body },
        });
      } catch (error) {
        this.report(error);
      }
    }
    const refused = asked.length === 0 ? [] : await this.refusedOf(asked);
    for (const reminder of refused) await record.remove(reminder.notificationId);
    const accepted = wanted.size - refused.length;
    const left = [...refused, ...waiting].sort((a, b) => a.fireAt - b.fireAt);
    const waits = left.length === 0 ? '' : `; ${left.length} wait for a free place, the first at ${new Date(left[0].fireAt).toISOString()}`;
    diagnosticLog(`reminders: ${accepted} scheduled for ${postings.length} starred postings${waits}`);
  }

  /**
   * Which of the reminders just asked for the platform does not hold: iOS refuses requests past
   * its limit without an error. What it holds then is all it will take, until places free.
   */
  private async refusedOf(asked: readonly PlannedReminder[]): Promise<PlannedReminder[]> {
    const held = await this.deps.notifications.pendingIds();
    const holding = new Set(held);
    const refused = asked.filter((reminder) => !holding.has(reminder.notificationId) && reminder.fireAt > this.now().getTime());
    if (refused.length > 0) this.platformHolds = held.length;
    return refused;
  }

  private report(error: unknown): void {
    diagnosticLog(`reminders: ${describeError(error)}`);
    this.deps.reportError?.(error);
  }
}
