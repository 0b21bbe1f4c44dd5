import { format } from 'date-fns/format';
import { id } from 'date-fns/locale/id';

import { isIndonesian, type Pattern } from './datePattern';

export { PATTERNS, type Pattern } from './datePattern';
export { DateFormatError, parseDate, parseDateExact, readDate } from './dateParse';
export { ensureLocaleData } from './localeData';

/**
 * The date written in the pattern: "yyyy" at least four digits, "MM", "dd", "HH", "mm", "ss" two
 * digits, "M" and "d" without a leading zero, "HH" on the 24-hour clock. "EEEE" and "MMMM" give the
 * Indonesian names, "E" the English short weekday.
 */
export function formatDate(date: Date, pattern: Pattern): string {
  return isIndonesian(pattern) ? format(date, pattern, { locale: id }) : format(date, pattern);
}
