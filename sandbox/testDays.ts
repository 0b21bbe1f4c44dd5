import { configuredNow, localDate } from './clock';

/**
 * The days the suite's date-bound checks run on: the calendar's edges that break date
 * arithmetic, and the day the suite runs on (the configured one, or today).
 */
export const TEST_DAYS: readonly (readonly [name: string, day: string])[] = [
  ['a Sunday', '2026-11-29'],
  ['the first of a month', '2027-03-01'],
  ['the last of a month', '2027-04-30'],
  ['1 January', '2027-01-01'],
  ['29 February of a leap year', '2028-02-29'],
  ['the day the suite runs', localDate(configuredNow() ?? new Date())],
];
