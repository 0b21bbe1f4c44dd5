/** @jest-environment node */
import {
  buildRequest,
  createSntpClient,
  failureMessage,
  readNtpTimestamp,
  sntpQuery,
  writeNtpTimestamp,
  type DatagramSocket,
} from './sntp';
import {
  nodeDatagramSocket,
  sntpReply,
  startSntpServer,
  trackSockets,
  type FakeSntpServer,
  type Responder,
} from '../../test/sntpServer';

/**
 * A whole second, so its NTP fraction is 0 and the send time can be read back from a request
 * exactly.
 */
const T1 = Date.UTC(2026, 0, 5, 3, 0, 0);

describe('NTP timestamps', () => {
  // Both branches of the read are covered. The Unix epoch is 2208988800 NTP seconds, above the top
  // bit at 2147483648, and is taken as it is; the 2040 time is 4431153600, which wraps to
  // 136186304 on writing and gets 2^32 back on reading.
  it.each<[string, number]>([
    ['a millisecond time of 2026', T1 + 123],
    ['the Unix epoch', 0],
    ['after the 2036 era rollover', Date.UTC(2040, 5, 1, 12, 0, 0, 500)],
  ])('%s survives a round trip', (_, ms) => {
    const bytes = new Uint8Array(8);
    writeNtpTimestamp(bytes, 0, ms);
    // The fraction is floored to a 2^-32 part of a second, so 123 ms need not come back exact;
    // three digits allow a difference under 0.0005 ms.
    expect(readNtpTimestamp(bytes, 0)).toBeCloseTo(ms, 3);
  });

  it('builds a version 4 client request carrying the send time', () => {
    const request = buildRequest(T1);
    expect(request).toHaveLength(48);
    // Leap 0, version 4 and mode 3 packed as 4 * 8 + 3 = 35, which is 0x23.
    expect(request[0]).toBe(0x23);
    expect(readNtpTimestamp(request, 40)).toBe(T1);
  });
});

