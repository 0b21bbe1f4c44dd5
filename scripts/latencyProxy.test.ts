/** @jest-environment node */
import { connect, createServer, type AddressInfo, type Server } from 'node:net';

import { startLatencyProxy, type LatencyProxy } from './latencyProxy';

let echo: Server;
let proxy: LatencyProxy;
/** The same round trip on a downlink of 1 MB/s. */
let capped: LatencyProxy;
// The echo server listens on port 0, a free port picked by the system, so its address is read only
// after listening has begun; both proxies then relay to it.
beforeAll(async () => {
  echo = createServer((socket) => socket.pipe(socket));
  await new Promise<void>((resolve) => echo.listen(0, '127.0.0.1', resolve));
  const upstreamPort = (echo.address() as AddressInfo).port;
  proxy = await startLatencyProxy({ upstreamPort, roundTripMs: 100, maxConnections: 2 });
  capped = await startLatencyProxy({ upstreamPort, roundTripMs: 100, bytesPerSecond: 1_000_000 });
});
afterAll(async () => {
  // The proxies close first: each destroys its sockets, including those to the echo server, whose
  // own close waits for its connections to end.
  await proxy.close();
  await capped.close();
  await new Promise((resolve) => echo.close(resolve));
});

/** Sends the text through the proxy; answers the echo and the milliseconds to it. */
function roundTrip(text: string, through = proxy): Promise<{ answer: string; ms: number }> {
  // The clock starts before connecting, so the proxy's wait before it opens the upstream
  // connection counts too.
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const socket = connect(Number(new URL(through.origin).port), '127.0.0.1');
    let answer = '';
    socket.on('data', (chunk: Buffer) => {
      answer += chunk.toString();
      // The echo may come in several chunks; it is complete once it is as long as the text.
      if (answer.length >= text.length) {
        socket.end();
        resolve({ answer, ms: Date.now() - started });
      }
    });
    socket.on('error', reject);
    socket.write(text);
  });
}

describe('the latency proxy', () => {
  it('relays what is sent, a handshake and a round trip later', async () => {
    const { answer, ms } = await roundTrip('x'.repeat(100_000));
    expect(answer).toBe('x'.repeat(100_000));
    // 100 ms before the upstream connection opens and 50 ms each way make 200; the bound sits 5 ms
    // below.
    expect(ms).toBeGreaterThanOrEqual(195);
    expect(ms).toBeLessThan(2000);
  });

  it('sends answers no faster than its downlink, shared by the connections at once', async () => {
    // 2 × 150 kB at 1 MB/s: 300 ms on the link, after the handshake and the round trip.
    const both = await Promise.all([
      roundTrip('y'.repeat(150_000), capped),
      roundTrip('z'.repeat(150_000), capped),
    ]);
    expect(both.map((one) => one.answer)).toEqual(['y'.repeat(150_000), 'z'.repeat(150_000)]);
    // The later answer ends once the link has sent all 300 kB: 300 + 200 = 500 ms, less a margin
    // of 10. With a link for each connection it would take about 150 + 200 = 350 ms and fail here.
    expect(Math.max(...both.map((one) => one.ms))).toBeGreaterThanOrEqual(490);
    expect(Math.max(...both.map((one) => one.ms))).toBeLessThan(3000);
  });

  it('listens on the loopback only', () => {
    expect(new URL(proxy.origin).hostname).toBe('127.0.0.1');
  });
});
