import { cellText } from './cellText';

describe('cellText', () => {
  it.each<[string, unknown, string]>([
    ['text unchanged', ' http://10.0.2.2:8080/api/ ', ' http://10.0.2.2:8080/api/ '],
    ['an empty text', '', ''],
    ['an integer', 42, '42'],
    ['a negative fraction', -0.25, '-0.25'],
    ['a large integer without exponent', 1e21, '1000000000000000000000'],
    ['a large number with fraction digits', 1.5e22, '15000000000000000000000'],
    ['a small number without exponent', 1.5e-7, '0.00000015'],
    ['a small negative number', -2e-7, '-0.0000002'],
    ['true', true, 'TRUE'],
    ['false', false, 'FALSE'],
    ['a missing value', undefined, ''],
    ['null', null, ''],
  ])('%s', (_case, value, text) => {
    expect(cellText(value)).toBe(text);
  });
});
