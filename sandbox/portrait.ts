import { encodePng, type Rgb } from './png';

/** A shape's coverage of the pixel at (x, y), 0 to 1; coordinates are fractions of the side. */
type Shape = (x: number, y: number) => number;
interface Layer {
  colour: Rgb;
  shape: Shape;
}

const SKIN: Rgb[] = [
  [241, 194, 167],
  [224, 172, 138],
  [198, 134, 96],
  [161, 102, 68],
  [122, 82, 54],
];
const HAIR: Rgb[] = [
  [38, 28, 24],
  [20, 20, 22],
  [74, 46, 30],
  [112, 72, 42],
];
const SCARF: Rgb[] = [
  [136, 14, 79],
  [0, 105, 92],
  [69, 39, 160],
  [191, 54, 12],
];

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];
const shade = (colour: Rgb, t: number): Rgb =>
  mix(colour, t < 0 ? [0, 0, 0] : [255, 255, 255], Math.abs(t));

/** A soft-edged ellipse, its edge about one pixel wide at any size. */
function ellipse(cx: number, cy: number, rx: number, ry: number, size: number): Shape {
  return (x, y) => {
    const k = Math.hypot((x - cx) / rx, (y - cy) / ry);
    return Math.min(1, Math.max(0, 0.5 - (k - 1) * Math.min(rx, ry) * size));
  };
}

const below =
  (shape: Shape, edge: number, size: number): Shape =>
  (x, y) =>
    shape(x, y) * Math.min(1, Math.max(0, 0.5 + (y - edge) * size));
const above =
  (shape: Shape, edge: number, size: number): Shape =>
  (x, y) =>
    shape(x, y) * Math.min(1, Math.max(0, 0.5 - (y - edge) * size));

/** A smile: a band along the lower part of a circle. */
function smile(cx: number, cy: number, r: number, width: number, size: number): Shape {
  return (x, y) => {
    if (y < cy + r * 0.55) return 0;
    const d = Math.abs(Math.hypot(x - cx, y - cy) - r);
    return Math.min(1, Math.max(0, 0.5 - (d - width / 2) * size));
  };
}

/**
 * A drawn head-and-shoulders portrait on `background`, its skin, hair and style picked by `seed`,
 * so that each seeded employee has a picture that reads as a person at a glance.
 */
export function portraitPng(seed: number, background: Rgb, size: number): Buffer {
  const skin = SKIN[seed % SKIN.length];
  const hair = HAIR[(seed >> 1) % HAIR.length];
  const style = seed % 3; // 0 short hair, 1 long hair, 2 headscarf
  const scarf = SCARF[(seed >> 2) % SCARF.length];
  const shirt = shade(background, -0.45);
  const e = (cx: number, cy: number, rx: number, ry: number) => ellipse(cx, cy, rx, ry, size);

  const layers: Layer[] = [{ colour: shirt, shape: e(0.5, 1.1, 0.44, 0.32) }];
  if (style === 2) {
    layers.push({ colour: scarf, shape: e(0.5, 0.5, 0.28, 0.33) });
    layers.push({ colour: scarf, shape: e(0.5, 0.86, 0.36, 0.16) });
  } else {
    // Long hair falls behind the neck and over the ears.
    if (style === 1)
      layers.push({ colour: hair, shape: below(e(0.5, 0.56, 0.25, 0.3), 0.38, size) });
    layers.push({ colour: shade(skin, -0.12), shape: e(0.5, 0.74, 0.075, 0.11) });
    if (style === 0) {
      layers.push({ colour: skin, shape: e(0.29, 0.48, 0.035, 0.05) });
      layers.push({ colour: skin, shape: e(0.71, 0.48, 0.035, 0.05) });
    }
  }
  layers.push({ colour: skin, shape: e(0.5, 0.47, 0.19, 0.235) });
  if (style !== 2)
    layers.push({ colour: hair, shape: above(e(0.5, 0.36, 0.215, 0.16), 0.38, size) });
  const eye: Rgb = [33, 33, 33];
  layers.push(
    { colour: hair, shape: e(0.425, 0.415, 0.042, 0.011) },
    { colour: hair, shape: e(0.575, 0.415, 0.042, 0.011) },
    { colour: [250, 250, 250], shape: e(0.425, 0.465, 0.03, 0.02) },
    { colour: [250, 250, 250], shape: e(0.575, 0.465, 0.03, 0.02) },
    { colour: eye, shape: e(0.425, 0.466, 0.016, 0.016) },
    { colour: eye, shape: e(0.575, 0.466, 0.016, 0.016) },
    { colour: shade(skin, -0.18), shape: e(0.5, 0.53, 0.018, 0.035) },
    { colour: [150, 50, 50], shape: smile(0.5, 0.535, 0.07, 0.016, size) },
  );

  const top = shade(background, 0.3);
  return encodePng(size, size, (px, py) => {
    const x = (px + 0.5) / size;
    const y = (py + 0.5) / size;
    let colour = mix(top, background, y);
    for (const layer of layers) {
      const alpha = layer.shape(x, y);
      if (alpha > 0) colour = mix(colour, layer.colour, alpha);
    }
    return [Math.round(colour[0]), Math.round(colour[1]), Math.round(colour[2])];
  });
}
