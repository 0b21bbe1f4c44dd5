/*
 * Runs planReminders over a table of weeks, attendance states and clock pairs, and compares each
 * plan as short text labels in firing order. Then it checks the wording and the ids of a plan made
 * twice, and last how weekShiftsOf turns a decoded schedule into seven weekday shifts. Dates are
 * built and read in local time throughout, so expectations are wall-clock times.
 */
import { checkShift } from '../api/endpoints';
import {
  planReminders,
  weekShiftsOf,
  type AttendanceState,
  type ShiftTimes,
  type WeekShifts,
} from './plan';

// Monday 4 January 2027 and the days after it, on the local calendar.
const on = (day: number, hours: number, minutes = 0) => new Date(2027, 0, day, hours, minutes);
/**
 * Day of the month, hour and minute, as in "04 07:15". The month is left out because the moments
 * compared all fall in January 2027.
 */
const label = (d: Date) =>
  `${String(d.getDate()).padStart(2, '0')} ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;

const shift = (inTime: string | null, outTime: string | null): ShiftTimes => ({ inTime, outTime });
/**
 * Has seconds, while Saturday's times in WEEK have none: the plan must accept both forms.
 */
const OFFICE = shift('07:30:00', '16:00:00');
const NONE = shift(null, null);
/** Sunday off, Monday to Friday in the office, Saturday a night shift into Sunday. */
const WEEK: WeekShifts = [NONE, OFFICE, OFFICE, OFFICE, OFFICE, OFFICE, shift('22:00', '06:00')];

/**
 * The day is zero-padded because planReminders compares it as text with dayText: "2027-01-4" would
 * never equal "2027-01-04".
 */
const notYet = (day: number): AttendanceState => ({
  day: `2027-01-${String(day).padStart(2, '0')}`,
  clockedIn: false,
  open: false,
});
/**
 * Both flags are needed for the nudge: an open record without clockedIn has no known day to take
 * an out time from.
 */
const inSince = (day: number): AttendanceState => ({ ...notYet(day), clockedIn: true, open: true });
/**
 * clockedIn stays true, so today's clock-in reminder is still skipped; only the nudge goes.
 */
const outOn = (day: number): AttendanceState => ({ ...notYet(day), clockedIn: true, open: false });

describe('planReminders', () => {
  // Columns after the name: week, state, network time, phone time, expected labels. The window is
  // exactly seven days from network time, which decides whether next Monday appears: from the 4th
  // at 06:00 it ends on the 11th at 06:00, before that day's 07:15 reminder; from 08:00 it takes
  // it in.
  it.each<[string, WeekShifts, AttendanceState | undefined, Date, Date, string[]]>([
    [
      'a week ahead from early Monday: every in time, none on Sunday',
      WEEK,
      notYet(4),
      on(4, 6),
      on(4, 6),
      ['in 04 07:15', 'in 05 07:15', 'in 06 07:15', 'in 07 07:15', 'in 08 07:15', 'in 09 21:45'],
    ],
    [
      'days with no in time plan nothing',
      [NONE, NONE, NONE, OFFICE, NONE, NONE, NONE],
      undefined,
      on(4, 6),
      on(4, 6),
      ['in 06 07:15'],
    ],
    [
      'clocked in today: no clock-in reminder today, the nudge after the out time',
      WEEK,
      inSince(4),
      on(4, 8),
      on(4, 8),
      [
        'out 04 16:30',
        'in 05 07:15',
        'in 06 07:15',
        'in 07 07:15',
        'in 08 07:15',
        'in 09 21:45',
        'in 11 07:15',
      ],
    ],
    [
      'a clock-out cancels the nudge',
      WEEK,
      outOn(4),
      on(4, 16, 10),
      on(4, 16, 10),
      ['in 05 07:15', 'in 06 07:15', 'in 07 07:15', 'in 08 07:15', 'in 09 21:45', 'in 11 07:15'],
    ],
    [
      'an out time after midnight nudges the next morning',
      WEEK,
      inSince(9),
      on(9, 22, 5),
      on(9, 22, 5),
      [
        'out 10 06:30',
        'in 11 07:15',
        'in 12 07:15',
        'in 13 07:15',
        'in 14 07:15',
        'in 15 07:15',
        'in 16 21:45',
      ],
    ],
    [
      'opened late in the evening: what has passed is left out, next Monday comes in',
      WEEK,
      inSince(4),
      on(4, 21),
      on(4, 21),
      ['in 05 07:15', 'in 06 07:15', 'in 07 07:15', 'in 08 07:15', 'in 09 21:45', 'in 11 07:15'],
    ],
    [
      'a record left open from an unknown earlier day plans no nudge',
      WEEK,
      { day: '2027-01-04', clockedIn: false, open: true },
      on(4, 17),
      on(4, 17),
      ['in 05 07:15', 'in 06 07:15', 'in 07 07:15', 'in 08 07:15', 'in 09 21:45', 'in 11 07:15'],
    ],
    [
      "the phone's clock a day and an hour fast: network time picks the days, the phone's clock the moments",
      WEEK,
      notYet(4),
      on(4, 6),
      on(5, 7),
      ['in 05 08:15', 'in 06 08:15', 'in 07 08:15', 'in 08 08:15', 'in 09 08:15', 'in 10 22:45'],
    ],
  ])('%s', (_, week, state, networkNow, deviceNow, expected) => {
    // In the last row the phone is 25 hours ahead, so Monday's 07:15 reminder fires when the phone
    // shows the 5th, 08:15.
    const plan = planReminders({ week, state, networkNow, deviceNow });
    expect(plan.map((r) => `${r.kind === 'clockIn' ? 'in' : 'out'} ${label(r.fireAt)}`)).toEqual(
      expected,
    );
  });

  it('says the shift time in Indonesian, with ids that stay the same when planned again', () => {
    const first = planReminders({
      week: WEEK,
      state: inSince(4),
      networkNow: on(4, 8),
      deviceNow: on(4, 8),
    });
    expect(first.slice(0, 2).map((r) => [r.title, r.body])).toEqual([
      ['Pengingat absen', 'Shift selesai 16:00. Anda belum absen keluar hari ini.'],
      ['Pengingat absen', 'Shift mulai 07:30. Jangan lupa absen masuk.'],
    ]);
    // An hour later nothing planned has passed yet, and the 07:15 of the 11th lies inside both
    // windows, so the two plans must match id for id.
    const again = planReminders({
      week: WEEK,
      state: inSince(4),
      networkNow: on(4, 9),
      deviceNow: on(4, 9),
    });
    expect(again.map((r) => r.id)).toEqual(first.map((r) => r.id));
    expect(new Set(first.map((r) => r.id)).size).toBe(first.length);
  });
});

describe('weekShiftsOf', () => {
  it('reads each weekday, Sunday first; an empty, null or malformed time is no shift', () => {
    // Goes through the endpoint's own decoder, so the mapping from named weekday fields to
    // positions is tested too. Thursday and Friday are absent altogether and must still come out
    // as days without a shift.
    const schedule = checkShift('102').decode({
      data: [
        {
          sunday_in_time: null,
          sunday_out_time: '',
          monday_in_time: '07:30:00',
          monday_out_time: '16:00:00',
          tuesday_in_time: 'libur',
          wednesday_in_time: 730,
          saturday_in_time: '22:00',
          saturday_out_time: '06:00',
        },
      ],
    });
    const week = weekShiftsOf(schedule);
    expect(week).toEqual([NONE, OFFICE, NONE, NONE, NONE, NONE, shift('22:00', '06:00')]);
  });
});
