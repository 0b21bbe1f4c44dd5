/** @jest-environment node */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createGeocoder, GEOCODER_TIMEOUT_MS } from './geocoder.web';
import { nodeFetch } from '../../test/nodeFetch';

/**
 * State shared by the server and the cases: a case sets answer through answers(), and the request
 * handler sends it and records the URL it was asked for in requests.
 */
let server: Server;
let origin: string;
let requests: URL[];
let answer: { status: number; body: string };

beforeAll(async () => {
  server = createServer((request: IncomingMessage, response) => {
    // request.url holds only the path and query, so it needs origin as a base before it can be
    // parsed.
    requests.push(new URL(request.url ?? '/', origin));
    response.writeHead(answer.status, { 'content-type': 'application/json' });
    response.end(answer.body);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; origin
  // is therefore built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  // Emptied for each case, since the cases read requests[0] as their own request. answer is not
  // reset, so a case sets it before it asks.
  requests = [];
});

const answers = (status: number, body: unknown) => {
  // A string goes out as it is, which lets a case send a body that isn't JSON. Other values are
  // serialised, so null arrives as valid JSON.
  answer = { status, body: typeof body === 'string' ? body : JSON.stringify(body) };
};

describe('Nominatim-style geocoder', () => {
  it('asks /reverse with format, lat and lon in the shortest decimal form', async () => {
    answers(200, { address: {} });
    await createGeocoder(`${origin}/reverse`, nodeFetch).placemarksFromCoordinates(
      -6.2,
      106.8456789,
    );
    expect(requests).toHaveLength(1);
    expect(requests[0].pathname).toBe('/reverse');
    // Spreading the search params gives the pairs in the order they were sent, so this pins the
    // order as well as the text: -6.2 gains no extra digits.
    expect([...requests[0].searchParams]).toEqual([
      ['format', 'json'],
      ['lat', '-6.2'],
      ['lon', '106.8456789'],
    ]);
  });

  it('keeps a query the setting already carries', async () => {
    answers(200, { address: {} });
    await createGeocoder(`${origin}/reverse?zoom=18`, nodeFetch).placemarksFromCoordinates(1, 2);
    // The setting already has a question mark, so the geocoder joins its own part with an
    // ampersand and zoom stays a separate key in front.
    expect([...requests[0].searchParams.keys()]).toEqual(['zoom', 'format', 'lat', 'lon']);
  });

  // The first row has both city and county: city wins and X is dropped. The second has no city, so
  // county fills the same place. Parts that are missing or aren't text become empty strings.
  it.each([
    [
      'a town address',
      {
        road: 'Jalan Sudirman',
        suburb: 'Setiabudi',
        city: 'Jakarta Selatan',
        county: 'X',
        postcode: '12920',
      },
      ['Jalan Sudirman', 'Setiabudi', 'Jakarta Selatan', '12920'],
    ],
    [
      'a rural address',
      { road: 'Jalan Raya', county: 'Bogor', postcode: '16710' },
      ['Jalan Raya', '', 'Bogor', '16710'],
    ],
    [
      'an address without a suburb',
      { road: 'Jalan Thamrin', city: 'Jakarta' },
      ['Jalan Thamrin', '', 'Jakarta', ''],
    ],
    [
      'non-text parts',
      { road: 7, suburb: null, city: ['a'], postcode: { code: 1 } },
      ['', '', '', ''],
    ],
  ])('reads %s into one placemark', async (_case, address, parts) => {
    answers(200, { place_id: 1, display_name: 'somewhere', address });
    const [street, subLocality, subAdministrativeArea, postalCode] = parts;
    await expect(
      createGeocoder(`${origin}/reverse`, nodeFetch).placemarksFromCoordinates(-6.2, 106.8),
    ).resolves.toEqual([{ street, subLocality, subAdministrativeArea, postalCode }]);
  });

  // These all arrive with status 200 but without an address object, which means an empty list and
  // not an error.
  it.each([
    ['an error object', { error: 'Unable to geocode' }],
    ['null', null],
    ['an address that is text', { address: 'Jalan Sudirman' }],
  ])('gives no placemark for %s', async (_case, body) => {
    answers(200, body);
    await expect(
      createGeocoder(`${origin}/reverse`, nodeFetch).placemarksFromCoordinates(0, 0),
    ).resolves.toEqual([]);
  });

  // The first body is valid JSON with an address, so only the status can cause the rejection. The
  // empty message in the second row matches any error, leaving the JSON parser's wording open.
  it.each([
    ['an HTTP error', 500, '{"address":{"road":"x"}}', 'HTTP 500'],
    ['a body that is not JSON', 200, '<html>busy</html>', ''],
  ])('rejects %s', async (_case, status, body, message) => {
    answers(status, body);
    await expect(
      createGeocoder(`${origin}/reverse`, nodeFetch).placemarksFromCoordinates(0, 0),
    ).rejects.toThrow(message);
  });

  it('gives up after ten seconds without an answer', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      let signal: AbortSignal | undefined;
      // Never answers by itself; like a real fetch, it rejects once its signal is aborted.
      const hanging: typeof fetch = (_input, init) =>
        new Promise((_resolve, reject) => {
          signal = init?.signal ?? undefined;
          signal?.addEventListener('abort', () => reject(new Error('aborted')));
        });
      const pending = createGeocoder(`${origin}/reverse`, hanging).placemarksFromCoordinates(1, 2);
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it comes; otherwise Node could report it as unhandled.
      const outcome = expect(pending).rejects.toThrow('aborted');
      // Stops at 9,999 ms, where the lookup must still be running; the next millisecond aborts it.
      await jest.advanceTimersByTimeAsync(GEOCODER_TIMEOUT_MS - 1);
      expect(signal?.aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await outcome;
      expect(GEOCODER_TIMEOUT_MS).toBe(10_000);
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      // Restored even when an expectation fails, so fake timers don't leak into whatever runs
      // next.
      jest.useRealTimers();
    }
  });
});
