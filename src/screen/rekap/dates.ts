import { formatDate } from '../../format/dateFormat';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The calendar-day number of a local date, free of any clock change in its zone. */
function dayNumber(year: number, monthIndex: number, day: number): number {
  return Math.round(Date.UTC(year, monthIndex, day) / DAY_MS);
}

/**
 * The days of the date's month: the calendar days from its day to the same day a month later
 * (rolling past a short month's end). Counted on the calendar, so a clock change in the month
 * costs no day.
 */
export function daysInMonth(date: Date): number {
  const year = date.getFullYear();
  const month = date.getMonth();
  const day = date.getDate();
  return dayNumber(year, month + 1, day) - dayNumber(year, month, day);
}

/**
 * Every local date from `first` to `last`, both included, at midnight; none when `last` comes
 * first. Stepped by calendar day rather than by 24 hours, which would repeat or skip a date where
 * the clock changes.
 */
export function getDaysInBetween(first: Date, last: Date): Date[] {
  const start = dayNumber(first.getFullYear(), first.getMonth(), first.getDate());
  const count = dayNumber(last.getFullYear(), last.getMonth(), last.getDate()) - start + 1;
  return Array.from(
    { length: Math.max(count, 0) },
    (_, i) => new Date(first.getFullYear(), first.getMonth(), first.getDate() + i),
  );
}

/** The month view's row dates: "yyyy-MM-" of today, then the day number without a leading zero. */
export function listloop(today: Date, dayNumbers: readonly number[]): string[] {
  const prefix = formatDate(today, 'yyyy-MM-');
  return dayNumbers.map((day) => `${prefix}${day}`);
}
