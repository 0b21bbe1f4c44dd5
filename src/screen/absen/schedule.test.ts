/*
 * Checks how an untyped schedule answer becomes a workplace: the first schedule is picked, its
 * coordinate and radius texts are parsed, and the four fields are read together. Unusable input
 * has to throw at whichever step meets it, so no default value ever stands for a missing one.
 */
import { firstSchedule, parseCoordinate, parseRadius, workplaceOf } from './schedule';

const shift = {
  location_name: 'Kantor Pusat',
  latitude: '-6.175392',
  longitude: '106.827153',
  radius: '150',
};

describe('firstSchedule', () => {
  it('takes the first element only', () => {
    // toBe compares identity: the element itself is handed on.
    expect(firstSchedule({ data: [shift, { location_name: 'other' }] })).toBe(shift);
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

describe('parseRadius', () => {
  // The text is trimmed before it is matched, so ' 150 ' passes. '1e3' fails although Number would
  // make it 1000, and the number 150 fails because a text is required.
  it.each<[unknown, number | 'fails']>([
    ['150', 150],
    ['0', 0],
    [' 150 ', 150],
    ['0150', 150],
    ['15.5', 'fails'],
    ['150.0', 'fails'],
    ['abc', 'fails'],
    ['', 'fails'],
    ['1e3', 'fails'],
    [150, 'fails'],
    [null, 'fails'],
  ])('%p → %p', (value, expected) => {
    if (expected === 'fails') expect(() => parseRadius(value)).toThrow();
    else expect(parseRadius(value)).toBe(expected);
  });
});

describe('parseCoordinate', () => {
  // '0x10' fails on the decimal pattern, although Number would read it as 16.
  it.each<[unknown, number | 'fails']>([
    ['-6.175392', -6.175392],
    ['106', 106],
    ['+106.5', 106.5],
    ['.5', 0.5],
    ['0', 0],
    ['abc', 'fails'],
    ['', 'fails'],
    ['-6,17', 'fails'],
    ['0x10', 'fails'],
    [-6.17, 'fails'],
    [null, 'fails'],
  ])('%p → %p', (value, expected) => {
    if (expected === 'fails') expect(() => parseCoordinate(value, 'latitude')).toThrow();
    else expect(parseCoordinate(value, 'latitude')).toBe(expected);
  });
});

describe('workplaceOf', () => {
  it('reads the four workplace fields', () => {
    expect(workplaceOf(shift)).toEqual({
      workplaceName: 'Kantor Pusat',
      officeLatitude: -6.175392,
      officeLongitude: 106.827153,
      allowedRadius: 150,
    });
  });

  it.each(['location_name', 'latitude', 'longitude', 'radius'])('fails on a null %s', (field) => {
    // One field is overridden with null while the other three stay valid, so the throw can come
    // from that field alone.
    expect(() => workplaceOf({ ...shift, [field]: null })).toThrow();
  });
});
