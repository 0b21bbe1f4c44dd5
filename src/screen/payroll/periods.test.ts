/*
 * Pins the period helpers to fixed dates and exact strings: the four-month list counted back from
 * a given moment, the Indonesian label, and the picture's file name.
 */
import { monthYearList, periodLabel, slipFileName } from './periods';

describe('the period list', () => {
  // Stepping back from 30 March with the day kept would give 30 February, which rolls over into
  // March; building each month from day 1 yields 2024-02.
  it.each([
    [
      'January reaches back into the year before',
      new Date(2025, 0, 1, 0, 0, 1),
      ['2024-10', '2024-11', '2024-12', '2025-01'],
    ],
    [
      'the last moment of a month',
      new Date(2024, 4, 31, 23, 59, 59),
      ['2024-02', '2024-03', '2024-04', '2024-05'],
    ],
    [
      'March passes a short February',
      new Date(2024, 2, 30, 12),
      ['2023-12', '2024-01', '2024-02', '2024-03'],
    ],
  ])('%s', (_, now, periods) => {
    expect(monthYearList(now)).toEqual(periods);
  });
});

it.each([
  ['2024-01', 'Periode : Januari 2024'],
  ['2024-08', 'Periode : Agustus 2024'],
  ['2023-12', 'Periode : Desember 2023'],
])('%s is shown as "%s"', (period, label) => {
  expect(periodLabel(period)).toBe(label);
});

it('names the picture after the period', () => {
  expect(slipFileName('2024-05')).toBe('screenshot_slip_gaji_periode_2024-05.png');
});
