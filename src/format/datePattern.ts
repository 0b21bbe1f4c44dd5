/*
 * Holds the closed list of date patterns and cuts a pattern into the tokens that a reader follows
 * from left to right. Number tokens say which field they fill, and name tokens carry their word
 * list, built once when the module loads. The language chosen for writing has to agree with the
 * lists attached to the tokens, or written names would not read back.
 */
import type { Day, Month } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { id } from 'date-fns/locale/id';

/** Every date pattern the app writes or reads; "-", ":" and blanks are literals. */
export const PATTERNS = [
  'yyyy-MM-dd',
  'dd-MM-yyyy',
  'yyyy-MM-dd HH:mm:ss',
  'dd-MM-yyyy HH:mm:ss',
  'HH:mm:ss',
  'HH:mm',
  'yyyy-MM',
  'yyyy-MM-',
  'yyyy',
  'M',
  'dd',
  'E',
  'EEEE',
  'MMMM yyyy',
] as const;

export type Pattern = (typeof PATTERNS)[number];

export type NumericField = 'year' | 'month' | 'day' | 'hour' | 'minute' | 'second';

export type Token =
  | { kind: 'number'; field: NumericField; letters: string }
  | { kind: 'name'; field: 'month' | 'weekday'; letters: string; names: readonly string[] }
  | { kind: 'literal'; text: string };

/**
 * Case matters: "M" is the month, "m" the minute. "E" has no entry because its runs become name
 * tokens before this lookup.
 */
const NUMERIC: Readonly<Record<string, NumericField>> = {
  y: 'year',
  M: 'month',
  d: 'day',
  H: 'hour',
  m: 'minute',
  s: 'second',
};

/**
 * Counted from Sunday as 0, as date-fns does.
 */
const WEEKDAYS = [0, 1, 2, 3, 4, 5, 6] as const satisfies readonly Day[];
/**
 * Order matters: the reader takes a month name's place in the list plus one as the month.
 */
const MONTHS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11] as const satisfies readonly Month[];

// Names come from the same locale data the writer uses, so reading accepts exactly what is written.
const ENGLISH_SHORT_WEEKDAYS = WEEKDAYS.map((d) => enUS.localize.day(d, { width: 'abbreviated' }));
const INDONESIAN_WEEKDAYS = WEEKDAYS.map((d) => id.localize.day(d, { width: 'wide' }));
const INDONESIAN_MONTHS = MONTHS.map((m) => id.localize.month(m, { width: 'wide' }));

/** The Indonesian patterns; every other one is written in English (United States). */
export function isIndonesian(pattern: Pattern): boolean {
  return pattern.includes('EEEE') || pattern.includes('MMMM');
}

export function tokenize(pattern: Pattern): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < pattern.length) {
    const letter = pattern[i];
    let end = i + 1;
    if (!/[A-Za-z]/.test(letter)) {
      // Each literal character is its own token, so the last "-" of "yyyy-MM-" must be present in
      // the text too.
      tokens.push({ kind: 'literal', text: letter });
      i = end;
      continue;
    }
    // Past the end pattern[end] is undefined, which ends the run. "dd-MM" gives "dd", "-", "MM".
    while (pattern[end] === letter) end++;
    const letters = pattern.slice(i, end);
    if (letters === 'E') {
      tokens.push({ kind: 'name', field: 'weekday', letters, names: ENGLISH_SHORT_WEEKDAYS });
    } else if (letters === 'EEEE') {
      tokens.push({ kind: 'name', field: 'weekday', letters, names: INDONESIAN_WEEKDAYS });
    } else if (letters === 'MMMM') {
      tokens.push({ kind: 'name', field: 'month', letters, names: INDONESIAN_MONTHS });
    } else {
      // The run's length is not kept as a width, so "M" and "MM" read alike. A new pattern letter
      // needs its entry in NUMERIC first.
      tokens.push({ kind: 'number', field: NUMERIC[letter], letters });
    }
    i = end;
  }
  return tokens;
}
