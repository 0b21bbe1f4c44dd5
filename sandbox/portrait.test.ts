/** @jest-environment node */
import { inflateSync } from 'node:zlib';

import type { Rgb } from './png';
import { portraitPng } from './portrait';

/** Width, height and a pixel reader of the truecolour PNGs the sandbox writes. */
function decode(png: Buffer) {
  // The signature takes 8 bytes and the header chunk's length and type 8 more, so the width starts
  // at byte 16.
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const data: Buffer[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    if (png.toString('latin1', at + 4, at + 8) === 'IDAT')
      data.push(png.subarray(at + 8, at + 8 + length));
    // Length, type and checksum take 4 bytes each, which makes 12 beside the data.
    at += 12 + length;
  }
  const pixels = inflateSync(Buffer.concat(data));
  const pixel = (x: number, y: number): number[] => {
    // A filter byte leads each row. At width 64 a row has 193 bytes, so pixel (2, 1) starts at 193
    // + 1 + 6 = 200. The bytes can be read as colours directly because encodePng writes filter 0.
    const at = y * (1 + width * 3) + 1 + x * 3;
    return [pixels[at], pixels[at + 1], pixels[at + 2]];
  };
  return { width, height, pixel };
}

const BLUE: Rgb = [33, 150, 243];

describe('portraitPng', () => {
  it.each([200, 64])('draws a face on the background at %i px', (size) => {
    const { width, height, pixel } = decode(portraitPng(101, BLUE, size));
    expect([width, height]).toEqual([size, size]);
    // Pixel (26, 35) at 64 px: inside the face, clear of eyes, nose and mouth.
    const cheek = pixel(Math.round(size * 0.4), Math.round(size * 0.55));
    const corner = pixel(size - 1, Math.round(size * 0.5));
    // A skin tone (red above blue) in the face, the blue background beside the head.
    expect(cheek[0]).toBeGreaterThan(cheek[2]);
    expect(corner[2]).toBeGreaterThan(corner[0]);
  });

  it('gives different employees different pictures', () => {
    const pictures = [101, 102, 103, 104].map((id) => portraitPng(id, BLUE, 64).toString('base64'));
    // A Set drops equal strings, so one repeated picture makes it smaller.
    expect(new Set(pictures).size).toBe(pictures.length);
  });
});
