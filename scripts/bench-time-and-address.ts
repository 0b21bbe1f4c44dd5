/*
 * Ten minutes of an open attendance screen, one tick a second on a scripted clock: how many
 * exchanges reach the time server and how many address lookups reach the geocoder. The phone
 * either lies on a desk (a few metres of receiver jitter) or is carried at walking pace.
 * The time server answers, or sends kiss-o'-death packets.
 */
import { createSntpClient } from '../src/platform/sntp';
import type { Placemark, PositionFix } from '../src/platform/types';
import { _Absen } from '../src/screen/absen/state';
import {
  nodeDatagramSocket,
  offsetResponder,
  sntpReply,
  startSntpServer,
  type Responder,
} from '../test/sntpServer';
import { createTestServices, FakeLocation } from '../test/testServices';

const TICKS = 600;
const ORIGIN = { latitude: -6.1754, longitude: 106.8272 };
/** Degrees of latitude per metre. */
const DEGREE_PER_METRE = 1 / 111_320;

const kissOfDeath: Responder = (request) =>
  sntpReply(request, { receiveMs: 0, transmitMs: Date.now(), stratum: 0 });

/** Deterministic jitter of up to ±4 m, or a walk north at 1.2 m/s. */
function fixAt(second: number, walking: boolean): PositionFix {
  const jitter = Math.sin(second * 12.9898) * 4;
  const metres = walking ? second * 1.2 + jitter : jitter;
  return {
    latitude: ORIGIN.latitude + metres * DEGREE_PER_METRE,
    longitude: ORIGIN.longitude + Math.cos(second * 78.233) * 4 * DEGREE_PER_METRE,
    mocked: false,
  };
}

async function run(responder: Responder, walking: boolean): Promise<[number, number]> {
  const server = await startSntpServer(responder);
  const location = new FakeLocation();
  let lookups = 0;
  const place: Placemark = {
    street: 'Jalan Medan Merdeka Barat',
    subLocality: 'Gambir',
    subAdministrativeArea: 'Jakarta Pusat',
    postalCode: '10110',
  };
  const { services, settled } = await createTestServices({
    location,
    geocoder: {
      placemarksFromCoordinates: async () => {
        lookups++;
        return [place];
      },
    },
    networkTime: createSntpClient({
      host: server.host,
      port: server.port,
      createSocket: nodeDatagramSocket,
    }),
    // No organisation server: decision runs end at their first request.
    fetch: () => Promise.reject(new TypeError('offline')),
  });
  const state = new _Absen(services);
  for (let second = 1; second <= TICKS; second++) {
    clock.now = second * 1000;
    location.fix = fixAt(second, walking);
    state.tick();
    await settled();
  }
  state.dispose();
  await server.close();
  return [server.requests.length, lookups];
}

/** The monotonic clock the screen carries network time on, moved by the loop above. */
const clock = { now: 0 };

async function main(): Promise<void> {
  const real = { monotonic: performance.now.bind(performance), wall: Date.now };
  // The device clock moves with the scripted one, as a phone's does when nobody sets it.
  const start = Date.now();
  performance.now = () => clock.now;
  Date.now = () => start + clock.now;
  try {
    for (const [name, responder] of [
      ['answering', offsetResponder(1500)],
      ["kiss-o'-death", kissOfDeath],
    ] as const) {
      for (const walking of [false, true]) {
        const [exchanges, lookups] = await run(responder, walking);
        console.log(
          `time server ${name}, phone ${walking ? 'walking' : 'on a desk'}: ` +
            `${exchanges} time exchanges, ${lookups} address lookups in ${TICKS / 60} minutes`,
        );
      }
    }
  } finally {
    performance.now = real.monotonic;
    Date.now = real.wall;
  }
}

void main();
