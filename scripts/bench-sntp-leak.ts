/*
 * A thousand ticks of the attendance screen against a time server that never answers: every
 * query must end in its time-out and leave no socket or timer behind.
 */
import { createSntpClient } from '../src/platform/sntp';
import { _Absen } from '../src/screen/absen/state';
import { nodeDatagramSocket, startSntpServer, trackSockets } from '../test/sntpServer';
import { createTestServices, FakeLocation } from '../test/testServices';

const TICKS = 1000;

const timers = (): number =>
  process.getActiveResourcesInfo().filter((kind) => kind === 'Timeout').length;
const udp = (): number =>
  process.getActiveResourcesInfo().filter((kind) => kind.startsWith('UDP')).length;

async function main(): Promise<void> {
  const silent = await startSntpServer(() => undefined);
  const sockets = trackSockets(nodeDatagramSocket);
  const location = new FakeLocation();
  location.serviceEnabled = false;
  const { services, settled } = await createTestServices({
    location,
    networkTime: createSntpClient({
      host: silent.host,
      port: silent.port,
      createSocket: sockets.createSocket,
    }),
  });
  const state = new _Absen(services);
  const before = { timers: timers(), udp: udp() };
  const started = Date.now();
  for (let i = 0; i < TICKS; i++) state.tick();
  console.log(`${TICKS} ticks started: ${sockets.openCount()} sockets open, ${timers()} timers`);
  await settled();
  // A closed socket's handle is released on a later turn of the event loop.
  for (let i = 0; i < 20 && udp() > before.udp; i++) await new Promise((r) => setTimeout(r, 50));
  const after = { timers: timers(), udp: udp() };
  console.log(
    `after ${((Date.now() - started) / 1000).toFixed(1)} s: ${sockets.created()} sockets made, ` +
      `${sockets.openCount()} open; timers ${before.timers} → ${after.timers}; UDP handles ${before.udp} → ${after.udp} (the silent server's own included)`,
  );
  console.log(`networkTime still ${state.networkTime === undefined ? 'unset' : 'set'}`);
  state.dispose();
  await silent.close();
  process.exit(
    sockets.openCount() === 0 && after.timers <= before.timers && after.udp <= before.udp ? 0 : 1,
  );
}

void main();
