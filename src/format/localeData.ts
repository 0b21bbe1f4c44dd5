/**
 * The date-fns locales are bundled with the code, so there is nothing to load; screens still call
 * this where the app loads its date data, and calling it again is harmless. Its own module, so
 * that a caller that formats nothing (the dashboard) does not carry the formatter into the start.
 */
export function ensureLocaleData(): Promise<void> {
  return Promise.resolve();
}
