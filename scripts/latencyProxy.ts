/*
 * A TCP relay on the loopback that adds a fixed round trip to every connection, as a phone's
 * link to a server would: half of it before each chunk in each direction, and a whole one before
 * the connection to the server opens (the handshake). With `bytesPerSecond`, the answers share
 * one downlink of that rate, as on a 4G cell. For the bench only: it listens on 127.0.0.1 alone
 * and holds a bounded number of connections.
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
  /** The rate of the link from the server to the client, shared by every connection; no cap without it. */
  bytesPerSecond?: number;
}

/** One direction of the link: when it is free to send the next byte. */
interface Link {
  bytesPerMs: number;
  freeAt: number;
}

/**
 * Writes each chunk `delayMs` after it arrived (and, on a capped link, after the link has sent
 * it), in order; the end, and the closing of `from`, reach `to` after the last chunk.
 */
function delayed(
  from: Socket,
  to: Socket,
  delayMs: number,
  timers: Set<NodeJS.Timeout>,
  link?: Link,
): void {
  // One queue per direction and connection, so that chunks due at the same moment keep their order.
  const queue: { due: number; action: () => void }[] = [];
  let timer: NodeJS.Timeout | undefined;
  const drain = () => {
    if (timer) timers.delete(timer);
    timer = undefined;
    while (queue.length > 0 && queue[0].due <= performance.now()) queue.shift()!.action();
    if (queue.length > 0) {
      timer = setTimeout(drain, Math.max(0, queue[0].due - performance.now()));
      timers.add(timer);
    }
  };
  const later = (bytes: number, action: () => void) => {
    const now = performance.now();
    let sent = now;
    if (link) {
      sent = Math.max(now, link.freeAt) + bytes / link.bytesPerMs;
      link.freeAt = sent;
    }
    queue.push({ due: sent + delayMs, action });
    if (!timer) {
      timer = setTimeout(drain, Math.max(0, queue[0].due - now));
      timers.add(timer);
    }
  };
  from.on('data', (chunk: Buffer) => later(chunk.length, () => to.destroyed || to.write(chunk)));
  from.on('end', () => later(0, () => to.end()));
  from.on('close', () => later(0, () => to.writableEnded || to.end()));
}

export async function startLatencyProxy(options: LatencyProxyOptions): Promise<LatencyProxy> {
  const oneWay = options.roundTripMs / 2;
  const sockets = new Set<Socket>();
  const timers = new Set<NodeJS.Timeout>();
  const downlink: Link | undefined = options.bytesPerSecond
    ? { bytesPerMs: options.bytesPerSecond / 1000, freeAt: 0 }
    : undefined;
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
      delayed(upstream, client, oneWay, timers, downlink);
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
