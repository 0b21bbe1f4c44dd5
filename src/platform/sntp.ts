import type { NetworkTimeClient } from './types';

/** The node:dgram socket shape; react-native-udp gives the same one on Android. */
export interface DatagramSocket {
  on(event: 'message', listener: (msg: Uint8Array) => void): unknown;
  on(event: 'error', listener: (err: Error) => void): unknown;
  send(
    msg: Uint8Array,
    offset: number,
    length: number,
    port: number,
    address: string,
    callback?: (err?: Error | null) => void,
  ): void;
  close(): void;
}

export interface SntpOptions {
  host: string;
  port: number;
  /** Default 5000. */
  timeoutMs?: number;
  createSocket: () => DatagramSocket;
  /** Milliseconds since the epoch; default Date.now. */
  clock?: () => number;
}

export interface SntpResult {
  /** What to add to the device clock to get the server's time. */
  offsetMs: number;
  roundTripMs: number;
  /** The device clock at the call plus the offset. */
  time: Date;
}

export class SntpError extends Error {
  override name = 'SntpError';
}

/**
 * The text of a failure: an Error's message, or the `message` of an error object that is no
 * Error (as older react-native-udp builds hand out), else the value as text.
 */
export function failureMessage(cause: unknown): string {
  if (cause instanceof Error) return cause.message;
  const message = (cause as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(cause);
}

export const DEFAULT_SNTP_TIMEOUT_MS = 5000;
export const SNTP_PACKET_BYTES = 48;

// Seconds from the NTP epoch (1900) to the Unix epoch (1970).
const NTP_UNIX_OFFSET_S = 2208988800;
const TWO_POW_32 = 0x1_0000_0000;
const VERSION = 4;
const MODE_CLIENT = 3;
const MODE_SERVER = 4;
/** A server answers in our version, or in version 3 when it is older. */
const REPLY_VERSIONS = [3, 4];
const LEAP_ALARM = 3;

/** An 8-byte NTP timestamp of Unix milliseconds, seconds wrapping as RFC 4330 era 1 does after 2036. */
export function writeNtpTimestamp(target: Uint8Array, at: number, unixMs: number): void {
  const totalSeconds = Math.floor(unixMs / 1000);
  const seconds = (((totalSeconds + NTP_UNIX_OFFSET_S) % TWO_POW_32) + TWO_POW_32) % TWO_POW_32;
  const fraction = Math.floor(((unixMs - totalSeconds * 1000) / 1000) * TWO_POW_32);
  const view = new DataView(target.buffer, target.byteOffset, target.byteLength);
  view.setUint32(at, seconds);
  view.setUint32(at + 4, Math.min(fraction, TWO_POW_32 - 1));
}

/** Unix milliseconds of an 8-byte NTP timestamp; a seconds value with the top bit clear is after 2036. */
export function readNtpTimestamp(source: Uint8Array, at: number): number {
  const view = new DataView(source.buffer, source.byteOffset, source.byteLength);
  const raw = view.getUint32(at);
  const seconds = raw >= 0x8000_0000 ? raw : raw + TWO_POW_32;
  const fraction = view.getUint32(at + 4);
  return (seconds - NTP_UNIX_OFFSET_S) * 1000 + (fraction * 1000) / TWO_POW_32;
}

/** A client request whose transmit timestamp is `sentAt`. */
export function buildRequest(sentAt: number): Uint8Array {
  const packet = new Uint8Array(SNTP_PACKET_BYTES);
  packet[0] = (0 << 6) | (VERSION << 3) | MODE_CLIENT;
  writeNtpTimestamp(packet, 40, sentAt);
  return packet;
}

const isZero = (bytes: Uint8Array): boolean => bytes.every((b) => b === 0);
const sameBytes = (a: Uint8Array, b: Uint8Array): boolean =>
  a.length === b.length && a.every((v, i) => v === b[i]);

/**
 * The reply's checks of RFC 4330 section 5; a reply that fails one is refused rather than trusted.
 * Gives the server's receive and transmit times.
 */
export function readReply(reply: Uint8Array, request: Uint8Array): { t2: number; t3: number } {
  if (reply.length < SNTP_PACKET_BYTES) throw new SntpError(`reply of ${reply.length} bytes`);
  const leap = reply[0] >> 6;
  const version = (reply[0] >> 3) & 7;
  const mode = reply[0] & 7;
  const stratum = reply[1];
  // A unicast request is answered in server mode; anything else is not an answer to it.
  if (mode !== MODE_SERVER) throw new SntpError(`reply mode ${mode}`);
  if (!REPLY_VERSIONS.includes(version)) throw new SntpError(`reply version ${version}`);
  if (leap === LEAP_ALARM) throw new SntpError('server clock not synchronised');
  // Stratum 0 is a kiss-o'-death: the server asks us to go away, its timestamps mean nothing.
  if (stratum < 1 || stratum > 15) throw new SntpError(`reply stratum ${stratum}`);
  if (isZero(reply.subarray(40, 48))) throw new SntpError('reply without transmit timestamp');
  if (!sameBytes(reply.subarray(24, 32), request.subarray(40, 48))) {
    throw new SntpError('reply does not answer our request');
  }
  return { t2: readNtpTimestamp(reply, 32), t3: readNtpTimestamp(reply, 40) };
}

/** One SNTP exchange: offset and round trip from the four timestamps of RFC 4330. */
export function sntpQuery(options: SntpOptions): Promise<SntpResult> {
  const clock = options.clock ?? Date.now;
  const timeoutMs = options.timeoutMs ?? DEFAULT_SNTP_TIMEOUT_MS;
  const calledAt = clock();

  return new Promise<SntpResult>((resolve, reject) => {
    let socket: DatagramSocket | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let settled = false;
    let request: Uint8Array | undefined;
    let t1 = 0;

    // Mend: a silent server must not leave a socket or a timer behind, as this runs every second.
    const finish = (outcome: () => void): void => {
      if (settled) return;
      settled = true;
      if (timer !== undefined) clearTimeout(timer);
      try {
        socket?.close();
      } catch {
        // Already closed by the platform after an error; nothing is left to release.
      }
      outcome();
    };
    const fail = (error: unknown): void =>
      finish(() => reject(error instanceof Error ? error : new SntpError(failureMessage(error))));

    try {
      socket = options.createSocket();
      socket.on('error', fail);
      socket.on('message', (msg) => {
        const t4 = clock();
        if (!request) return;
        try {
          const { t2, t3 } = readReply(msg, request);
          const offsetMs = (t2 - t1 + (t3 - t4)) / 2;
          const roundTripMs = t4 - t1 - (t3 - t2);
          finish(() => resolve({ offsetMs, roundTripMs, time: new Date(calledAt + offsetMs) }));
        } catch (error) {
          fail(error);
        }
      });
      timer = setTimeout(
        () =>
          fail(new SntpError(`no answer from ${options.host}:${options.port} in ${timeoutMs} ms`)),
        timeoutMs,
      );
      t1 = clock();
      request = buildRequest(t1);
      socket.send(request, 0, request.length, options.port, options.host, (err) => {
        if (err) fail(err);
      });
    } catch (error) {
      fail(error);
    }
  });
}

/** The network-time client of the platform, one exchange per call. */
export function createSntpClient(options: SntpOptions): NetworkTimeClient {
  return { now: async () => (await sntpQuery(options)).time };
}
