import { checkShift } from '../../api/endpoints';
import { slotTime, windowOpenBy } from './windowRules';

function decodedSchedule(fields: Record<string, unknown>) {
  return checkShift('201').decode({ data: [fields] });
}

/**
 * Months count from 0 in `Date`, so this is January in local time; days 4 to 10 cover one week,
 * Sunday to Saturday.
 */
const at = (day: number, h: number, m: number, s = 0) => new Date(2026, 0, day, h, m, s);
// 4 January 2026 is a Sunday, the 5th a Monday.
const monday = (h: number, m: number, s = 0) => at(5, h, m, s);

// The raw first schedule, read by the answer's decoder as the rules have it.
const schedule = decodedSchedule({
  monday_in_time: '08:00:00',
  monday_out_time: '17:00',
  tuesday_in_time: '01:00',
  tuesday_out_time: null,
  wednesday_in_time: '',
  wednesday_out_time: '',
  thursday_in_time: '8:00',
  thursday_out_time: 1700,
  friday_in_time: '08:3x',
  friday_out_time: '17:00:59',
  saturday_in_time: null,
});

describe('windowOpenBy', () => {
  // [rule, weekday clock, network time, network date, open]
  it.each<[string, 'in' | 'out', Date, Date, string, boolean]>([
    [
      'in: just under two hours before',
      'in',
      monday(5, 59, 59),
      monday(5, 59, 59),
      '2026-01-05',
      false,
    ],
    ['in: exactly two hours before', 'in', monday(6, 0), monday(6, 0), '2026-01-05', true],
    ['in: late evening, no upper bound', 'in', monday(23, 0), monday(23, 0), '2026-01-05', true],
    ['out: a second before', 'out', monday(16, 59, 59), monday(16, 59, 59), '2026-01-05', false],
    ['out: at the slot', 'out', monday(17, 0), monday(17, 0), '2026-01-05', true],
    ['out: seconds of the time ignored', 'out', at(9, 17, 0), at(9, 17, 0), '2026-01-09', true],
    ['in: null time', 'in', at(10, 12, 0), at(10, 12, 0), '2026-01-10', false],
    ['out: null time', 'out', at(6, 23, 0), at(6, 23, 0), '2026-01-06', false],
    ['in: empty time', 'in', at(7, 12, 0), at(7, 12, 0), '2026-01-07', false],
    ['out: empty time', 'out', at(7, 23, 0), at(7, 23, 0), '2026-01-07', false],
    ['in: missing field', 'in', at(4, 12, 0), at(4, 12, 0), '2026-01-04', false],
    // Tuesday's 01:00 slot opens at 23:00 on Monday evening.
    ['in: opening the evening before', 'in', at(6, 0, 0), monday(23, 0), '2026-01-06', true],
    ['in: just before that evening', 'in', at(6, 0, 0), monday(22, 59, 59), '2026-01-06', false],
    // Near midnight the two clocks name different days; the case decides which one counts.
    [
      'weekday from a device already on Wednesday',
      'in',
      at(7, 0, 5),
      at(6, 23, 58),
      '2026-01-06',
      false,
    ],
    [
      'weekday from the network, still Tuesday',
      'in',
      at(6, 23, 58),
      at(6, 23, 58),
      '2026-01-06',
      true,
    ],
  ])('%s', (_, rule, weekdayClock, networkTime, networkDate, open) => {
    // The weekday clock only selects the field. On the 7th it finds Wednesday's empty time and the
    // window is closed; on the 6th it finds 01:00, open since 23:00 on the 5th.
    expect(windowOpenBy(rule, schedule, weekdayClock, networkTime, networkDate)).toBe(open);
  });

  it('takes the slot from the network date, not the weekday clock', () => {
    // Tuesday's 01:00 placed on Monday 5th: open from Sunday 23:00, so Monday 00:30 is inside.
    expect(windowOpenBy('in', schedule, at(6, 12, 0), monday(0, 30), '2026-01-05')).toBe(true);
    // Placed on Wednesday 7th instead, it opens only on Tuesday 23:00.
    expect(windowOpenBy('in', schedule, at(6, 12, 0), monday(0, 30), '2026-01-07')).toBe(false);
  });

  it.each<[string, 'in' | 'out', number]>([
    ['a time shorter than five characters', 'in', 8],
    ['a time that is not a text', 'out', 8],
    ['a time with a letter in the minute', 'in', 9],
  ])('fails on %s', (_, rule, day) => {
    // The three inputs fail at different steps: "8:00" at the length check, 1700 at the type
    // check, and "08:3x" is long enough, so only parsing can refuse it.
    const clock = at(day, 12, 0);
    expect(() => windowOpenBy(rule, schedule, clock, clock, `2026-01-0${day}`)).toThrow();
  });
});

describe('slotTime', () => {
  it.each<[string, Date]>([
    ['08:00', monday(8, 0)],
    ['08:00:00', monday(8, 0)],
    ['23:59:59', monday(23, 59)],
    ['07:45 pagi', monday(7, 45)],
    // Only the first two and the fourth and fifth characters are read.
    ['08-00', monday(8, 0)],
  ])('"%s"', (time, expected) => {
    expect(slotTime('2026-01-05', time)).toEqual(expected);
  });

  // All three have at least five characters and pass the length check. "8:000" is cut into "8:"
  // and "00", giving "8::00:00"; the other two need a parser that refuses out-of-range values
  // instead of rolling them over.
  it.each(['24:00', '08:60', '8:000'])('refuses "%s"', (time) => {
    expect(() => slotTime('2026-01-05', time)).toThrow();
  });
});
