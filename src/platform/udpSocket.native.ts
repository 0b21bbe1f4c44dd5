import UdpSockets from 'react-native-udp';

import { failureMessage, type DatagramSocket } from './sntp';

interface PendingSend {
  send(): void;
  cb?: (error?: Error | null) => void;
}

function toError(error: unknown): Error {
  return error instanceof Error ? error : new Error(failureMessage(error));
}

/**
 * A react-native-udp socket in node:dgram's manners. Unlike node it refuses to send before it is
 * bound, and binding is asynchronous: sends made meanwhile wait for it.
 */
export function createUdpSocket(): DatagramSocket {
  const socket = UdpSockets.createSocket({ type: 'udp4' });
  let pending: PendingSend[] | null = [];
  let bindFailure: Error | undefined;
  const errorListeners: ((error: Error) => void)[] = [];

  socket.once('listening', () => {
    const sends = pending ?? [];
    pending = null;
    for (const { send } of sends) send();
  });
  socket.on('error', (cause: unknown) => {
    const error = toError(cause);
    if (pending) {
      // Still binding: the socket will never send.
      bindFailure = error;
      const sends = pending;
      pending = null;
      for (const { cb } of sends) cb?.(error);
    }
    for (const listener of errorListeners) listener(error);
  });
  socket.bind(0);

  function on(event: 'message', listener: (msg: Uint8Array) => void): void;
  function on(event: 'error', listener: (error: Error) => void): void;
  function on(
    event: 'message' | 'error',
    listener: ((msg: Uint8Array) => void) | ((error: Error) => void),
  ): void {
    if (event === 'error') {
      errorListeners.push(listener as (error: Error) => void);
      return;
    }
    const onMessage = listener as (msg: Uint8Array) => void;
    // Its Buffer's slice() shares memory where Uint8Array's copies; hand out a plain view.
    socket.on('message', (msg: Uint8Array) =>
      onMessage(new Uint8Array(msg.buffer, msg.byteOffset, msg.byteLength)),
    );
  }

  return {
    on,
    send(msg, offset, length, port, address, cb) {
      // Its send() takes (offset, length) as slice bounds; cutting the message out here avoids that.
      const datagram = msg.subarray(offset, offset + length);
      const send = () =>
        socket.send(datagram, 0, datagram.length, port, address, (error?: unknown) =>
          error ? cb?.(toError(error)) : cb?.(),
        );
      if (pending) pending.push({ send, cb });
      else if (bindFailure) cb?.(bindFailure);
      else send();
    },
    close() {
      pending = null;
      socket.close();
    },
  };
}
