/*
 * Checks how the first schedule is taken out of an answer and how a weekday number and a direction
 * make a field name. The weekday cases go through real dates, which ties the order of the weekday
 * names to `Date.getDay()`.
 */
import { firstSchedule, scheduleTimeField } from './attendance';

const at = (day: number, h: number, m: number) => new Date(2026, 0, day, h, m);

const shift = {
  location_name: 'Kantor Pusat',
  latitude: '-6.175392',
  longitude: '106.827153',
  radius: '150',
};

describe('firstSchedule', () => {
  it('takes the first element only', () => {
    // `toBe` asks for the very same object: the schedule is handed on as it came, not rebuilt.
    expect(firstSchedule({ data: [shift, { location_name: 'other' }] })).toBe(shift);
    expect(firstSchedule({ data: [{ a: 1 }, { a: 2 }] })).toEqual({ a: 1 });
  });

  it.each<[string, unknown]>([
    ['an empty list', { data: [] }],
    ['no data', {}],
    ['null data', { data: null }],
    ['an object instead of a list', { data: shift }],
    ['a null first element', { data: [null] }],
  ])('fails on %s', (_, answer) => {
    expect(() => firstSchedule(answer)).toThrow();
  });
});

describe('scheduleTimeField', () => {
  // 4 January 2026 is a Sunday.
  it.each<[number, string]>([
    [4, 'sunday'],
    [5, 'monday'],
    [6, 'tuesday'],
    [7, 'wednesday'],
    [8, 'thursday'],
    [9, 'friday'],
    [10, 'saturday'],
  ])('day %p is %s', (day, name) => {
    expect(scheduleTimeField('in', at(day, 12, 0).getDay())).toBe(`${name}_in_time`);
    expect(scheduleTimeField('out', at(day, 0, 0).getDay())).toBe(`${name}_out_time`);
  });
});
