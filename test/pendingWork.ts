/**
 * Everything the code under test started through its services (requests, device calls, store
 * writes), so a test can wait until all of it, and whatever it started in turn, has settled.
 * The screens themselves keep no record of their background work.
 */
export class PendingWork {
  private readonly pending = new Set<Promise<unknown>>();

  track<T>(work: Promise<T>): Promise<T> {
    this.pending.add(work);
    const done = (): void => void this.pending.delete(work);
    work.then(done, done);
    return work;
  }

  /**
   * The same object, with every promise one of its methods returns tracked. Fields are read from
   * and written to the object itself, so a test can keep steering the fake it holds.
   */
  wrap<T extends object>(target: T): T {
    return new Proxy(target, {
      get: (object, name) => {
        const value: unknown = Reflect.get(object, name, object);
        if (typeof value !== 'function') return value;
        return (...args: unknown[]) => {
          const result: unknown = Reflect.apply(value, object, args);
          return isThenable(result) ? this.track(Promise.resolve(result)) : result;
        };
      },
    });
  }

  /**
   * Resolves once nothing tracked is pending but what the test itself holds (`heldByTest`),
   * after a full turn of the event loop.
   */
  async settled(): Promise<void> {
    const waiting = () => [...this.pending].filter((work) => !held.has(work));
    do {
      await Promise.allSettled(waiting());
      // What a settled promise's continuation starts is tracked by the next turn.
      await new Promise((resolve) => setImmediate(resolve));
    } while (waiting().length > 0);
  }
}

const held = new WeakSet<Promise<unknown>>();

/**
 * Marks work the test holds back (on its fake clock, or until it lets go) as not to be waited for
 * by `settled()` until `until` settles: by default the work itself; for an answer behind a gate,
 * the gate. Returns the same promise.
 */
export function heldByTest<T>(work: Promise<T>, until: Promise<unknown> = work): Promise<T> {
  held.add(work);
  const letGo = (): void => void held.delete(work);
  until.then(letGo, letGo);
  return work;
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}
