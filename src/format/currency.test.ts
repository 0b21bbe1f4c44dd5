/*
 * Pins down the exact text CurrencyFormat.convert returns for numbers and decimal texts, how its
 * second argument sets the decimals, and which input it refuses with a RangeError.
 */
import { CurrencyFormat } from './currency';

describe('CurrencyFormat.convert', () => {
  // As a double, 1.005 lies just below the half, so "1,01" holds only while rounding reads the
  // decimal text. -0 loses its sign because String(-0) is "0".
  it.each<[number | string, string]>([
    [5000000, '5.000.000,00'],
    [1234.5, '1.234,50'],
    [0, '0,00'],
    [-2500, '-2.500,00'],
    [250000, '250.000,00'],
    [999, '999,00'],
    [0.5, '0,50'],
    [1.005, '1,01'],
    [-1.005, '-1,01'],
    [2.004, '2,00'],
    [999.995, '1.000,00'],
    [123456789.125, '123.456.789,13'],
    [-0.001, '-0,00'],
    [-0.004, '-0,00'],
    [-0.005, '-0,01'],
    [-0, '0,00'],
    ['-0.00', '0,00'],
    [1e21, '1.000.000.000.000.000.000.000,00'],
    ['250000.00', '250.000,00'],
    ['-1500.5', '-1.500,50'],
    ['1.005', '1,01'],
    [' 42 ', '42,00'],
    ['.5', '0,50'],
  ])('%j gives %s', (value, text) => {
    expect(CurrencyFormat.convert(value)).toBe(text);
  });

  // With 0 decimals no comma is written.
  it.each<[number, string]>([
    [0, '1.235'],
    [3, '1.234,568'],
  ])('writes %i decimals when asked', (decimals, text) => {
    expect(CurrencyFormat.convert(1234.5675, decimals)).toBe(text);
  });

  it.each<number | string>(['', 'abc', '1,5', '1.234,50', '.', '1e999999', NaN, Infinity])(
    'refuses %j, which is no decimal amount',
    (value) => {
      expect(() => CurrencyFormat.convert(value)).toThrow(RangeError);
    },
  );
});
