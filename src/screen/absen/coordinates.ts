/**
 * A coordinate as the server and the screen expect it: the shortest decimal text that reads back
 * as the same number, always with a point ("5.0"), never in exponent form (1e-7 is
 * "0.0000001"), and "-0.0" for negative zero, which "0.0" would not read back as.
 */
export function coordinateText(x: number): string {
  if (!Number.isFinite(x)) return String(x);
  if (Object.is(x, -0)) return '-0.0';
  // String() already gives the shortest round-trip digits; only its layout needs changing.
  const shortest = String(x);
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(shortest);
  if (!match) return shortest.includes('.') ? shortest : `${shortest}.0`;

  const [, sign, whole, fraction = '', exponentText] = match;
  const digits = whole + fraction;
  const point = whole.length + Number(exponentText);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}.0`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** Characters after the point in `coordinateText`; a fix with many of them is a synthetic one. */
export function digitsAfterPoint(x: number): number {
  const text = coordinateText(x);
  const point = text.indexOf('.');
  return point < 0 ? 0 : text.length - point - 1;
}
