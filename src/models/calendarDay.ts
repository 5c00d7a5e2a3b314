// A calendar day as a notice writes it, and its order: shared by the reading of closing days, the
// lists that sort by them and the reminders planned from them.

/** A calendar day, without a time or a zone: the day as the notice writes it. */
export interface CalendarDay {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  /** 1 to 31. */
  readonly day: number;
}

export function compareCalendarDays(a: CalendarDay, b: CalendarDay): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}
