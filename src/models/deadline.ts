// How long a posting has left, counted in the device's local calendar days, and the texts the card's
// chip shows for it. Pure: "now" is always passed in.
import { closingDayOf, type CalendarDay } from './closingDay';

/** Days left that still get a chip; further off, the card shows no chip. */
export const CHIP_HORIZON_DAYS = 30;
/** Closing within this many days (today included) reads as urgent. */
export const URGENT_DAYS = 3;

export type DeadlineKind = 'today' | 'tomorrow' | 'daysLeft' | 'closed';

export interface DeadlineChip {
  readonly kind: DeadlineKind;
  readonly text: string;
  /** Days from today to the closing day; negative once it has passed. */
  readonly daysLeft: number;
  /** Closing today or within the next three days. */
  readonly urgent: boolean;
}

const DAY_MS = 86_400_000;

/** The local calendar day that `now` falls on. */
export function localDayOf(now: Date): CalendarDay {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

/** Whole calendar days from `from` to `to` (negative when `to` lies before), free of any zone or DST. */
export function daysBetween(from: CalendarDay, to: CalendarDay): number {
  return Math.round((Date.UTC(to.year, to.month - 1, to.day) - Date.UTC(from.year, from.month - 1, from.day)) / DAY_MS);
}

/** The chip for a closing day seen on the local day of `now`, or undefined when none is shown. */
export function deadlineChipFor(closing: CalendarDay, now: Date): DeadlineChip | undefined {
  const daysLeft = daysBetween(localDayOf(now), closing);
  if (daysLeft > CHIP_HORIZON_DAYS) return undefined;
  const urgent = daysLeft >= 0 && daysLeft <= URGENT_DAYS;
  if (daysLeft < 0) return { kind: 'closed', text: 'Closed', daysLeft, urgent };
  if (daysLeft === 0) return { kind: 'today', text: 'Closes today', daysLeft, urgent };
  if (daysLeft === 1) return { kind: 'tomorrow', text: 'Closes tomorrow', daysLeft, urgent };
  return { kind: 'daysLeft', text: `${daysLeft} days left`, daysLeft, urgent };
}

/** The chip for a posting's last-date text, or undefined when it names no day or lies too far off. */
export function deadlineChipForText(lastdate: string | null | undefined, now: Date): DeadlineChip | undefined {
  const closing = closingDayOf(lastdate, now);
  return closing === undefined ? undefined : deadlineChipFor(closing, now);
}

/**
 * Milliseconds from `now` to one minute past the next local midnight: when the chips of a shown list
 * are drawn again, so "Closes tomorrow" becomes "Closes today" without a reload.
 */
export function msUntilChipsChange(now: Date): number {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 0, 1, 0, 0);
  return next.getTime() - now.getTime();
}
