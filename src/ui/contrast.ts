/** Contrast of two colours as the web's accessibility guidelines measure it, 1 to 21. */

/** Red, green and blue, 0 to 255. */
export type Rgb = readonly [number, number, number];

export function hexRgb(hex: string): Rgb {
  const digits = hex.replace('#', '');
  return [0, 2, 4].map((at) => parseInt(digits.slice(at, at + 2), 16)) as unknown as Rgb;
}

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

export function luminance([r, g, b]: Rgb): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** A colour of opacity `alpha` drawn over an opaque one. */
export function over(colour: Rgb, alpha: number, under: Rgb): Rgb {
  return colour.map((c, i) => c * alpha + under[i] * (1 - alpha)) as unknown as Rgb;
}

export function contrastRatio(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}