describe('sntpQuery against a UDP server on loopback', () => {
  let server: FakeSntpServer;
  beforeAll(async () => {
    // One server serves the whole block, silent until a test sets `respond`. Each test does so
    // before its query, since the previous test's responder stays in place.
    server = await startSntpServer(() => undefined);
  });
  afterAll(() => server.close());

  /** A client clock that reads t1 at the send and t4 at the reply (after the call's own read). */
  const steppingClock = (...readings: number[]) => {
    let i = 0;
    return () => readings[Math.min(i++, readings.length - 1)];
  };

  it('computes offset and round trip from the four timestamps', async () => {
    // Server 30 s ahead; 100 ms out, 20 ms inside the server, 80 ms back.
    const t2 = T1 + 30_000 + 100;
    const t3 = t2 + 20;
    const t4 = T1 + 200;
    server.respond = (request) => sntpReply(request, { receiveMs: t2, transmitMs: t3 });
    const result = await sntpQuery({
      host: server.host,
      port: server.port,
      createSocket: nodeDatagramSocket,
      clock: steppingClock(T1, T1, t4),
    });
    // t2 - T1 is 30100 and t3 - t4 is 30120 - 200 = 29920, so the offset is 60020 / 2 = 30010. The
    // 10 ms over the true 30 s are half the difference between the 100 ms and 80 ms legs, which
    // the formula cannot see.
    expect(result.offsetMs).toBeCloseTo((t2 - T1 + (t3 - t4)) / 2, 3);
    expect(result.offsetMs).toBeCloseTo(30_010, 3);
    expect(result.roundTripMs).toBeCloseTo(180, 3);
    // The offset is added to the first reading, taken at the call; adding it to t4 would give a
    // time 200 ms later.
    expect(result.time.getTime()).toBeCloseTo(T1 + 30_010, 0);
  });

  it('gives the corrected time as the platform client', async () => {
    server.respond = (request) => {
      const now = Date.now() + 3_600_000;
      return sntpReply(request, { receiveMs: now, transmitMs: now });
    };
    const client = createSntpClient({
      host: server.host,
      port: server.port,
      createSocket: nodeDatagramSocket,
    });
    const before = Date.now();
    const time = await client.now();
    expect(time.getTime() - before - 3_600_000).toBeGreaterThan(-1000);
    expect(time.getTime() - before - 3_600_000).toBeLessThan(1000);
  });

  it.each<[string, (request: Uint8Array) => Uint8Array]>([
    ['a short reply', (r) => sntpReply(r, { receiveMs: T1, transmitMs: T1 }).subarray(0, 47)],
    ['client mode', (r) => sntpReply(r, { receiveMs: T1, transmitMs: T1, mode: 3 })],
    ['broadcast mode', (r) => sntpReply(r, { receiveMs: T1, transmitMs: T1, mode: 5, stratum: 2 })],
    ['version 0', (r) => sntpReply(r, { receiveMs: T1, transmitMs: T1, version: 0 })],
    ['version 2', (r) => sntpReply(r, { receiveMs: T1, transmitMs: T1, version: 2 })],
    ['version 5', (r) => sntpReply(r, { receiveMs: T1, transmitMs: T1, version: 5 })],
    [
      "stratum 0 (kiss-o'-death)",
      (r) => sntpReply(r, { receiveMs: T1, transmitMs: T1, stratum: 0 }),
    ],
    ['stratum 16', (r) => sntpReply(r, { receiveMs: T1, transmitMs: T1, stratum: 16 })],
    ['an unsynchronised server', (r) => sntpReply(r, { receiveMs: T1, transmitMs: T1, leap: 3 })],
    [
      'a zero transmit timestamp',
      (r) => {
        // Bytes 40 to 47 hold the transmit timestamp. The originate bytes, 24 to 31, stay as
        // built, so the refusal does not come from the check against the request.
        const reply = sntpReply(r, { receiveMs: T1, transmitMs: T1 });
        reply.fill(0, 40, 48);
        return reply;
      },
    ],
    [
      'an answer to another request',
      (r) => sntpReply(r, { receiveMs: T1, transmitMs: T1, originate: new Uint8Array(8).fill(7) }),
    ],
  ])('refuses %s and closes the socket', async (_, respond) => {
    server.respond = respond;
    const sockets = trackSockets(nodeDatagramSocket);
    // The timeout's own text, "no answer from", holds none of these words, so a reply that is
    // ignored until the 2000 ms run out fails the test instead of passing as a refusal.
    await expect(
      sntpQuery({
        host: server.host,
        port: server.port,
        createSocket: sockets.createSocket,
        timeoutMs: 2000,
      }),
    ).rejects.toThrow(/reply|server|request/);
    expect(sockets.openCount()).toBe(0);
  });

  // With versions 2 and 5 refused above, this fixes both edges of the accepted range.
  it.each([3, 4])('accepts a version %i server reply', async (version) => {
    server.respond = (r) =>
      sntpReply(r, { receiveMs: Date.now(), transmitMs: Date.now(), version, stratum: 2 });
    await expect(
      sntpQuery({ host: server.host, port: server.port, createSocket: nodeDatagramSocket }),
    ).resolves.toHaveProperty('roundTripMs');
  });
});

