import { checkLastClockIn } from '../../api/endpoints';
import { chooseCase, isAttendanceDateToday } from './caseTable';

/** The record as the run has it: the raw "data" read by the last-record answer's decoder. */
const decoded = (data: unknown) => checkLastClockIn('201').decode({ data }).record;

// Monday 5 January 2026, mid-morning on the device clock.
const today = new Date(2026, 0, 5, 10, 30);

describe('chooseCase', () => {
  it.each<[string, unknown, number]>([
    ['no record', null, 1],
    ['no record, data left out', undefined, 1],
    ['open today', { clock_out: null, attendance_date: '2026-01-05' }, 2],
    ['open today, clock_out left out', { attendance_date: '2026-01-05' }, 2],
    ['open today, one-digit month and day', { clock_out: null, attendance_date: '2026-1-5' }, 2],
    ['open yesterday', { clock_out: null, attendance_date: '2026-01-04' }, 3],
    ['open today at midnight', { clock_out: null, attendance_date: '2026-01-05 00:00:00' }, 2],
    ['open today, 08:00 time part', { clock_out: null, attendance_date: '2026-01-05 08:00:00' }, 3],
    ['open today, ISO midnight', { clock_out: null, attendance_date: '2026-01-05T00:00:00' }, 3],
    [
      'open today, midnight and trailing text',
      { clock_out: null, attendance_date: '2026-01-05 00:00:00Z' },
      3,
    ],
    [
      'closed today at midnight, hadir',
      { clock_out: '17:00', attendance_date: '2026-01-05 00:00:00', attendance_status: 'hadir' },
      5,
    ],
    [
      'closed today at 00:00:01',
      { clock_out: '17:00', attendance_date: '2026-01-05 00:00:01', attendance_status: 'hadir' },
      6,
    ],
    ['open today, ISO date-time', { clock_out: null, attendance_date: '2026-01-05T08:00:00' }, 3],
    [
      'closed today, off',
      { clock_out: '17:00', attendance_date: '2026-01-05', attendance_status: 'off' },
      4,
    ],
    [
      'closed today, OFF',
      { clock_out: '17:00', attendance_date: '2026-01-05', attendance_status: 'OFF' },
      5,
    ],
    [
      'closed today, hadir',
      { clock_out: '17:00', attendance_date: '2026-01-05', attendance_status: 'hadir' },
      5,
    ],
    [
      'closed today, empty clock_out counts as set',
      { clock_out: '', attendance_date: '2026-01-05' },
      5,
    ],
    [
      'closed yesterday, off',
      { clock_out: '17:00', attendance_date: '2026-01-04', attendance_status: 'off' },
      6,
    ],
    ['closed next year', { clock_out: '17:00', attendance_date: '2027-01-05' }, 6],
  ])('%s → case %p', (_, record, expected) => {
    expect(chooseCase(decoded(record), today)).toBe(expected);
  });

  it.each<[string, unknown]>([
    ['a list', [{ clock_out: null, attendance_date: '2026-01-05' }]],
    ['a text', '2026-01-05'],
    ['a numeric date', { clock_out: null, attendance_date: 20260105 }],
    ['a null date', { clock_out: null, attendance_date: null }],
    ['an empty date', { clock_out: null, attendance_date: '' }],
    ['day first', { clock_out: null, attendance_date: '05-01-2026' }],
    ['slashes', { clock_out: null, attendance_date: '2026/01/05' }],
    ['30 February', { clock_out: '17:00', attendance_date: '2026-02-30' }],
  ])('fails on %s', (_, record) => {
    expect(() => chooseCase(decoded(record), today)).toThrow();
  });

  it('compares with the midnight of the day given, whatever its time', () => {
    // Only year, month and day of the second argument are used, so its last millisecond still
    // belongs to 5 January.
    expect(isAttendanceDateToday('2026-01-05', new Date(2026, 0, 5, 23, 59, 59, 999))).toBe(true);
    // One millisecond past midnight the reference becomes 6 January 00:00, which no longer equals
    // the record's date.
    expect(isAttendanceDateToday('2026-01-05', new Date(2026, 0, 6, 0, 0, 0, 1))).toBe(false);
  });
});
