import type { StoreChangeSignal } from './types';

/** Changes other tabs make to the login store: the browser's storage events, none on the phone. */
export function createStoreChanges(): StoreChangeSignal;
