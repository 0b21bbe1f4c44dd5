/** @jest-environment node */
import { connect, createServer, type AddressInfo, type Server } from 'node:net';

import { startLatencyProxy, type LatencyProxy } from './latencyProxy';

let echo: Server;
let proxy: LatencyProxy;
beforeAll(async () => {
  echo = createServer((socket) => socket.pipe(socket));
  await new Promise<void>((resolve) => echo.listen(0, '127.0.0.1', resolve));
  const upstreamPort = (echo.address() as AddressInfo).port;
  proxy = await startLatencyProxy({ upstreamPort, roundTripMs: 100, maxConnections: 2 });
});
afterAll(async () => {
  await proxy.close();
  await new Promise((resolve) => echo.close(resolve));
});

/** Sends the text through the proxy; answers the echo and the milliseconds to it. */
function roundTrip(text: string): Promise<{ answer: string; ms: number }> {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const socket = connect(Number(new URL(proxy.origin).port), '127.0.0.1');
    let answer = '';
    socket.on('data', (chunk: Buffer) => {
      answer += chunk.toString();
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
    expect(ms).toBeGreaterThanOrEqual(195);
    expect(ms).toBeLessThan(2000);
  });

  it('listens on the loopback only', () => {
    expect(new URL(proxy.origin).hostname).toBe('127.0.0.1');
  });
});
