import type { Settings } from '../config/settings';
import type { Platform } from './types';

export interface PlatformDeps {
  /** The session's API base URL, once the store it comes with is open. */
  apiBase: () => Promise<string | undefined>;
  fetch: typeof fetch;
  log: (line: string) => void;
}

/**
 * The device services of this platform (Android or the browser). A service that can't be set up
 * is logged and replaced by one whose operations reject; the others still work.
 */
export function createPlatform(settings: Settings, deps: PlatformDeps): Platform;
