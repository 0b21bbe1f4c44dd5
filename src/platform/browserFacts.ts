import type { DeviceFacts } from './types';

// Checked in this order: Edge, Opera and Samsung's browser also carry "Chrome/", and nearly
// every browser carries "Safari/".
const BROWSERS: readonly [name: string, pattern: RegExp][] = [
  ['Edge', /\bEdg(?:e|A|iOS)?\/([\d.]+)/],
  ['Opera', /\bOPR\/([\d.]+)/],
  ['Samsung Internet', /\bSamsungBrowser\/([\d.]+)/],
  ['Firefox', /\b(?:Firefox|FxiOS)\/([\d.]+)/],
  ['HeadlessChrome', /\bHeadlessChrome\/([\d.]+)/],
  ['Chromium', /\bChromium\/([\d.]+)/],
  ['Chrome', /\b(?:Chrome|CriOS)\/([\d.]+)/],
  ['Safari', /\bVersion\/([\d.]+).*\bSafari\//],
];

/**
 * The facts a phone would report, as far as a browser tells them: the browser stands in for the
 * manufacturer and its version for the system release; a browser has no API level.
 * Null when the user agent says nothing recognisable.
 */
export function browserFacts(userAgent: string, platform: string): DeviceFacts | null {
  const system = /\(([^)]*)\)/.exec(userAgent)?.[1]?.trim();
  for (const [name, pattern] of BROWSERS) {
    const version = pattern.exec(userAgent)?.[1];
    if (version) {
      return {
        device: 'web',
        model: system ?? '',
        manufacturer: name,
        release: version,
        sdkInt: 0,
        hardware: platform,
      };
    }
  }
  return null;
}
