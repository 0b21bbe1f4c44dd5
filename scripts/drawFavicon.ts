/*
 * Draws the site's icon: a white clock face on the app's blue, in a rounded square, as the
 * favicon and as the two sizes an installer asks the manifest for; and the maskable one, blue to
 * its edges, which an installed app's launcher cuts to its own shape (a circle, a squircle)
 * instead of setting the square on a white plate. Run once with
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
/** The maskable icon's face: a quarter of the side, inside the launchers' safe circle (0.4). */
const MASKABLE_FACE = 0.25;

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

/**
 * The clock face over `base` at (x, y) of a unit square, its radius `face`: the hands scale with
 * it, so the maskable icon's smaller face is the same clock.
 */
function clockFace(base: Rgb, x: number, y: number, edge: number, face: number): Rgb {
  const k = face / 0.34;
  const r = Math.hypot(x - 0.5, y - 0.5);
  const colour = mix(base, WHITE, clamp((face - r) / edge + 0.5));
  const hands = Math.min(
    segment(x, y, 0.5, 0.5, 0.5, 0.5 - 0.23 * k),
    segment(x, y, 0.5, 0.5, 0.5 + 0.16 * k, 0.5 + 0.08 * k),
  );
  return mix(colour, BLUE, clamp((0.045 * k - hands) / edge + 0.5));
}

const rounded = (colour: Rgb): Rgb => [
  Math.round(colour[0]),
  Math.round(colour[1]),
  Math.round(colour[2]),
];

function icon(size: number): Buffer {
  // The icon has no transparency here: the corners take the page's usual white.
  return encodePng(size, size, (px, py) => {
    const [x, y] = [(px + 0.5) / size, (py + 0.5) / size];
    const edge = 1 / size;
    const corner = Math.hypot(
      Math.max(0, Math.abs(x - 0.5) - 0.3),
      Math.max(0, Math.abs(y - 0.5) - 0.3),
    );
    const square = mix(WHITE, BLUE, clamp((0.2 - corner) / edge + 0.5));
    return rounded(clockFace(square, x, y, edge, 0.34));
  });
}

/**
 * Blue to the edges, the face well inside the circle of 40 % of the side that every launcher's
 * mask keeps.
 */
function maskableIcon(size: number): Buffer {
  return encodePng(size, size, (px, py) => {
    const [x, y] = [(px + 0.5) / size, (py + 0.5) / size];
    return rounded(clockFace(BLUE, x, y, 1 / size, MASKABLE_FACE));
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
for (const size of INSTALL_ICON_SIZES) {
  const path = resolve(PUBLIC, `icon-maskable-${size}.png`);
  writeFileSync(path, maskableIcon(size));
  console.log(`Wrote ${path}`);
}
