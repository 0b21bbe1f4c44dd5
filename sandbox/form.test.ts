/** @jest-environment node */
import { formMap, parseForm } from './form';

describe('parseForm', () => {
  // Each row holds a title, a raw body and the pairs expected from it. Arrays compare by position,
  // so the b, a, c row would fail if the fields were sorted.
  it.each([
    ['empty body', '', []],
    [
      'order kept',
      'b=2&a=1&c=3',
      [
        ['b', '2'],
        ['a', '1'],
        ['c', '3'],
      ],
    ],
    ['plus is a space', 'address_in=Jalan+Medan+Merdeka', [['address_in', 'Jalan Medan Merdeka']]],
    ['escaped + & =', 'note=1%2B1%3D2+%26+ok', [['note', '1+1=2 & ok']]],
    ['UTF-8 letters', 'name=%C3%84ng%C3%B6+%E2%9C%93', [['name', 'Ängö ✓']]],
    [
      'empty value and bare name',
      'a=&b',
      [
        ['a', ''],
        ['b', ''],
      ],
    ],
    ['"=" inside a value', 'k=a=b', [['k', 'a=b']]],
    ['Base64 padding escaped', 'foto=QUJD%2FA%3D%3D', [['foto', 'QUJD/A==']]],
  ])('%s', (_name, body, expected) => {
    expect(parseForm(body)).toEqual(expected);
  });

  // The second escape has one hex digit only, so decodeURIComponent throws and no partial list
  // comes back.
  it('refuses a broken percent escape', () => {
    expect(() => parseForm('a=%E2%9')).toThrow();
  });

  // parseForm keeps both pairs; formMap skips a name it already holds, so the 2 is dropped.
  it('looks fields up by their first occurrence', () => {
    expect(formMap(parseForm('a=1&a=2')).get('a')).toBe('1');
  });
});
