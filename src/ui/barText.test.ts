/*
 * Checks where `barText` cuts a message: not at all within both limits, else at a word's end, at
 * the character limit or after the fourth line.
 */
import { BAR_CHARACTERS, barText } from './barText';

/**
 * `words(3)` gives "kata0 kata1 kata2".
 */
const words = (count: number) => Array.from({ length: count }, (_, i) => `kata${i}`).join(' ');

describe('a message in its bar', () => {
  it.each([
    ['a short one', 'Berhasil Simpan Gambar'],
    ['four lines', 'satu\ndua\ntiga\nempat'],
    ['one just at the limit', 'x'.repeat(BAR_CHARACTERS)],
  ])('%s is shown whole', (_, text) => {
    expect(barText(text)).toBe(text);
  });

  it('a long one ends with "…" after a whole word, within a few lines of text', () => {
    // Ten words of 5 letters and twenty of 6, with their spaces, fill exactly 200 characters, so
    // the cut falls at the space after "kata29".
    const shown = barText(words(60));
    expect(shown).toMatch(/^kata0 kata1 .* kata\d+…$/);
    expect(shown.length).toBeLessThanOrEqual(BAR_CHARACTERS + 1);
    expect(words(60).startsWith(shown.slice(0, -1))).toBe(true);
  });

  it('a server page of 200,000 characters without a space is cut at the limit', () => {
    // The search for a space gives -1, below the 150 a word's end must pass, so the cut stays at
    // the limit.
    expect(barText('<'.repeat(200_000))).toBe(`${'<'.repeat(BAR_CHARACTERS)}…`);
  });

  it('more than four lines keeps the first four', () => {
    expect(barText('a\nb\nc\nd\ne\nf')).toBe('a\nb\nc\nd…');
  });
});
