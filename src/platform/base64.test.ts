/*
 * Checks the encoder against published vectors, Node's own Base64 and a view into a larger buffer.
 */
import { randomBytes } from 'node:crypto';

import { encodeBase64 } from './base64';

describe('encodeBase64', () => {
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('encodes the RFC 4648 vector %j as %j', (text, expected) => {
    expect(encodeBase64(new TextEncoder().encode(text))).toBe(expected);
  });

  it('uses the standard alphabet for the high values', () => {
    // The 24 bits split into 62, 63, 62, 63, the two last places of the alphabet.
    expect(encodeBase64(Uint8Array.of(0xfb, 0xff, 0xbf))).toBe('+/+/');
  });

  // The lengths cover each remainder by three; those from 20,000 up also cross the 8192-character
  // chunk limit.
  it.each([1, 2, 3, 3000, 3001, 3002, 20_000, 20_001, 20_002])(
    'matches Node on %i random bytes',
    (length) => {
      const bytes = randomBytes(length);
      expect(encodeBase64(new Uint8Array(bytes))).toBe(bytes.toString('base64'));
    },
  );

  it('reads only the bytes of a view, not its whole buffer', () => {
    const buffer = Uint8Array.of(1, 2, 3, 4, 5, 6).buffer;
    expect(encodeBase64(new Uint8Array(buffer, 2, 3))).toBe(
      Buffer.from([3, 4, 5]).toString('base64'),
    );
  });
});
