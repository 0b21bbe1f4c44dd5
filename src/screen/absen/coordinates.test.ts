/*
 * Checks the text form of coordinates, their digit count, and the whole-metre distance to the
 * workplace.
 */
import { coordinateText, digitsAfterPoint } from './coordinates';
import { distanceToWorkplace, haversineMetres } from './geo';

describe('coordinateText and digitsAfterPoint', () => {
  // -1.5e-8 has the digits "15" and its point at 1 - 8 = -7, so seven zeros go before them: nine
  // digits after the point.
  it.each<[number, string, number]>([
    [-6.2, '-6.2', 1],
    [106.8456789, '106.8456789', 7],
    [5, '5.0', 1],
    [-0, '-0.0', 1],
    [0, '0.0', 1],
    [1e-7, '0.0000001', 7],
    [-1.5e-8, '-0.000000015', 9],
    [1e21, '1000000000000000000000.0', 1],
    [-6.123456789, '-6.123456789', 9],
    [0.1 + 0.2, '0.30000000000000004', 17],
  ])('%p is "%s" with %p digits', (x, text, digits) => {
    expect(coordinateText(x)).toBe(text);
    // `toBe` tells -0 from 0, so the sign of negative zero must survive too.
    expect(Number(coordinateText(x))).toBe(x);
    expect(digitsAfterPoint(x)).toBe(digits);
  });
});

describe('distanceToWorkplace', () => {
  it.each<[string, [number, number, number, number], number]>([
    ['0.001 degree of latitude', [-6.175, 106.827, -6.176, 106.827], 111],
    ['the same point', [-6.175392, 106.827153, -6.175392, 106.827153], 0],
    ['workplace latitude 0', [0, 106.8, -6.2, 106.8], 0],
    ['workplace longitude 0', [-6.2, 0, -6.2, 106.8], 0],
    ['Jakarta to Bandung', [-6.175392, 106.827153, -6.917464, 107.619123], 120396],
  ])('%s', (_, [officeLat, officeLon, lat, lon], metres) => {
    expect(distanceToWorkplace(officeLat, officeLon, lat, lon)).toBe(metres);
  });

  it('cuts the fraction off instead of rounding', () => {
    const exact = haversineMetres(-6.175, 106.827, -6.176, 106.827);
    // Along one meridian the distance is a plain arc: 6378137 × 0.001 × π / 180, about 111.32.
    expect(exact).toBeCloseTo((6378137 * 0.001 * Math.PI) / 180, 6);
    expect(exact % 1).toBeGreaterThan(0.3);
    expect(distanceToWorkplace(-6.175, 106.827, -6.176, 106.827)).toBe(Math.floor(exact));
  });
});
