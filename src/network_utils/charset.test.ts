/*
 * Covers which character set a body is read in and which bytes are refused. A known charset name
 * decides first, JSON without one is tried as UTF-8, and everything else is read as latin1, which
 * accepts any byte.
 */
import { BodyDecodeError, decodeBody } from './charset';

const bytes = (...values: number[]) => Uint8Array.from(values);
const utf8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));

describe('body decoding', () => {
  it.each<[string, Uint8Array, string | undefined, string]>([
    [
      'UTF-8 as named',
      utf8('Bayu Nugroho — Jumat'),
      'text/plain; charset=utf-8',
      'Bayu Nugroho — Jumat',
    ],
    ['a quoted, upper-case charset', utf8('é'), 'text/html; charset="UTF-8"', 'é'],
    ['latin1 as named', bytes(0x63, 0x61, 0x66, 0xe9), 'text/plain; charset=iso-8859-1', 'café'],
    ['an alias of latin1', bytes(0xfc), 'text/plain;charset=latin1', 'ü'],
    ['US-ASCII', bytes(0x6f, 0x6b), 'text/plain; charset=us-ascii', 'ok'],
    ['no Content-Type as latin1', utf8('é'), undefined, 'Ã©'],
    ['text without charset as latin1', utf8('é'), 'text/html', 'Ã©'],
    ['an unknown charset as latin1', bytes(0xe9), 'text/plain; charset=klingon', 'é'],
    [
      'JSON without charset as UTF-8',
      utf8('{"messages":"Absen berhasil ✓"}'),
      'application/json',
      '{"messages":"Absen berhasil ✓"}',
    ],
    ['+json without charset as UTF-8', utf8('"é"'), 'application/problem+json', '"é"'],
    [
      'JSON without charset that is not UTF-8 as latin1',
      bytes(0x22, 0xe9, 0x22),
      'application/json',
      '"é"',
    ],
    [
      'JSON with a named latin1 charset as latin1',
      utf8('é'),
      'application/json; charset=iso-8859-1',
      'Ã©',
    ],
  ])('reads %s', (_, body, contentType, text) => {
    expect(decodeBody(body, contentType)).toBe(text);
  });

  // Each row meets a different check. For example, c0 is never a valid lead byte, ed a0 80 adds up
  // to the surrogate U+D800, and f4 90 80 80 gives 0x110000, one past the last code point.
  it.each<[string, Uint8Array, string]>([
    ['a stray continuation byte', bytes(0x61, 0x80), 'utf-8'],
    ['a latin1 letter', bytes(0x63, 0xe9, 0x74), 'utf-8'],
    ['a cut sequence', bytes(0xe2, 0x82), 'utf-8'],
    ['an overlong slash', bytes(0xc0, 0xaf), 'utf-8'],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80), 'utf-8'],
    ['a code point past U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80), 'utf-8'],
    ['a byte above 127', bytes(0x80), 'us-ascii'],
  ])('refuses %s under %s', (_, body, charset) => {
    // The charset is named although the type is JSON, so the latin1 fallback does not apply and
    // the error gets out.
    expect(() => decodeBody(body, `application/json; charset=${charset}`)).toThrow(BodyDecodeError);
  });

  it('keeps characters beyond the basic plane and large bodies whole', () => {
    // Each emoji is two UTF-16 units, so the 40,000 units are joined from five chunks of at most
    // 8192.
    const text = '😀'.repeat(20_000);
    expect(decodeBody(utf8(text), 'text/plain; charset=utf-8')).toBe(text);
  });
});
