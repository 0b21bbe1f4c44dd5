/** A fix's accuracy, left out where the platform gives none, so such a fix compares as before. */
export function accuracyOf(accuracy: number | null | undefined): { accuracyMetres?: number } {
  return typeof accuracy === 'number' && Number.isFinite(accuracy) && accuracy >= 0
    ? { accuracyMetres: accuracy }
    : {};
}
