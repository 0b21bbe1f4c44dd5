/**
 * A value of a JSON answer as the text a screen shows: a text as it is, a number or another value
 * as its JSON text ("10340", "true"), and nothing for null or an absent key; each screen says
 * what "nothing" shows as (`valueText(v) ?? '-'`).
 */
export function valueText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : JSON.stringify(value);
}
