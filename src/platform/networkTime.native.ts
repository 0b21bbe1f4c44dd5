/*
 * Builds the phone's time client, which asks the host and port given in the settings over a UDP
 * socket.
 */
import type { Settings } from '../config/settings';
import { createSntpClient } from './sntp';
import type { NetworkTimeClient } from './types';
import { createUdpSocket } from './udpSocket.native';

export function createNetworkTime(settings: Settings): NetworkTimeClient {
  return createSntpClient({
    host: settings.ntpServer,
    port: settings.ntpPort,
    createSocket: createUdpSocket,
  });
}
