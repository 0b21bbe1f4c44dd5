/*
 * The parsers are tested on what the shift answer's decoder hands them, so each row shows what
 * becomes of a raw server value. Every accepted or refused value starts as a field of a raw
 * schedule and goes through `decoded` before a parser or `workplaceOf` reads it.
 */
import { checkShift } from '../../api/endpoints';
import { parseCoordinate, parseRadius, workplaceOf } from './schedule';

const shift = {
  location_name: 'Kantor Pusat',
  latitude: '-6.175392',
  longitude: '106.827153',
  radius: '150',
};

/** The schedule as the rules have it: the raw first schedule read by the answer's decoder. */
const decoded = (fields: Record<string, unknown>) => checkShift('201').decode({ data: [fields] });

describe('parseRadius', () => {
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
    const { radius } = decoded({ radius: value });
    // Decoding happens outside the closure, so a throw there fails the test: the refusal has to
    // come from the parser.
    if (expected === 'fails') expect(() => parseRadius(radius)).toThrow();
    else expect(parseRadius(radius)).toBe(expected);
  });
});

describe('parseCoordinate', () => {
  // `Number` alone would read '0x10' as 16 and '' as 0; the decimal pattern refuses both.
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
    const { latitude } = decoded({ latitude: value });
    if (expected === 'fails') expect(() => parseCoordinate(latitude, 'latitude')).toThrow();
    else expect(parseCoordinate(latitude, 'latitude')).toBe(expected);
  });
});

describe('workplaceOf', () => {
  it('reads the four workplace fields', () => {
    expect(workplaceOf(decoded(shift))).toEqual({
      workplaceName: 'Kantor Pusat',
      officeLatitude: -6.175392,
      officeLongitude: 106.827153,
      allowedRadius: 150,
    });
  });

  it.each(['location_name', 'latitude', 'longitude', 'radius'])('fails on a null %s', (field) => {
    // One field is null at a time, so no other field can cause the throw.
    expect(() => workplaceOf(decoded({ ...shift, [field]: null }))).toThrow();
  });
});
