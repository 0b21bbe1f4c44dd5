/**
 * The one side to give the resize so the picture fits within the limits, the other side
 * following from the proportions; null when it already fits. Giving both sides would stretch it.
 */
export function resizeToFit(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number } | { height: number } | null {
  if (width <= maxWidth && height <= maxHeight) return null;
  return width / maxWidth >= height / maxHeight ? { width: maxWidth } : { height: maxHeight };
}
