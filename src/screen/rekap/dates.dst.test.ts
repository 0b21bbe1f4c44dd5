/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

/**
 * Runs `body` in a Node process whose zone has clock changes (jest's own process keeps its zone).
 * Every Indonesian zone has none, but a phone may be set to any zone.
 */
function inBerlin(body: string): unknown {
  const tsx = join(__dirname, '../../../node_modules/.bin/tsx');
  // The body is pasted in as source, so it must be a single expression. Its value returns as JSON,
  // which is why dates are first reduced to strings or numbers.
  const script = `const { daysInMonth, getDaysInBetween } = require(${JSON.stringify(join(__dirname, 'dates.ts'))});
const local = (y, m, d) => new Date(y, m - 1, d);
const ymd = (date) => [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours()].join('-');
console.log(JSON.stringify(${body}));`;
  // TZ comes after the spread so that it overrides an inherited zone.
  const out = execFileSync(tsx, ['-e', script], { env: { ...process.env, TZ: 'Europe/Berlin' } });
  return JSON.parse(out.toString('utf8'));
}

describe('in a zone with daylight saving', () => {
  // The offset is UTC minus local time in minutes, hence the negative numbers. Without this check
  // the tests below could pass in a zone that has no clock change.
  it('runs in that zone: UTC+1 in winter, UTC+2 in summer', () => {
    expect(
      inBerlin('[local(2024, 1, 15).getTimezoneOffset(), local(2024, 7, 15).getTimezoneOffset()]'),
    ).toEqual([-60, -120]);
  });

  it('keeps every day of the months whose clocks change', () => {
    expect(
      inBerlin(
        '[daysInMonth(local(2024, 3, 1)), daysInMonth(local(2024, 10, 15)), daysInMonth(local(2024, 3, 31))]',
      ),
    ).toEqual([31, 31, 31]);
  });

  it.each([
    [
      'the short night of 31 March',
      '2024, 3, 30',
      '2024, 4, 1',
      ['2024-3-30-0', '2024-3-31-0', '2024-4-1-0'],
    ],
    [
      'the long night of 27 October',
      '2024, 10, 26',
      '2024, 10, 28',
      ['2024-10-26-0', '2024-10-27-0', '2024-10-28-0'],
    ],
  ])('steps over %s one date at a time, each at midnight', (_, first, last, dates) => {
    // The last part of each string is the hour. Steps of 24 hours would go from midnight on 27
    // October to 23:00 that same day.
    expect(inBerlin(`getDaysInBetween(local(${first}), local(${last})).map(ymd)`)).toEqual(dates);
  });
});
