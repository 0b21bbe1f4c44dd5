import { createSocket, type Socket } from 'node:dgram';

import { SNTP_PACKET_BYTES, writeNtpTimestamp, type DatagramSocket } from '../src/platform/sntp';

export interface ReplyFields {
  /** Server receive time, Unix ms. */
  receiveMs: number;
  /** Server transmit time, Unix ms. */
  transmitMs: number;
  stratum?: number;
  mode?: number;
  /** Default 4. */
  version?: number;
  leap?: number;
  /** Overrides the originate timestamp (normally the request's transmit timestamp). */
  originate?: Uint8Array;
}

/** A server reply to `request` carrying the chosen timestamps. */
export function sntpReply(request: Uint8Array, fields: ReplyFields): Uint8Array {
  const reply = new Uint8Array(SNTP_PACKET_BYTES);
  reply[0] = ((fields.leap ?? 0) << 6) | ((fields.version ?? 4) << 3) | (fields.mode ?? 4);
  reply[1] = fields.stratum ?? 1;
  reply.set(fields.originate ?? request.subarray(40, 48), 24);
  writeNtpTimestamp(reply, 32, fields.receiveMs);
  writeNtpTimestamp(reply, 40, fields.transmitMs);
  return reply;
}

/** What the fake server answers to one request; undefined sends nothing. */
export type Responder = (request: Uint8Array) => Uint8Array | undefined;

/** Answers as a server whose clock runs `offsetMs` ahead of this machine's. */
export function offsetResponder(offsetMs: number): Responder {
  return (request) => {
    const now = Date.now() + offsetMs;
    return sntpReply(request, { receiveMs: now, transmitMs: now });
  };
}

export interface FakeSntpServer {
  host: string;
  port: number;
  /** Requests received so far. */
  requests: Uint8Array[];
  respond: Responder;
  close(): Promise<void>;
}

/** A UDP time server on 127.0.0.1, any free port, answering with `respond`. */
export function startSntpServer(respond: Responder): Promise<FakeSntpServer> {
  return new Promise((resolve, reject) => {
    const socket: Socket = createSocket('udp4');
    const server: FakeSntpServer = {
      host: '127.0.0.1',
      port: 0,
      requests: [],
      respond,
      close: () => new Promise<void>((done) => socket.close(() => done())),
    };
    socket.on('message', (msg, peer) => {
      const request = new Uint8Array(msg);
      server.requests.push(request);
      const reply = server.respond(request);
      if (reply) socket.send(reply, peer.port, peer.address);
    });
    socket.once('error', reject);
    socket.bind(0, '127.0.0.1', () => {
      server.port = socket.address().port;
      resolve(server);
    });
  });
}

/** A node:dgram socket for the client under test. */
export const nodeDatagramSocket = (): DatagramSocket => createSocket('udp4');

/** Wraps a socket factory to count sockets still open, for leak checks. */
export function trackSockets(create: () => DatagramSocket): {
  createSocket: () => DatagramSocket;
  openCount(): number;
  created(): number;
} {
  let open = 0;
  let created = 0;
  return {
    createSocket: () => {
      const socket = create();
      open += 1;
      created += 1;
      const close = socket.close.bind(socket);
      let closed = false;
      socket.close = () => {
        if (!closed) {
          closed = true;
          open -= 1;
        }
        close();
      };
      return socket;
    },
    openCount: () => open,
    created: () => created,
  };
}
