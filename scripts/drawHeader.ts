/*
 * Draws the dashboard's header picture: a diagonal blue gradient with a few soft, translucent
 * discs and a gentle wave along the bottom. Run once with `npx tsx scripts/drawHeader.ts`; the
 * output is committed, so the app build needs nothing of this.
 */
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { deflateSync } from 'node:zlib';

const WIDTH = 1080;
const HEIGHT = 600;
const OUTPUT = resolve(__dirname, '..', 'assets', 'images', 'top_header.png');

type Rgb = [number, number, number];

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour RGB
  const rowLength = 1 + width * 3;
  const pixels = Buffer.alloc(rowLength * height);
  for (let y = 0; y < height; y++) {
    // Filter byte 0 (none) leads each row.
    for (let x = 0; x < width; x++) pixels.set(pixel(x, y), y * rowLength + 1 + x * 3);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];

const DEEP: Rgb = [13, 71, 161];
const BRIGHT: Rgb = [66, 165, 245];
const WHITE: Rgb = [255, 255, 255];

const DISCS = [
  { x: 900, y: 90, r: 230, alpha: 0.1 },
  { x: 1010, y: 420, r: 160, alpha: 0.08 },
  { x: 140, y: 520, r: 260, alpha: 0.07 },
  { x: 420, y: 40, r: 110, alpha: 0.06 },
  { x: 640, y: 330, r: 70, alpha: 0.08 },
];

/** 0 well inside, 1 well outside: a soft edge a few pixels wide instead of jagged steps. */
function edge(distance: number, radius: number, softness = 3): number {
  return Math.min(1, Math.max(0, (distance - radius) / softness + 0.5));
}

function pixel(x: number, y: number): Rgb {
  const t = (x / WIDTH) * 0.55 + (y / HEIGHT) * 0.45;
  let colour = mix(DEEP, BRIGHT, t);
  for (const disc of DISCS) {
    const inside = 1 - edge(Math.hypot(x - disc.x, y - disc.y), disc.r);
    colour = mix(colour, WHITE, disc.alpha * inside);
  }
  const crest = HEIGHT - 70 + 26 * Math.sin((x / WIDTH) * Math.PI * 2 + 0.6);
  colour = mix(colour, WHITE, 0.12 * (1 - edge(crest, y)));
  return [Math.round(colour[0]), Math.round(colour[1]), Math.round(colour[2])];
}

writeFileSync(OUTPUT, encodePng(WIDTH, HEIGHT, pixel));
console.log(`wrote ${WIDTH}x${HEIGHT} header picture`);
