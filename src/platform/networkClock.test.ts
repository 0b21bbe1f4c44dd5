/** @jest-environment node */
import { NetworkClock } from './networkClock';
import { createSntpClient, type DatagramSocket } from './sntp';
import { sntpReply, type Responder } from '../../test/sntpServer';

/** The true time: the time server's clock, which the device's wall clock may be far from. */
const TRUE_START = Date.UTC(2026, 11, 21, 1, 0, 0);
/** Time the phone slept: it passed for the world, but not on Android's monotonic clock. */
let slept = 0;
const trueNow = () => TRUE_START + slept + performance.now();
/** The device's wall clock runs 90 s behind the true time. */
const DEVICE_LAG_MS = 90_000;

const answering: Responder = (request) =>
  sntpReply(request, { receiveMs: trueNow(), transmitMs: trueNow(), stratum: 2 });
const silent: Responder = () => undefined;
/** A rate kiss: stratum 0, with timestamps that would be far off if they were believed. */
const kissOfDeath: Responder = (request) => {
  const reply = sntpReply(request, { receiveMs: 0, transmitMs: Date.UTC(2001, 0, 1), stratum: 0 });
  reply.set(new TextEncoder().encode('RATE'), 12);
  return reply;
};

/** A time server in the process, reached through the real SNTP client; it notes each request. */
function timeServer(respond: Responder) {
  const server = { respond, requestsAt: [] as number[] };
  const createSocket = (): DatagramSocket => {
    let deliver: ((msg: Uint8Array) => void) | undefined;
    const socket = {
      on(event: string, listener: (msg: Uint8Array) => void) {
        if (event === 'message') deliver = listener;
      },
      send(
        msg: Uint8Array,
        offset: number,
        length: number,
        _port: number,
        _address: string,
        callback?: (error?: Error | null) => void,
      ) {
        server.requestsAt.push(performance.now());
        callback?.(null);
        const reply = server.respond(msg.slice(offset, offset + length));
        if (reply) queueMicrotask(() => deliver?.(reply));
      },
      close() {},
    };
    return socket as DatagramSocket;
  };
  const client = createSntpClient({ host: 'time.test', port: 123, createSocket });
  return { server, clock: new NetworkClock(client) };
}

/** The screen's ticks: one reading a second for `seconds`; the last reading's outcome is kept. */
async function ticks(clock: NetworkClock, seconds: number) {
  const readings: { at: number; time?: number; failed?: boolean }[] = [];
  for (let i = 0; i < seconds; i++) {
    await jest.advanceTimersByTimeAsync(1000);
    const reading: (typeof readings)[number] = { at: performance.now() };
    readings.push(reading);
    clock.now().then(
      (time) => (reading.time = time.getTime()),
      () => (reading.failed = true),
    );
    await jest.advanceTimersByTimeAsync(0);
  }
  return readings;
}

const gaps = (times: number[]) => times.slice(1).map((t, i) => t - times[i]);

beforeEach(() => {
  slept = 0;
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
  jest.setSystemTime(TRUE_START - DEVICE_LAG_MS);
});
afterEach(() => jest.useRealTimers());

describe('NetworkClock', () => {
  it('makes at most eleven exchanges in ten minutes of ticks, and reads the true time at each', async () => {
    const { server, clock } = timeServer(answering);
    const readings = await ticks(clock, 600);
    expect(server.requestsAt.length).toBeLessThanOrEqual(11);
    expect(Math.min(...gaps(server.requestsAt))).toBeGreaterThanOrEqual(64_000);
    for (const { at, time } of readings)
      expect(Math.abs(time! - (TRUE_START + at))).toBeLessThan(5);
  });

  it('reads on unchanged through an hour-long jump of the device clock', async () => {
    const { server, clock } = timeServer(answering);
    await ticks(clock, 3);
    jest.setSystemTime(Date.now() + 3_600_000);
    const readings = await ticks(clock, 100);
    for (const { at, time } of readings)
      expect(Math.abs(time! - (TRUE_START + at))).toBeLessThan(5);
    // The clocks now disagree; one exchange rules out a sleep, and then the 64 s rhythm resumes.
    expect(gaps(server.requestsAt)).toEqual([3000, 64_000]);
  });

  it('catches up at once after a sleep that the monotonic clock did not count', async () => {
    const { server, clock } = timeServer(answering);
    await ticks(clock, 3);
    slept = 600_000;
    jest.setSystemTime(Date.now() + slept);
    const readings = await ticks(clock, 3);
    expect(server.requestsAt).toHaveLength(2);
    for (const { at, time } of readings.slice(1)) {
      expect(Math.abs(time! - (TRUE_START + slept + at))).toBeLessThan(5);
    }
  });

  it('backs off to one try per eight seconds while the server is silent, then recovers', async () => {
    const { server, clock } = timeServer(silent);
    const readings = await ticks(clock, 600);
    // Each try waits out its five-second time-out; the waits after grow 1, 2, 4, 8, 8... s.
    const waits = gaps(server.requestsAt).map((gap) => gap - 5000);
    expect(waits.slice(0, 5)).toEqual([1000, 2000, 4000, 8000, 8000]);
    expect(Math.min(...gaps(server.requestsAt))).toBeGreaterThanOrEqual(6000);
    expect(Math.max(...waits)).toBeLessThanOrEqual(8000);
    expect(server.requestsAt.length).toBeLessThanOrEqual(600 / 8);
    expect(readings.every((r) => r.time === undefined)).toBe(true);

    server.respond = answering;
    const after = await ticks(clock, 20);
    const first = after.findIndex((r) => r.time !== undefined);
    expect(first).toBeGreaterThanOrEqual(0);
    expect(first).toBeLessThanOrEqual(14);
    expect(Math.abs(after.at(-1)!.time! - trueNow())).toBeLessThan(1000);
  });

  it("never takes a kiss-o'-death for a time, and backs off from it", async () => {
    const { server, clock } = timeServer(answering);
    await ticks(clock, 10);
    server.respond = kissOfDeath;
    const readings = await ticks(clock, 120);
    for (const { at, time } of readings)
      expect(Math.abs(time! - (TRUE_START + at))).toBeLessThan(5);
    // One good exchange, the refresh at 64 s, then tries at least 1, 2, 4, 8 s apart.
    const kisses = server.requestsAt.slice(1);
    expect(kisses[0]).toBeGreaterThanOrEqual(64_000);
    expect(gaps(kisses).slice(0, 5)).toEqual([1000, 2000, 4000, 8000, 8000]);
  });

  it('refuses a reading before the first exchange has been answered', async () => {
    const { clock } = timeServer(kissOfDeath);
    await expect(clock.now()).rejects.toThrow('No network time yet');
    // And a reading during the back-off starts no exchange of its own.
    await expect(clock.now()).rejects.toThrow('No network time yet');
  });
});
