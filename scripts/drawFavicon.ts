/*
 * Draws the site's icon: a white clock face on the app's blue, in a rounded square, as the
 * favicon and as the two sizes an installer asks the manifest for. Run once with
 * `npx tsx scripts/drawFavicon.ts`; the output is committed and the web export copies it.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { encodePng, type Rgb } from '../sandbox/png';

const PUBLIC = resolve(__dirname, '..', 'public');
const OUTPUT = resolve(PUBLIC, 'favicon.ico');
const BLUE: Rgb = [25, 118, 210];
const WHITE: Rgb = [255, 255, 255];
const SIZES = [16, 32, 48];
const INSTALL_ICON_SIZES = [192, 512];

const clamp = (t: number) => Math.min(1, Math.max(0, t));
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];

/** Distance from (x, y) to the segment from (ax, ay) to (bx, by). */
function segment(x: number, y: number, ax: number, ay: number, bx: number, by: number): number {
  const [dx, dy] = [bx - ax, by - ay];
  const t = clamp(((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy));
  return Math.hypot(x - ax - t * dx, y - ay - t * dy);
}

function icon(size: number): Buffer {
  // The icon has no transparency here: the corners take the page's usual white.
  return encodePng(size, size, (px, py) => {
    const [x, y] = [(px + 0.5) / size, (py + 0.5) / size];
    const edge = 1 / size;
    const corner = Math.hypot(
      Math.max(0, Math.abs(x - 0.5) - 0.3),
      Math.max(0, Math.abs(y - 0.5) - 0.3),
    );
    let colour = mix(WHITE, BLUE, clamp((0.2 - corner) / edge + 0.5));
    const r = Math.hypot(x - 0.5, y - 0.5);
    colour = mix(colour, WHITE, clamp((0.34 - r) / edge + 0.5));
    const hands = Math.min(segment(x, y, 0.5, 0.5, 0.5, 0.27), segment(x, y, 0.5, 0.5, 0.66, 0.58));
    colour = mix(colour, BLUE, clamp((0.045 - hands) / edge + 0.5));
    return [Math.round(colour[0]), Math.round(colour[1]), Math.round(colour[2])];
  });
}

/** An ICO file holding PNG images, which every current browser reads. */
function ico(images: { size: number; png: Buffer }[]): Buffer {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = 6 + 16 * images.length;
  const entries = images.map(({ size, png }) => {
    const entry = Buffer.alloc(16);
    entry[0] = size % 256;
    entry[1] = size % 256;
    entry.writeUInt16LE(1, 4);
    entry.writeUInt16LE(32, 6);
    entry.writeUInt32LE(png.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += png.length;
    return entry;
  });
  return Buffer.concat([header, ...entries, ...images.map((image) => image.png)]);
}

mkdirSync(resolve(OUTPUT, '..'), { recursive: true });
writeFileSync(OUTPUT, ico(SIZES.map((size) => ({ size, png: icon(size) }))));
console.log(`Wrote ${OUTPUT}`);
for (const size of INSTALL_ICON_SIZES) {
  const path = resolve(PUBLIC, `icon-${size}.png`);
  writeFileSync(path, icon(size));
  console.log(`Wrote ${path}`);
}
