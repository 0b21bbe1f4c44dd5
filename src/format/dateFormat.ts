import { format } from 'date-fns';
import { id } from 'date-fns/locale/id';

import { isIndonesian, type Pattern } from './datePattern';

export { PATTERNS, type Pattern } from './datePattern';
export { DateFormatError, parseDate, parseDateExact, readDate } from './dateParse';

/**
 * The date written in the pattern: "yyyy" at least four digits, "MM", "dd", "HH", "mm", "ss" two
 * digits, "M" and "d" without a leading zero, "HH" on the 24-hour clock. "EEEE" and "MMMM" give the
 * Indonesian names, "E" the English short weekday.
 */
export function formatDate(date: Date, pattern: Pattern): string {
  return isIndonesian(pattern) ? format(date, pattern, { locale: id }) : format(date, pattern);
}

/**
 * The date-fns locales are bundled with the code, so there is nothing to load; screens still call
 * this where the app loads its date data, and calling it again is harmless.
 */
export function ensureLocaleData(): Promise<void> {
  return Promise.resolve();
}
