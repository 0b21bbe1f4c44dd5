/*
 * Checks the form encoding in two ways: against fixed expected texts, and against a slow reference
 * encoder written here that works byte by byte. Fixed edge cases and seeded random texts both pass
 * through that reference, so an error in the regular expressions of the fast path shows up as a
 * difference. The whole body is then read back with URLSearchParams, and values that are not texts
 * must be refused.
 */
import { encodeFormBody, encodeFormComponent } from './formBody';

const HEX = '0123456789ABCDEF';

/** The form encoding by its definition, byte by byte: the reference the fast encoder must match. */
function referenceEncoding(text: string): string {
  let out = '';
  for (const char of text) {
    let codePoint = char.codePointAt(0) ?? 0xfffd;
    // Iterating a string yields whole code points, so a surrogate gets here only when it is
    // unpaired. TextEncoder then writes its replacement as EF BF BD.
    if (codePoint >= 0xd800 && codePoint <= 0xdfff) codePoint = 0xfffd;
    // For é the bytes are C3 and A9, and each is split into two hex digits: %C3%A9.
    for (const byte of new TextEncoder().encode(String.fromCodePoint(codePoint))) {
      const unescaped = /[0-9A-Za-z*\-._]/.test(String.fromCharCode(byte)) && byte < 0x80;
      if (byte === 0x20) out += '+';
      else if (unescaped) out += String.fromCharCode(byte);
      else out += '%' + HEX[byte >> 4] + HEX[byte & 0x0f];
    }
  }
  return out;
}

/** A small seeded generator, so a failing string can be made again. */
function randomTexts(seed: number, count: number): string[] {
  let state = seed;
  const next = () => {
    // The state stays a whole number from 0 to 2^31 - 1, so the remainders taken from it are valid
    // offsets and indexes.
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state;
  };
  // Weighted towards the hard parts: ASCII marks, surrogates of either half, astral pairs.
  const pools = [
    () => 0x20 + (next() % 0x5f),
    () => 0xd800 + (next() % 0x800),
    () => 0x80 + (next() % 0x780),
    () => 0x800 + (next() % 0xd000),
    () => 0xe000 + (next() % 0x2000),
  ];
  // Lengths run from 0 to 23 code units, so empty texts occur too. The order of the next() calls
  // is part of what a seed reproduces.
  return Array.from({ length: count }, () =>
    String.fromCharCode(
      ...Array.from({ length: next() % 24 }, () => pools[next() % pools.length]()),
    ),
  );
}

describe('form encoding', () => {
  it.each([
    ['a b', 'a+b'],
    ['x&y=z', 'x%26y%3Dz'],
    ['1+1', '1%2B1'],
    ['*-._~', '*-._%7E'],
    ['50%', '50%25'],
    ['Jl. Merdeka/5?', 'Jl.+Merdeka%2F5%3F'],
    ['café', 'caf%C3%A9'],
    ['€', '%E2%82%AC'],
    ['😀', '%F0%9F%98%80'],
    ['\ud800', '%EF%BF%BD'],
    ['line\r\nbreak', 'line%0D%0Abreak'],
  ])('escapes %j as %s', (text, escaped) => {
    expect(encodeFormComponent(text)).toBe(escaped);
  });

  // With two high surrogates before a low one, only the second forms a pair: the result is
  // %EF%BF%BD followed by %F0%9F%98%80.
  it.each([
    ['every ASCII character', String.fromCharCode(...Array.from({ length: 128 }, (_, i) => i))],
    ['the marks a URI keeps', "!'()~*-._"],
    ['a lone high surrogate at the end', 'a\ud83d'],
    ['a lone low surrogate at the start', '\ude00b'],
    ['two high surrogates then a low one', '\ud83d\ud83d\ude00'],
    ['a low surrogate before a high one', '\ude00\ud83d'],
    ['Base64 of a photo', 'iVBORw0KGgo+AAAA/NSUhEUgAA==\n'],
    ['the last code point', '\u{10FFFF}\uFFFF\uFFFE'],
  ])('encodes %s byte for byte as the definition does', (_, text) => {
    expect(encodeFormComponent(text)).toBe(referenceEncoding(text));
  });

  it('encodes random texts, lone surrogates among them, as the definition does', () => {
    for (const text of randomTexts(20261220, 3000))
      expect([text, encodeFormComponent(text)]).toEqual([text, referenceEncoding(text)]);
  });

  it('keeps field order and reads back intact with a standard form decoder', () => {
    // zeta before alpha would expose any sorting, and the empty value must survive as "e=".
    const fields = {
      zeta: 'a b&c=d',
      'key with space': 'Sabtu, 7 Maret',
      alpha: 'Ümit ğ 😀',
      e: '',
    };
    const body = encodeFormBody(fields);
    expect(body.startsWith('zeta=a+b%26c%3Dd&key+with+space=')).toBe(true);
    expect([...new URLSearchParams(body)]).toEqual(Object.entries(fields));
  });

  it.each([
    ['a number', 7, 'number'],
    ['null', null, 'null'],
    ['an object', { id: 1 }, 'object'],
  ])('refuses %s as a value, naming the field', (_, value, kind) => {
    // The cast gets the wrong type past the compiler. The valid user_id comes first, so the
    // message has to name the field that failed.
    const fields = { user_id: '1', employee_id: value } as unknown as Record<string, string>;
    expect(() => encodeFormBody(fields)).toThrow(
      new TypeError(`Form field "employee_id" must be a text, got ${kind}`),
    );
  });
});
