/*
 * Reads the browser's facts from navigator at each call, and rejects when there is no navigator or
 * its user agent is not recognised.
 */
import { browserFacts } from './browserFacts';
import type { DeviceInfoSource } from './types';

export function createDeviceInfo(): DeviceInfoSource {
  return {
    async read() {
      const nav = globalThis.navigator;
      const facts = nav ? browserFacts(nav.userAgent ?? '', nav.platform ?? '') : null;
      if (!facts) throw new Error('The browser does not describe itself');
      return facts;
    },
  };
}
