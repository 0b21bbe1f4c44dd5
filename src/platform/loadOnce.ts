/** A load done at most once: later calls share its promise, then its value. */
export interface Once<T> {
  (): Promise<T>;
  /** The value once the load has succeeded, for callers that must not wait a turn. */
  readonly value: T | undefined;
}

/**
 * Loads on the first call and keeps what it gives. A failed load is forgotten, so the next call
 * fetches it anew (a chunk or a model that was not reachable a moment ago may be now).
 */
export function loadOnce<T>(load: () => Promise<T>): Once<T> {
  let value: T | undefined;
  let pending: Promise<T> | undefined;
  const once = (): Promise<T> => {
    if (value !== undefined) return Promise.resolve(value);
    pending ??= load().then(
      (loaded) => {
        value = loaded;
        return loaded;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  return Object.defineProperty(once, 'value', { get: () => value }) as Once<T>;
}
