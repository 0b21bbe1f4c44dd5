/** @jest-environment node */
import { createSocket, type Socket } from 'node:dgram';
import { EventEmitter } from 'node:events';
import type { AddressInfo } from 'node:net';

import UdpSockets from 'react-native-udp';

import { createUdpSocket } from './udpSocket.native';

// jest.setup hands out node:dgram sockets for react-native-udp; both bind asynchronously.

let echo: Socket;
/**
 * Known only once the echo socket is bound, so tests must read it when they run.
 */
let port: number;

beforeAll(async () => {
  echo = createSocket('udp4');
  // Sends each datagram back to the address and port it came from.
  echo.on('message', (msg, from) => echo.send(msg, from.port, from.address));
  // Port 0 lets the system pick a free one; `address()` may be asked only after the bind callback.
  await new Promise<void>((resolve) => echo.bind(0, '127.0.0.1', resolve));
  port = (echo.address() as AddressInfo).port;
});

afterAll(() => new Promise<void>((resolve) => echo.close(resolve)));

/**
 * Call this before sending, or a quick echo could arrive with no listener. A socket error rejects,
 * so a failure shows its cause instead of a test timeout.
 */
function nextMessage(socket: ReturnType<typeof createUdpSocket>): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    socket.on('message', resolve);
    socket.on('error', reject);
  });
}

describe('the UDP socket of the network-time client', () => {
  it('exchanges a datagram over a real socket, sent right after creation', async () => {
    const socket = createUdpSocket();
    const answer = nextMessage(socket);
    // The socket is still binding at this point, so the send goes through the waiting queue. The
    // promise resolves with the callback's first argument, which is empty on success.
    const sent = new Promise<Error | null | undefined>((resolve) =>
      socket.send(Uint8Array.of(1, 2, 3), 0, 3, port, '127.0.0.1', resolve),
    );
    await expect(sent).resolves.toBeFalsy();
    const msg = await answer;
    socket.close();
    expect(msg).toEqual(Uint8Array.of(1, 2, 3));
    // A Buffer's `slice()` would share memory with the original; the wrapper hands out a plain
    // Uint8Array.
    expect(Buffer.isBuffer(msg)).toBe(false);
  });

  it('sends exactly length bytes from offset', async () => {
    const socket = createUdpSocket();
    const answer = nextMessage(socket);
    // Offset 2 and length 3 select 4, 5, 6; a 9 in the echo would mean that the bounds were
    // misread.
    socket.send(Uint8Array.of(9, 9, 4, 5, 6, 9), 2, 3, port, '127.0.0.1');
    const msg = await answer;
    socket.close();
    expect(msg).toEqual(Uint8Array.of(4, 5, 6));
  });

  describe("against the library's own rules", () => {
    /** Refuses to send until bound, as react-native-udp does; binding ends when the test says. */
    class UnboundUntilListening extends EventEmitter {
      bound = false;
      sent: number[][] = [];
      /**
       * Only records the call. Nothing is announced until `listen()`, so a test can act while
       * binding is still under way.
       */
      bind = jest.fn();
      close = jest.fn();
      send(
        msg: Uint8Array,
        offset: number,
        length: number,
        _port: number,
        _address: string,
        cb?: (error?: unknown) => void,
      ) {
        // Throws at once, so a wrapper that sent too early would fail the test at that line.
        if (!this.bound) throw new Error('ERR_SOCKET_BAD_PORT');
        // Copies the chosen bytes into a plain array, which is easy to compare.
        this.sent.push([...msg.subarray(offset, offset + length)]);
        cb?.();
      }
      listen() {
        // Must be set before the event, since the wrapper sends its waiting datagrams
        // synchronously from the `listening` handler.
        this.bound = true;
        this.emit('listening');
      }
    }

    function strictSocket() {
      const fake = new UnboundUntilListening();
      // Replaces one `createSocket` result only, which the `createUdpSocket` call below uses up;
      // the other tests keep their real sockets.
      jest
        .mocked(UdpSockets.createSocket)
        .mockReturnValueOnce(fake as unknown as ReturnType<typeof UdpSockets.createSocket>);
      return { fake, socket: createUdpSocket() };
    }

    it('holds sends until the socket is listening', () => {
      const { fake, socket } = strictSocket();
      const cb = jest.fn();
      socket.send(Uint8Array.of(7, 8), 0, 2, 123, '127.0.0.1', cb);
      expect(fake.bind).toHaveBeenCalledWith(0);
      expect(fake.sent).toEqual([]);
      fake.listen();
      expect(fake.sent).toEqual([[7, 8]]);
      // Called with no argument at all, not with an undefined error.
      expect(cb).toHaveBeenCalledWith();
    });

    // The library's Android side has handed out { key, message } objects, not Errors.
    it.each([
      ['a message', 'EHOSTUNREACH', 'EHOSTUNREACH'],
      ['an error object', { key: 'sendError', message: 'EHOSTUNREACH' }, 'EHOSTUNREACH'],
      ['an Error', new Error('EHOSTUNREACH'), 'EHOSTUNREACH'],
    ])('gives a send failure of %s as an Error with its message', (_, failure, message) => {
      const { fake, socket } = strictSocket();
      fake.send = (_m: Uint8Array, _o: number, _l: number, _p: number, _a: string, cb) =>
        cb?.(failure);
      // Listening first empties the queue, so the send below goes straight to the replaced `send`.
      fake.listen();
      const sent = jest.fn();
      socket.send(Uint8Array.of(1), 0, 1, 123, '127.0.0.1', sent);
      expect(sent).toHaveBeenCalledWith(new Error(message));
      // Checks the type on its own: the first two rows hand over a string and a plain object,
      // which must arrive wrapped.
      expect((sent.mock.calls[0] as [Error])[0]).toBeInstanceOf(Error);
    });

    it('gives a socket error object to the error listeners by its message', () => {
      const { fake, socket } = strictSocket();
      // With binding finished the error is an ordinary socket error and goes to the error
      // listeners only.
      fake.listen();
      const errors = jest.fn();
      socket.on('error', errors);
      fake.emit('error', { key: 'socketAlreadyBoundError', message: 'Address already in use' });
      expect(errors).toHaveBeenCalledWith(new Error('Address already in use'));
    });

    it('gives a bind failure to the sends that waited and to the error listeners', () => {
      const { fake, socket } = strictSocket();
      const errors = jest.fn();
      socket.on('error', errors);
      const waiting = jest.fn();
      socket.send(Uint8Array.of(1), 0, 1, 123, '127.0.0.1', waiting);
      // Sent before `listening`, so the wrapper treats it as a failed bind: it answers the waiting
      // sends, then tells the listeners.
      fake.emit('error', 'bind failed: EACCES');
      expect(waiting).toHaveBeenCalledWith(new Error('bind failed: EACCES'));
      expect(errors).toHaveBeenCalledWith(new Error('bind failed: EACCES'));
      const later = jest.fn();
      socket.send(Uint8Array.of(1), 0, 1, 123, '127.0.0.1', later);
      // The failure is kept, so a send made afterwards gets the same error at once instead of
      // waiting for a bind that will not come.
      expect(later).toHaveBeenCalledWith(new Error('bind failed: EACCES'));
      expect(fake.sent).toEqual([]);
    });
  });
});
