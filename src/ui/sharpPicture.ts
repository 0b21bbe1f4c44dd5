/**
 * Beyond twice its own pixels a picture is plainly blurred; one that can't fill its box within
 * that is drawn smaller.
 */
export const MOST_UPSCALE = 2;

/** The longest a side of `pixels` device pixels is drawn, up to `wanted`, at `pixelRatio`. */
export function sharpLength(pixels: number, wanted: number, pixelRatio: number): number {
  return Math.min(wanted, (pixels * MOST_UPSCALE) / pixelRatio);
}

/**
 * A picture of `width`×`height` pixels drawn at most `wanted` wide, in its proportions and never
 * past the sharp limit on either side; whole points, rounded down so neither side passes it.
 */
export function sharpBox(
  width: number,
  height: number,
  wanted: number,
  pixelRatio: number,
): { width: number; height: number } {
  const scale = Math.min(
    wanted / width,
    sharpLength(width, Infinity, pixelRatio) / width,
    sharpLength(height, Infinity, pixelRatio) / height,
  );
  return { width: Math.floor(width * scale), height: Math.floor(height * scale) };
}
