/** Calendar fields of a posting's date, as `DateTimeValue` exposes them. */
export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

/** "dd-MM-yyyy". */
export function formatCardDate(date: CalendarDate): string {
  return `${pad(date.day, 2)}-${pad(date.month, 2)}-${pad(date.year, 4)}`;
}
