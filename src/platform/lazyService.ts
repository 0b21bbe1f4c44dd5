import { loadOnce } from './loadOnce';

/**
 * Lets a service announce that it can fetch what it needs ahead of its first use (on the web,
 * the libraries of a screen that may never open). Services without it preload nothing.
 */
export const PRELOAD = Symbol.for('tandari.platform.preload');

export interface Preloadable {
  [PRELOAD]?: () => Promise<unknown>;
}

/**
 * Starts each service's loading in the background. Never rejects: a failed load is tried again
 * by the first real call, which reports it the way that service reports its errors.
 */
export function preloadServices(log: (line: string) => void, ...services: object[]): void {
  for (const service of services) {
    const preload = (service as Preloadable)[PRELOAD];
    if (!preload) continue;
    preload.call(service).catch((error: unknown) => log(`Preload failed: ${String(error)}`));
  }
}

/**
 * A service whose implementation is fetched at its first call or preload. Once it is there,
 * calls go straight through in the same turn: the web camera must open its file input inside the
 * press itself. A failed load is forgotten, so the next call fetches it again.
 */
export function lazyService<T extends object>(load: () => Promise<T>): T {
  const ensure = loadOnce(load);

  return new Proxy({} as T, {
    get(_target, property) {
      if (property === PRELOAD)
        return () => ensure().then((service) => (service as Preloadable)[PRELOAD]?.call(service));
      // Not a thenable, and nothing for inspectors that probe symbols.
      if (typeof property === 'symbol' || property === 'then') return undefined;
      return (...args: unknown[]) => {
        const call = (service: T) =>
          (service as Record<string, (...a: unknown[]) => unknown>)[property](...args);
        const loaded = ensure.value;
        return loaded ? call(loaded) : ensure().then(call);
      };
    },
  });
}
