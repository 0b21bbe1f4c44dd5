/*
 * Checks that one request runs at a time and that it is given up at its limit. Fake timers move
 * the clock to the exact millisecond, and promises settled by hand decide when the work answers,
 * before or after that limit.
 */
import { SingleFlight, TimeLimitPassed } from './singleFlight';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Hands out the promise's own resolve and reject. The executor runs synchronously, so both are set
 * before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('SingleFlight', () => {
  it('starts nothing while one is under way, and the next once it answered', async () => {
    const flight = new SingleFlight('fix', 10_000);
    const first = deferred<string>();
    const started = flight.start(() => first.promise);
    expect(flight.busy).toBe(true);
    expect(flight.start(async () => 'second')).toBeUndefined();
    first.resolve('first');
    await expect(started).resolves.toBe('first');
    expect(flight.busy).toBe(false);
    await expect(flight.start(async () => 'third')).resolves.toBe('third');
  });

  it.each([
    ['answers', (work: ReturnType<typeof deferred<string>>) => work.resolve('late')],
    ['fails', (work: ReturnType<typeof deferred<string>>) => work.reject(new Error('late'))],
  ])(
    'gives up at the limit, frees the way, and never shows what a late request %s',
    async (_, settle) => {
      const flight = new SingleFlight('fix', 10_000);
      const slow = deferred<string>();
      const seen = jest.fn();
      // The rejection is turned into a plain value at once, so it is not left unhandled while the
      // clock moves on.
      const given = flight.start(() => slow.promise)!.then(seen, (error: unknown) => error);
      await jest.advanceTimersByTimeAsync(9_999);
      expect(flight.busy).toBe(true);
      // 9 999 + 1 ms is exactly the limit.
      await jest.advanceTimersByTimeAsync(1);
      expect(await given).toEqual(new TimeLimitPassed('fix', 10_000));
      expect(flight.busy).toBe(false);
      settle(slow);
      // Lets the callbacks of the late answer run before they are looked for.
      await jest.advanceTimersByTimeAsync(0);
      expect(seen).not.toHaveBeenCalled();
    },
  );

  it('passes a failure on and frees the way, leaving no timer behind', async () => {
    const flight = new SingleFlight('fix', 10_000);
    await expect(flight.start(() => Promise.reject(new Error('no fix')))).rejects.toThrow('no fix');
    expect(flight.busy).toBe(false);
    // A limit timer that was not cleared would still be counted here.
    expect(jest.getTimerCount()).toBe(0);
  });
});
