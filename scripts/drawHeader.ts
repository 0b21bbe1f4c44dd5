/*
 * Draws the dashboard's header picture: a diagonal blue gradient with a few soft, translucent
 * discs and a gentle wave along the bottom. Run once with `npx tsx scripts/drawHeader.ts`; the
 * output is committed, so the app build needs nothing of this.
 */
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { encodePng, type Rgb } from '../sandbox/png';

const WIDTH = 1080;
const HEIGHT = 600;
const OUTPUT = resolve(__dirname, '..', 'assets', 'images', 'top_header.png');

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
