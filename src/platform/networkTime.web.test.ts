/** @jest-environment node */
import { createServer, type OutgoingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createNetworkTime, TIME_REQUEST_TIMEOUT_MS } from './networkTime.web';
import { nodeFetch } from '../../test/nodeFetch';

/**
 * One server serves the whole suite. Its handler reads `headers` and `seen` when a request
 * arrives, so a test sets `headers` before it calls `now()`.
 */
let server: Server;
let origin: string;
let headers: OutgoingHttpHeaders;
let seen: { method?: string; url?: string; cookie?: string }[];

beforeAll(async () => {
  server = createServer((request, response) => {
    seen.push({ method: request.method, url: request.url, cookie: request.headers.cookie });
    // Node adds a Date of its own unless told not to.
    response.sendDate = false;
    // Each answer is a 404 on purpose: the client takes the time from the header and must not
    // depend on the status.
    response.writeHead(404, headers);
    response.end('not here');
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; `origin`
  // is therefore built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  seen = [];
});

const sessionWith = (url: string | undefined) => async () => url;

describe('network time from the Date header', () => {
  it('asks the API base URL and answers its Date, whatever the status', async () => {
    headers = { date: 'Wed, 01 Jan 2025 03:04:05 GMT' };
    const before = Date.now();
    const time = await createNetworkTime(sessionWith(`${origin}/api/`), nodeFetch).now();
    const elapsed = Date.now() - before;

    expect(seen).toEqual([{ method: 'GET', url: '/api/', cookie: undefined }]);
    const header = Date.parse('2025-01-01T03:04:05Z');
    // The answer is the header less half the round trip, so a 40 ms exchange gives the header
    // minus 20 ms. `elapsed` is measured around the whole call, which leaves room for any real
    // delay.
    expect(time.getTime()).toBeGreaterThanOrEqual(header - elapsed);
    expect(time.getTime()).toBeLessThanOrEqual(header);
  });

  it('takes the header as stamped half way through and answers for the moment of the call', async () => {
    headers = { date: 'Wed, 01 Jan 2025 03:04:05 GMT' };
    // Called at 1000, answered at 1400: the server stamped it about 200 ms in.
    const ticks = [1000, 1400];
    // The client reads its clock twice, before and after the request, and uses up both ticks. The
    // offset is the header + 200 - 1400; added to 1000 it gives the header minus 200 ms, hence
    // 04.800.
    const time = await createNetworkTime(sessionWith(`${origin}/`), nodeFetch, () =>
      ticks.shift()!,
    ).now();
    expect(time.toISOString()).toBe('2025-01-01T03:04:04.800Z');
  });

  it.each([
    ['no Date header', {}],
    ['a Date header that is no date', { date: 'yesterday-ish' }],
  ])('rejects %s', async (_case, answerHeaders) => {
    headers = answerHeaders;
    await expect(createNetworkTime(sessionWith(`${origin}/`), nodeFetch).now()).rejects.toThrow(
      'no readable Date header',
    );
  });

  it('rejects without asking anyone when no server address is stored', async () => {
    await expect(createNetworkTime(sessionWith(undefined), nodeFetch).now()).rejects.toThrow(
      'No server address',
    );
    // The missing address has to stop the call before any fetch, not merely make it fail.
    expect(seen).toEqual([]);
  });

  it('rejects when the server cannot be reached', async () => {
    // A port that was just listened on and then closed has nobody behind it, so the connection
    // fails without relying on a fixed port number.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    await expect(
      createNetworkTime(sessionWith(`http://127.0.0.1:${port}/`), nodeFetch).now(),
    ).rejects.toThrow();
  });

  it('asks without cache and without credentials', async () => {
    headers = { date: 'Wed, 01 Jan 2025 03:04:05 GMT' };
    const spy = jest.fn(nodeFetch);
    await createNetworkTime(sessionWith(`${origin}/`), spy).now();
    expect(spy).toHaveBeenCalledWith(
      `${origin}/`,
      expect.objectContaining({ method: 'GET', cache: 'no-store', credentials: 'omit' }),
    );
  });

  it('gives up on a server that never answers, so ticks do not pile up requests', async () => {
    // The five seconds pass on a fake clock, while the listed functions stay real.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      let signal: AbortSignal | undefined;
      const hanging: typeof fetch = (_input, init) =>
        new Promise((_resolve, reject) => {
          signal = init?.signal ?? undefined;
          signal?.addEventListener('abort', () => reject(new Error('aborted')));
        });
      const pending = createNetworkTime(sessionWith(`${origin}/`), hanging).now();
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when the abort brings it about.
      const outcome = expect(pending).rejects.toThrow('aborted');
      // `now()` first awaits the stored address and only then sets its timer. This turn lets it
      // get that far; advancing the clock earlier would find no timer to fire.
      await Promise.resolve();
      jest.advanceTimersByTime(TIME_REQUEST_TIMEOUT_MS);
      await outcome;
      expect(signal?.aborted).toBe(true);
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});
