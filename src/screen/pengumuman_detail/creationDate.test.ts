/*
 * Pins down the accepted form of the creation time: day, month and year, then a full time of day
 * with nothing after it. The other forms tried here give the empty text instead of throwing.
 */
import { creationDateText } from './creationDate';

describe('creationDateText', () => {
  it.each([
    ['05-03-2026 08:15:00', '05-03-2026'],
    ['31-12-2025 23:59:59', '31-12-2025'],
    // Single digits read, and come back with their leading zeros.
    ['5-3-2026 8:15:00', '05-03-2026'],
  ])('"%s" is dated %s', (createdAt, expected) => {
    expect(creationDateText(createdAt)).toBe(expected);
  });

  it.each([
    ['empty (null data)', ''],
    ['year first', '2026-01-09 07:30:00'],
    ['without the time', '05-03-2026'],
    ['a day that does not exist', '30-02-2026 08:00:00'],
    ['text after the time', '05-03-2026 08:15:00 WIB'],
    ['not a date at all', 'kemarin'],
  ])('%s gives an empty date', (_, createdAt) => {
    expect(creationDateText(createdAt)).toBe('');
  });
});
