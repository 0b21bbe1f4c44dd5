import { tokenize, type NumericField, type Pattern } from './datePattern';

/** A text that does not read with the pattern. */
export class DateFormatError extends Error {
  override name = 'DateFormatError';
}

type Fields = Record<NumericField, number>;

const RANGES: Readonly<Record<Exclude<NumericField, 'year' | 'day'>, readonly [number, number]>> = {
  month: [1, 12],
  hour: [0, 23],
  minute: [0, 59],
  second: [0, 59],
};

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * Reads the pattern's fields in order from the start of the text and tells how much of the text
 * they took. A numeric field takes the whole run of digits found there (so "2026-1-5" reads with
 * "yyyy-MM-dd"); a literal or a name must match exactly. A weekday name is required where the
 * pattern has one but does not move the date. Fields the pattern lacks are those of
 * 1970-01-01 00:00:00; the result is a local date-time. Out-of-range values (month 13, 30 February,
 * hour 24) are refused rather than rolled over into the next unit.
 */
export function readDate(text: string, pattern: Pattern): { date: Date; length: number } {
  const fields: Fields = { year: 1970, month: 1, day: 1, hour: 0, minute: 0, second: 0 };
  const starts: Partial<Record<NumericField, number>> = {};
  const fail = (what: string, at: number, why = ''): never => {
    throw new DateFormatError(
      `Trying to read ${what} from "${text}" at position ${at}${why ? `: ${why}` : ''}`,
    );
  };

  let pos = 0;
  for (const token of tokenize(pattern)) {
    if (token.kind === 'literal') {
      if (!text.startsWith(token.text, pos)) fail(`"${token.text}"`, pos);
      pos += token.text.length;
    } else if (token.kind === 'number') {
      const digits = /^[0-9]+/.exec(text.slice(pos))?.[0];
      if (digits === undefined) return fail(token.letters, pos, 'no digits');
      fields[token.field] = Number(digits);
      starts[token.field] = pos;
      pos += digits.length;
    } else {
      // The longest matching name wins, so a name that begins another can never cut it short.
      let match = -1;
      token.names.forEach((name, i) => {
        if (text.startsWith(name, pos) && (match < 0 || name.length > token.names[match].length))
          match = i;
      });
      if (match < 0) fail(token.letters, pos, 'no known name');
      if (token.field === 'month') {
        fields.month = match + 1;
        starts.month = pos;
      }
      pos += token.names[match].length;
    }
  }

  for (const field of Object.keys(RANGES) as (keyof typeof RANGES)[]) {
    const [low, high] = RANGES[field];
    const value = fields[field];
    if (value < low || value > high) fail(field, starts[field] ?? 0, `${value} is out of range`);
  }
  if (fields.day < 1 || fields.day > daysInMonth(fields.year, fields.month)) {
    fail('day', starts.day ?? 0, `${fields.day} is out of range`);
  }

  const date = new Date(1970, 0, 1, 0, 0, 0, 0);
  // setFullYear, because the Date constructor maps years 0 to 99 into the 1900s.
  date.setFullYear(fields.year, fields.month - 1, fields.day);
  date.setHours(fields.hour, fields.minute, fields.second, 0);
  if (Number.isNaN(date.getTime()))
    fail('year', starts.year ?? 0, `${fields.year} is out of range`);
  return { date, length: pos };
}

/**
 * The lenient reader: text after the pattern is ignored, as a formatter's reader does, so
 * "2026-12-20 08:00:00" reads with "yyyy-MM-dd" as midnight of that day. Use it where a prefix is
 * all that matters; use `parseDateExact` where extra text must not count.
 */
export function parseDate(text: string, pattern: Pattern): Date {
  return readDate(text, pattern).date;
}

/**
 * Like `parseDate`, but the whole text must be consumed: use it for comparisons such as "is this
 * attendance date today", where a date carrying a time part must never equal a plain date.
 */
export function parseDateExact(text: string, pattern: Pattern): Date {
  const { date, length } = readDate(text, pattern);
  if (length !== text.length) {
    throw new DateFormatError(
      `Trying to read ${pattern} from "${text}" at position ${length}: unexpected text after the date`,
    );
  }
  return date;
}
