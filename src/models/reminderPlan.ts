// Which reminders a starred posting gets: at 09:00 local time three days before its closing day
// and on the day itself, each only while it still lies ahead. Pure: "now" is passed in.
import { closingDayOf, compareCalendarDays } from './closingDay';

export type ReminderKind = 'threeDaysBefore' | 'onTheDay';

export interface PlannedReminder {
  /** Stable for one posting and kind, so scheduling it again replaces it instead of doubling it. */
  readonly notificationId: string;
  readonly postingId: number;
  readonly kind: ReminderKind;
  /** When it fires, in epoch milliseconds. */
  readonly fireAt: number;
  /** The notification's title and body. */
  readonly title: string;
  readonly body: string;
  /** The posting's link, which a tap on the reminder opens. */
  readonly url: string;
}

export const REMINDER_HOUR = 9;

const REMINDER_KINDS: readonly { kind: ReminderKind; daysBefore: number; title: string }[] = [
  { kind: 'threeDaysBefore', daysBefore: 3, title: 'Last date in 3 days' },
  { kind: 'onTheDay', daysBefore: 0, title: 'Last date today' },
];

export function reminderNotificationId(postingId: number, kind: ReminderKind): string {
  return `lastdate-${postingId}-${kind}`;
}

export interface RemindablePosting {
  readonly id: number;
  readonly title?: string;
  readonly lastdate?: string;
  readonly url?: string;
}

/** The reminders still ahead of `now` for one starred posting; none when its last date names no day. */
export function plannedReminders(posting: RemindablePosting, now: Date): PlannedReminder[] {
  const closing = closingDayOf(posting.lastdate, now);
  if (closing === undefined) return [];
  const planned: PlannedReminder[] = [];
  for (const { kind, daysBefore, title } of REMINDER_KINDS) {
    // Local clock fields: 09:00 on the user's calendar, whatever daylight saving does that day.
    const fireAt = new Date(closing.year, closing.month - 1, closing.day - daysBefore, REMINDER_HOUR, 0, 0, 0).getTime();
    if (fireAt <= now.getTime()) continue;
    planned.push({
      notificationId: reminderNotificationId(posting.id, kind),
      postingId: posting.id,
      kind,
      fireAt,
      title,
      body: posting.title ?? '',
      url: posting.url ?? '',
    });
  }
  return planned;
}

/**
 * One posting's copy that its reminders follow, among the starred copies of one id (a posting
 * stored for several states has a copy per state, which the feed updates one by one): the copy
 * that closes first, so no copy's last date passes unreminded; among equals, and when no copy
 * names a day, the first given (the store gives the newest copy first).
 */
export function reminderCopy<P extends RemindablePosting>(copies: readonly P[], now: Date): P | undefined {
  let chosen: P | undefined;
  let chosenDay: ReturnType<typeof closingDayOf>;
  for (const copy of copies) {
    const day = closingDayOf(copy.lastdate, now);
    if (chosen === undefined || (day !== undefined && (chosenDay === undefined || compareCalendarDays(day, chosenDay) < 0))) {
      chosen = copy;
      chosenDay = day;
    }
  }
  return chosen;
}

/**
 * The reminders still ahead of `now` for the starred copies given (several per id where a posting
 * is stored for several states): one set per posting, from its `reminderCopy`, soonest first.
 */
export function remindersForStarred(copies: readonly RemindablePosting[], now: Date): PlannedReminder[] {
  const byId = new Map<number, RemindablePosting[]>();
  for (const copy of copies) {
    const list = byId.get(copy.id);
    if (list) list.push(copy);
    else byId.set(copy.id, [copy]);
  }
  const planned: PlannedReminder[] = [];
  for (const list of byId.values()) {
    const copy = reminderCopy(list, now);
    if (copy) planned.push(...plannedReminders(copy, now));
  }
  return planned.sort(
    (a, b) => a.fireAt - b.fireAt || (a.notificationId < b.notificationId ? -1 : a.notificationId > b.notificationId ? 1 : 0),
  );
}
