/*
 * Sets the two ways of reading untyped answer values side by side: the lenient one turns whatever
 * came into text or undefined, the strict ones return the value itself or throw an error naming
 * what was wrong.
 */
import { valueText } from '../format/valueText';
import { AnswerShapeError, requireObject, requireText } from './answer';

describe('valueText', () => {
  it.each([
    ['a text as it is', 'Cuti Tahunan', 'Cuti Tahunan'],
    ['an empty text', '', ''],
    ['a number as its digits', 10340, '10340'],
    ['a decimal', 2.5, '2.5'],
    ['a flag', true, 'true'],
    ['a list as its JSON text', [1, 'a'], '[1,"a"]'],
    ['an object as its JSON text', { a: 1 }, '{"a":1}'],
    ['null as nothing', null, undefined],
    ['an absent key as nothing', undefined, undefined],
  ])('%s', (_case, value, text) => {
    expect(valueText(value)).toBe(text);
  });
});

describe('the strict readers', () => {
  it.each([
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['{}', false],
  ])('requireObject(%j) passes: %j', (value, passes) => {
    // Wrapped in a function so that the throw happens inside `expect`, which can then compare it.
    // The passing case uses toBe: the very same object comes back, not a copy.
    const read = () => requireObject(value, 'the profile');
    if (passes) expect(read()).toBe(value);
    else expect(read).toThrow(new AnswerShapeError('the profile is not an object'));
  });

  it.each([
    ['08:00', true],
    [8, false],
    [null, false],
  ])('requireText(%j) passes: %j', (value, passes) => {
    const read = () => requireText(value, '"jam_masuk"');
    if (passes) expect(read()).toBe(value);
    else expect(read).toThrow(new AnswerShapeError('"jam_masuk" is not a text'));
  });
});
