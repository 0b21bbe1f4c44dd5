/*
 * A TCP relay on the loopback that adds a fixed round trip to every connection, as a phone's
 * link to a server would: half of it before each chunk in each direction, and a whole one before
 * the connection to the server opens (the handshake). For the bench only: it listens on
 * 127.0.0.1 alone and holds a bounded number of connections.
 */
import { connect, createServer, type Server, type Socket } from 'node:net';

export interface LatencyProxy {
  origin: string;
  close(): Promise<void>;
}

export interface LatencyProxyOptions {
  /** The server's port on 127.0.0.1. */
  upstreamPort: number;
  /** 0 for any free port. */
  port?: number;
  roundTripMs: number;
  /** Connections beyond this are refused. */
  maxConnections?: number;
}

/**
 * Writes each chunk `delayMs` after it arrived, in order; the end, and the closing of `from`,
 * reach `to` after the last chunk (timers of one delay fire in the order they were set).
 */
function delayed(from: Socket, to: Socket, delayMs: number, timers: Set<NodeJS.Timeout>): void {
  const later = (action: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      action();
    }, delayMs);
    timers.add(timer);
  };
  from.on('data', (chunk: Buffer) => later(() => to.destroyed || to.write(chunk)));
  from.on('end', () => later(() => to.end()));
  from.on('close', () => later(() => to.writableEnded || to.end()));
}

export async function startLatencyProxy(options: LatencyProxyOptions): Promise<LatencyProxy> {
  const oneWay = options.roundTripMs / 2;
  const sockets = new Set<Socket>();
  const timers = new Set<NodeJS.Timeout>();
  const server: Server = createServer({ pauseOnConnect: true, allowHalfOpen: true }, (client) => {
    sockets.add(client);
    client.on('close', () => sockets.delete(client));
    client.on('error', () => client.destroy());
    const timer = setTimeout(() => {
      timers.delete(timer);
      const upstream = connect({
        port: options.upstreamPort,
        host: '127.0.0.1',
        allowHalfOpen: true,
      });
      sockets.add(upstream);
      upstream.on('close', () => sockets.delete(upstream));
      upstream.on('error', () => upstream.destroy());
      delayed(client, upstream, oneWay, timers);
      delayed(upstream, client, oneWay, timers);
      client.resume();
    }, options.roundTripMs);
    timers.add(timer);
  });
  server.maxConnections = options.maxConnections ?? 64;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
