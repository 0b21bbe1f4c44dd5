/*
 * Checks, with fake timers and a fetch that never answers, that a login request sent through the
 * app's own services is aborted at 50 seconds and not a millisecond earlier.
 */
import { createAppServices } from './appServices';
import { RequestTimeoutError } from './network_utils/api';

// The screen tests give the client a short limit; this is where the app wires the real one.
it("gives up on the app's requests after 50 seconds, as the server's clients must", async () => {
  const realFetch = global.fetch;
  let aborted = false;
  global.fetch = jest.fn(async (_input: RequestInfo | URL, init?: RequestInit) => {
    init?.signal?.addEventListener('abort', () => (aborted = true));
    // Never settles, so only the time limit can end the request.
    return new Promise<Response>(() => {});
  });
  jest.useFakeTimers();
  try {
    const { services } = createAppServices();
    (await services.store()).writeRaw('url', 'http://127.0.0.1:9/api/');
    // The catch is attached before the clock moves, so the rejection is handled and kept as a
    // value to compare.
    const outcome = services
      .network()
      .authData({}, 'login')
      .catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(49_999);
    expect(aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await outcome).toEqual(new RequestTimeoutError(50_000));
    expect(aborted).toBe(true);
  } finally {
    jest.useRealTimers();
    global.fetch = realFetch;
  }
});
