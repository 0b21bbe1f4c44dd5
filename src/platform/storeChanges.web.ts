import type { StoreChange, StoreChangeSignal } from './types';

/** The parts of the window the signal uses, so that tests can stand in for it. */
export interface StorageWindow {
  readonly localStorage?: Storage;
  addEventListener(type: 'storage', listener: (event: StorageEvent) => void): void;
  removeEventListener(type: 'storage', listener: (event: StorageEvent) => void): void;
}

function pageWindow(): StorageWindow | undefined {
  return typeof window === 'undefined' || typeof window.addEventListener !== 'function'
    ? undefined
    : window;
}

/**
 * The login store is the page's localStorage (AsyncStorage's browser build). A browser tells a
 * change there only to the other tabs of the origin, as a "storage" event: exactly what another
 * tab did. Changes to sessionStorage come the same way and are not the store's.
 */
export function createStoreChanges(
  target: StorageWindow | undefined = pageWindow(),
): StoreChangeSignal {
  return {
    subscribe(listener) {
      if (!target) return () => undefined;
      let area: Storage | undefined;
      try {
        area = target.localStorage;
      } catch {
        // Storage refused: there is no store for another tab to change.
        return () => undefined;
      }
      const changed = (event: StorageEvent): void => {
        if (event.storageArea !== area) return;
        const change: StoreChange = { key: event.key, newValue: event.newValue };
        listener(change);
      };
      target.addEventListener('storage', changed);
      return () => target.removeEventListener('storage', changed);
    },
  };
}
