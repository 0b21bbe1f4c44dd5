/*
 * Table test of the slip's title casing: blanks survive as they are, and only a blank starts a new
 * word.
 */
import { lineTitle } from './slip';

it.each([
  ['tunjangan transport', 'Tunjangan Transport'],
  ['TUNJANGAN MAKAN', 'Tunjangan Makan'],
  ['tunjangan  transport', 'Tunjangan  Transport'],
  [' pph 21 ', ' Pph 21 '],
  ['bpjs-kesehatan/jkn', 'Bpjs-kesehatan/jkn'],
  ['', ''],
])('the title %j is shown as %j', (title, shown) => {
  expect(lineTitle(title)).toBe(shown);
});
