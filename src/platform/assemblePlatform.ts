import type { ForegroundSignal, Platform, StoreChangeSignal } from './types';

export type PlatformFactories = { [K in keyof Platform]: () => Platform[K] };

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * A service whose every operation rejects with the reason it could not be set up, so the screen
 * that needs it fails the way it fails on any other error of that service.
 */
export function unavailableService<T extends object>(name: string, cause: unknown): T {
  const error = new Error(`Platform service ${name} is unavailable: ${describe(cause)}`);
  return new Proxy({} as T, {
    get(_target, property) {
      // Not a thenable, and nothing for inspectors that probe symbols.
      if (typeof property === 'symbol' || property === 'then') return undefined;
      return () => Promise.reject(error);
    },
  });
}

/**
 * The stand-in for a foreground signal that could not be set up: always in front, so the screens
 * work as they would without one rather than never.
 */
export const ALWAYS_IN_FRONT: ForegroundSignal = {
  inForeground: () => true,
  subscribe: () => () => undefined,
};

/** The stand-in for a store-change signal that could not be set up: no other tab is heard. */
export const NO_OTHER_TABS: StoreChangeSignal = { subscribe: () => () => undefined };

/** Builds each service on its own, so that one that can't be set up leaves the others working. */
export function assemblePlatform(
  factories: PlatformFactories,
  log: (line: string) => void,
): Platform {
  function build<K extends keyof Platform>(name: K): Platform[K] {
    try {
      return factories[name]();
    } catch (error) {
      log(`Platform service ${name} failed: ${describe(error)}`);
      return unavailableService<Platform[K]>(name, error);
    }
  }
  return {
    location: build('location'),
    geocoder: build('geocoder'),
    networkTime: build('networkTime'),
    deviceInfo: build('deviceInfo'),
    imagePicker: build('imagePicker'),
    faceDetector: build('faceDetector'),
    files: build('files'),
    foreground: buildForeground(),
    storeChanges: buildStoreChanges(),
  };

  function buildStoreChanges(): StoreChangeSignal {
    try {
      return factories.storeChanges();
    } catch (error) {
      log(`Platform service storeChanges failed: ${describe(error)}`);
      return NO_OTHER_TABS;
    }
  }

  // Its calls answer at once, which the rejecting stand-in of the other services can't do.
  function buildForeground(): ForegroundSignal {
    try {
      return factories.foreground();
    } catch (error) {
      log(`Platform service foreground failed: ${describe(error)}`);
      return ALWAYS_IN_FRONT;
    }
  }
}
