/*
 * Checks the calendar arithmetic behind the recap's rows in the zone of the test process. Dates
 * are built and read back through two local-time helpers, so the expectations hold in whatever
 * zone that is. The cases concentrate on month ends, leap years and reversed ranges, where
 * counting days goes wrong most easily.
 */
import { daysInMonth, getDaysInBetween, listloop } from './dates';

/**
 * Takes the month as 1 to 12, unlike the Date constructor.
 */
const local = (y: number, m: number, d: number) => new Date(y, m - 1, d);
const ymd = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

describe('daysInMonth', () => {
  // From 31 January 2026, a month later is "31 February", which rolls to 3 March: still 31 days
  // on.
  it.each([
    ['February of a leap year', local(2024, 2, 10), 29],
    ['February of a common year', local(2023, 2, 28), 28],
    ['February of a century, not leap', local(2100, 2, 1), 28],
    ['February of 2000, leap', local(2000, 2, 29), 29],
    ['a 31-day month, on its last day', local(2026, 1, 31), 31],
    ['a 30-day month', local(2026, 4, 30), 30],
    ['December', local(2026, 12, 31), 31],
  ])('%s has %#: %i days', (_, date, days) => {
    expect(daysInMonth(date)).toBe(days);
  });
});

describe('getDaysInBetween', () => {
  it('gives one date when first and last are the same day, whatever the hours', () => {
    expect(getDaysInBetween(new Date(2026, 2, 5, 13, 30), local(2026, 3, 5)).map(ymd)).toEqual([
      '2026-03-05',
    ]);
  });

  it('gives 63 dates from today - 31 to today + 31, across month and year ends', () => {
    const today = local(2026, 1, 10);
    const dates = getDaysInBetween(local(2025, 12, 10), local(2026, 2, 10));
    // 31 days before, today itself and 31 after make 63, which puts today at index 31.
    expect(dates).toHaveLength(63);
    expect(ymd(dates[0])).toBe('2025-12-10');
    expect(ymd(dates[31])).toBe(ymd(today));
    expect(ymd(dates[62])).toBe('2026-02-10');
    expect(new Set(dates.map(ymd)).size).toBe(63);
    expect(dates.every((d) => d.getHours() === 0)).toBe(true);
  });

  it('gives nothing when the last date comes first', () => {
    // The count is 5 - 6 + 1 = 0, so the list is empty.
    expect(getDaysInBetween(local(2026, 3, 6), local(2026, 3, 5))).toEqual([]);
  });

  it('crosses the end of a leap February', () => {
    expect(getDaysInBetween(local(2024, 2, 28), local(2024, 3, 1)).map(ymd)).toEqual([
      '2024-02-28',
      '2024-02-29',
      '2024-03-01',
    ]);
  });
});

describe('listloop', () => {
  it('writes the day numbers without a leading zero behind the month', () => {
    expect(listloop(local(2026, 3, 20), [1, 9, 10, 31])).toEqual([
      '2026-03-1',
      '2026-03-9',
      '2026-03-10',
      '2026-03-31',
    ]);
  });
});
