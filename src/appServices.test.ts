/*
 * Checks to the millisecond when a request made through the app's own services gives up, and which
 * settings fall back to 50,000 ms. A `fetch` that never answers and a fake clock leave the
 * time-out as the only way for the request to end.
 */
import { createAppServices, readRequestTimeout } from './appServices';
import { RequestTimeoutError } from './network_utils/api';
import { readSession } from './session/session';

// The screen tests give the client a short limit; this is where the app wires the real one, and
// the shorter one a test build carries.
it.each<[string, Record<string, unknown> | undefined, number]>([
  [
    "gives up on the app's requests after 50 seconds, as the server's clients must",
    undefined,
    50_000,
  ],
  [
    'a test build that shortened the time-out gives up after its time',
    { requestTimeoutMs: 1500 },
    1500,
  ],
])('%s', async (_case, extra, limitMs) => {
  const realFetch = global.fetch;
  let aborted = false;
  // The promise stays pending even after the abort, so the rejection awaited below can't come from
  // `fetch` itself.
  global.fetch = jest.fn(async (_input: RequestInfo | URL, init?: RequestInit) => {
    init?.signal?.addEventListener('abort', () => (aborted = true));
    return new Promise<Response>(() => {});
  });
  jest.useFakeTimers();
  try {
    const { services } = createAppServices(extra);
    const store = await services.store();
    store.writeRaw('url', 'http://127.0.0.1:9/api/');
    services.session.begin(readSession(store));
    // The catch is attached before the clock moves, so the rejection is already handled when it
    // happens.
    const outcome = services
      .network()
      .authData({}, 'login')
      .catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(limitMs - 1);
    expect(aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await outcome).toEqual(new RequestTimeoutError(limitMs));
    expect(aborted).toBe(true);
  } finally {
    jest.useRealTimers();
    global.fetch = realFetch;
  }
});

// The text '1500' is refused although the number 1500 is accepted above.
it.each<[string, unknown]>([
  ['no setting', undefined],
  ['zero', 0],
  ['a negative time', -1],
  ['a fraction', 1.5],
  ['not a number', Number.NaN],
  ['a text', '1500'],
])('a time-out of %s leaves the 50 seconds', (_case, requestTimeoutMs) => {
  expect(readRequestTimeout({ requestTimeoutMs })).toBe(50_000);
});
