import type { StoreChangeSignal } from './types';

/** The phone runs the app once: no other tab shares its store. */
export function createStoreChanges(): StoreChangeSignal {
  return { subscribe: () => () => undefined };
}