describe('sntpQuery cleans up', () => {
  afterEach(() => jest.useRealTimers());

  it('times out on a silent server with the socket closed', async () => {
    const silent = await startSntpServer(() => undefined);
    try {
      const sockets = trackSockets(nodeDatagramSocket);
      const started = Date.now();
      await expect(
        sntpQuery({
          host: silent.host,
          port: silent.port,
          createSocket: sockets.createSocket,
          timeoutMs: 300,
        }),
      ).rejects.toThrow(/no answer/);
      // Ten milliseconds of slack, because setTimeout and Date.now need not agree to the
      // millisecond.
      expect(Date.now() - started).toBeGreaterThanOrEqual(290);
      expect(silent.requests).toHaveLength(1);
      expect(sockets.openCount()).toBe(0);
    } finally {
      await silent.close();
    }
  });

  it.each<[string, Responder]>([
    ['an answer', (r) => sntpReply(r, { receiveMs: Date.now(), transmitMs: Date.now() })],
    ['a malformed reply', (r) => sntpReply(r, { receiveMs: T1, transmitMs: T1, stratum: 0 })],
  ])('leaves neither socket nor timer after %s', async (_, respond) => {
    // Only the timers are fake; the datagrams still travel over loopback.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const server = await startSntpServer(respond);
    try {
      const sockets = trackSockets(nodeDatagramSocket);
      const query = sntpQuery({
        host: server.host,
        port: server.port,
        createSocket: sockets.createSocket,
      });
      // The query's setup runs synchronously inside its promise, so the timeout is already set
      // here, before a reply can come in.
      expect(jest.getTimerCount()).toBe(1);
      // The fake clock is not advanced, so the timeout cannot end the query; the reply must. The
      // malformed case rejects, which is swallowed because the checks below are the same for both.
      await query.catch(() => undefined);
      expect(server.requests).toHaveLength(1);
      expect(sockets.openCount()).toBe(0);
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      await server.close();
    }
  });

  it('waits five seconds by default', async () => {
    jest.useFakeTimers();
    const close = jest.fn();
    const socket: DatagramSocket = { on: () => undefined, send: () => undefined, close };
    const query = sntpQuery({ host: '127.0.0.1', port: 9, createSocket: () => socket });
    const settled = jest.fn();
    query.catch(settled);
    await jest.advanceTimersByTimeAsync(4999);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toHaveBeenCalledWith(
      expect.objectContaining({ message: expect.stringMatching(/5000 ms/) }),
    );
    expect(close).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each<[string, (emitError: (e: Error) => void) => Partial<DatagramSocket>]>([
    [
      'a send that fails',
      () => ({ send: (_m, _o, _l, _p, _a, cb) => cb?.(new Error('EHOSTUNREACH')) }),
    ],
    [
      'a socket error',
      (emitError) => ({ send: () => setTimeout(() => emitError(new Error('ECONNREFUSED')), 1) }),
    ],
    [
      'a send that fails with an error object',
      () => ({ send: (_m, _o, _l, _p, _a, cb) => cb?.({ message: 'EHOSTUNREACH' } as Error) }),
    ],
    [
      'a send that throws',
      () => ({
        send: () => {
          throw new Error('ERR_SOCKET_BAD_PORT');
        },
      }),
    ],
  ])('closes the socket and clears its timer on %s', async (_, make) => {
    jest.useFakeTimers();
    // Replaced when the query calls `on`, which is after `make` has run. That is why `make` gets a
    // wrapper that looks `emitError` up at call time; passing the variable itself would pin this
    // no-op.
    let emitError: (e: Error) => void = () => undefined;
    const close = jest.fn();
    const socket: DatagramSocket = {
      on: (event: string, listener: (arg: never) => void) => {
        if (event === 'error') emitError = listener as (e: Error) => void;
      },
      send: () => undefined,
      close,
      ...make((e) => emitError(e)),
    } as DatagramSocket;
    const query = sntpQuery({ host: '127.0.0.1', port: 9, createSocket: () => socket });
    // Turned into a value at once, because some cases reject before the clock advances and would
    // otherwise count as unhandled.
    const outcome = query.catch((e: Error) => e);
    // Five milliseconds cover the 1 ms delay of the socket error and stay far below the 5000 ms
    // default, so the timeout cannot be what closes the socket.
    await jest.advanceTimersByTimeAsync(5);
    expect(await outcome).toBeInstanceOf(Error);
    expect(close).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('rejects a send failure that is no Error with its message, not "[object Object]"', async () => {
    const socket: DatagramSocket = {
      on: () => undefined,
      send: (_m, _o, _l, _p, _a, cb) =>
        cb?.({ key: 'sendError', message: 'EHOSTUNREACH' } as never),
      close: () => undefined,
    };
    const query = sntpQuery({ host: '127.0.0.1', port: 9, createSocket: () => socket });
    // `toThrow` with an error object compares messages, so the SntpError the query makes matches
    // this plain Error.
    await expect(query).rejects.toThrow(new Error('EHOSTUNREACH'));
  });
});

describe('the text of a failure', () => {
  // The last two cases have no string `message` and fall back to String(); null gets there through
  // optional chaining instead of throwing.
  it.each<[string, unknown, string]>([
    ['an Error', new TypeError('bad port'), 'bad port'],
    ['an error object', { key: 'sendError', message: 'EHOSTUNREACH' }, 'EHOSTUNREACH'],
    ['a string', 'ECONNREFUSED', 'ECONNREFUSED'],
    ['an object without a message', { code: 5 }, '[object Object]'],
    ['null', null, 'null'],
  ])('of %s', (_, cause, text) => {
    expect(failureMessage(cause)).toBe(text);
  });
});
