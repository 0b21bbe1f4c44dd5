/*
 * Checks the date writer and the readers against each other on local date-times. Each pattern is
 * written from one sample and read back, then the Indonesian and English names are walked through
 * in full. The later cases feed the readers loose, wrong and overlong text, and fix both the
 * results and the error positions.
 */
import {
  DateFormatError,
  PATTERNS,
  ensureLocaleData,
  formatDate,
  parseDate,
  parseDateExact,
  readDate,
  type Pattern,
} from './dateFormat';

/**
 * Takes the month from 1 as people write it, while the Date constructor counts from 0. The
 * constructor moves years 0 to 99 into the 1900s, so this helper suits only later years such as
 * 987.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0) =>
  new Date(y, m - 1, d, h, min, s);

// Saturday 7 March 2026, 14:05:09: every field has a leading zero to show or drop.
const SAMPLE = local(2026, 3, 7, 14, 5, 9);

describe('date patterns', () => {
  // The third column is what reading gives, not the sample: fields the pattern lacks fall back to
  // 1970-01-01 00:00:00. "Sat" therefore reads as 1 January 1970, a Thursday, because a weekday
  // name never moves the date.
  const table: [Pattern, string, Date][] = [
    ['yyyy-MM-dd', '2026-03-07', local(2026, 3, 7)],
    ['dd-MM-yyyy', '07-03-2026', local(2026, 3, 7)],
    ['yyyy-MM-dd HH:mm:ss', '2026-03-07 14:05:09', SAMPLE],
    ['dd-MM-yyyy HH:mm:ss', '07-03-2026 14:05:09', SAMPLE],
    ['HH:mm:ss', '14:05:09', local(1970, 1, 1, 14, 5, 9)],
    ['HH:mm', '14:05', local(1970, 1, 1, 14, 5)],
    ['yyyy-MM', '2026-03', local(2026, 3, 1)],
    ['yyyy-MM-', '2026-03-', local(2026, 3, 1)],
    ['yyyy', '2026', local(2026, 1, 1)],
    ['M', '3', local(1970, 3, 1)],
    ['dd', '07', local(1970, 1, 7)],
    ['E', 'Sat', local(1970, 1, 1)],
    ['EEEE', 'Sabtu', local(1970, 1, 1)],
    ['MMMM yyyy', 'Maret 2026', local(2026, 3, 1)],
  ];

  it('covers every pattern the app uses', () => {
    // A pattern added to PATTERNS without a row in the table fails here, so the round trip below
    // cannot miss one. Both sides are sorted because the order carries no meaning.
    expect(table.map(([pattern]) => pattern).sort()).toEqual([...PATTERNS].sort());
  });

  it.each(table)('%s writes %j and reads it back', (pattern, text, read) => {
    expect(formatDate(SAMPLE, pattern)).toBe(text);
    expect(parseDateExact(text, pattern)).toEqual(read);
  });

  it('writes at least four year digits and the 24-hour clock', () => {
    expect(formatDate(local(987, 12, 31, 23, 0, 0), 'yyyy-MM-dd HH:mm:ss')).toBe(
      '0987-12-31 23:00:00',
    );
    expect(parseDate('0987-12-31', 'yyyy-MM-dd').getFullYear()).toBe(987);
  });

  it('resolves without loading anything, as often as called', async () => {
    await expect(ensureLocaleData()).resolves.toBeUndefined();
    await expect(ensureLocaleData()).resolves.toBeUndefined();
  });
});

describe('Indonesian and English names', () => {
  // 4 to 10 January 2026 run from Sunday to Saturday.
  it.each([
    [4, 'Minggu', 'Sun'],
    [5, 'Senin', 'Mon'],
    [6, 'Selasa', 'Tue'],
    [7, 'Rabu', 'Wed'],
    [8, 'Kamis', 'Thu'],
    [9, 'Jumat', 'Fri'],
    [10, 'Sabtu', 'Sat'],
  ])('January %i is %s (%s)', (day, indonesian, english) => {
    const date = local(2026, 1, day);
    expect(formatDate(date, 'EEEE')).toBe(indonesian);
    expect(formatDate(date, 'E')).toBe(english);
    // Only the absence of an error is checked, since each weekday name reads as the same default
    // date.
    expect(() => parseDateExact(indonesian, 'EEEE')).not.toThrow();
    expect(() => parseDateExact(english, 'E')).not.toThrow();
  });

  const months = [
    'Januari',
    'Februari',
    'Maret',
    'April',
    'Mei',
    'Juni',
    'Juli',
    'Agustus',
    'September',
    'Oktober',
    'November',
    'Desember',
  ];
  it.each(months.map((name, i) => [i + 1, name] as const))('month %i is %s', (month, name) => {
    const first = local(2025, month, 1);
    expect(formatDate(first, 'MMMM yyyy')).toBe(`${name} 2025`);
    // The pattern has no day, so the reader's default of 1 makes the result the first of the
    // month.
    expect(parseDateExact(`${name} 2025`, 'MMMM yyyy')).toEqual(first);
  });
});

describe('reading', () => {
  // A numeric field takes all the digits it finds, whatever the number of letters: "001" is month
  // 1 and "0005" is day 5.
  it.each<[Pattern, string, Date]>([
    ['yyyy-MM-dd', '2026-1-5', local(2026, 1, 5)],
    ['yyyy-MM-dd', '2026-12-5', local(2026, 12, 5)],
    ['dd-MM-yyyy HH:mm:ss', '5-1-2026 8:0:0', local(2026, 1, 5, 8)],
    ['HH:mm', '8:5', local(1970, 1, 1, 8, 5)],
    ['yyyy-MM-dd', '2024-02-29', local(2024, 2, 29)],
    ['yyyy-MM-dd', '2026-001-0005', local(2026, 1, 5)],
  ])('%s takes the run of digits in %j', (pattern, text, read) => {
    expect(parseDateExact(text, pattern)).toEqual(read);
  });

  // The number is where the failing field or literal starts. Ranges are checked after the whole
  // pattern has been read, from remembered starts, so month 13 in "2026-13-01" is reported at 5
  // and 29 February 2026 at 8. "Sen" and "Monday" are names in the language the pattern does not
  // use.
  it.each<[Pattern, string, number]>([
    ['yyyy-MM-dd', '2026/01/05', 4],
    ['yyyy-MM-dd', '2026--05', 5],
    ['yyyy-MM-dd', ' 2026-01-05', 0],
    ['yyyy-MM-dd', '', 0],
    ['dd-MM-yyyy HH:mm:ss', '05-01-2026T08:00:00', 10],
    ['HH:mm:ss', '08:00', 5],
    ['E', 'Sen', 0],
    ['EEEE', 'Monday', 0],
    ['MMMM yyyy', 'January 2026', 0],
    ['yyyy-MM-dd', '2026-13-01', 5],
    ['yyyy-MM-dd', '2026-02-29', 8],
    ['HH:mm', '24:00', 0],
    ['HH:mm:ss', '23:60:00', 3],
  ])('%s refuses %j at position %i', (pattern, text, position) => {
    expect(() => parseDate(text, pattern)).toThrow(DateFormatError);
    // The closing \b keeps an expected 5 from also matching a reported 50.
    expect(() => parseDate(text, pattern)).toThrow(
      new RegExp(`^Trying to read .+ from ".*" at position ${position}\\b`),
    );
  });

  it('ignores text after the pattern, unless the whole text must match', () => {
    const withTime = '2026-12-20 08:00:00';
    expect(parseDate(withTime, 'yyyy-MM-dd')).toEqual(local(2026, 12, 20));
    // The ten characters of the date were consumed; the exact reader compares this length with the
    // text's 19 and refuses.
    expect(readDate(withTime, 'yyyy-MM-dd').length).toBe(10);
    expect(() => parseDateExact(withTime, 'yyyy-MM-dd')).toThrow(/position 10/);
    expect(parseDateExact('2026-12-20', 'yyyy-MM-dd')).toEqual(local(2026, 12, 20));
  });
});
