/*
 * The attendance screen's fix requests over 600 one-second ticks with a receiver that answers in
 * 3 s, on a virtual clock: the most requests in flight at once and the requests per minute, when
 * every tick asks (as before) and through the screen's single flight.
 */
import { FIX_TIME_LIMIT_MS, SingleFlight } from '../src/screen/absen/singleFlight';

const TICKS = 600;
const RECEIVER_MS = 3000;

/** setTimeout on a virtual clock, run in time order by `runUntil`. */
function virtualTimers() {
  let now = 0;
  let nextId = 1;
  const due = new Map<number, { at: number; run: () => void }>();
  const real = { setTimeout: globalThis.setTimeout, clearTimeout: globalThis.clearTimeout };
  globalThis.setTimeout = ((run: () => void, ms = 0) => {
    const id = nextId++;
    due.set(id, { at: now + ms, run });
    return id;
  }) as unknown as typeof setTimeout;
  globalThis.clearTimeout = ((id: number) => due.delete(id)) as typeof clearTimeout;
  const settle = () => new Promise<void>((resolve) => real.setTimeout(resolve, 0));
  return {
    async runUntil(time: number) {
      for (;;) {
        await settle();
        const next = [...due.entries()].sort((a, b) => a[1].at - b[1].at)[0];
        if (!next || next[1].at > time) break;
        due.delete(next[0]);
        now = next[1].at;
        next[1].run();
      }
      now = time;
    },
    restore() {
      Object.assign(globalThis, real);
    },
  };
}

async function measure(name: string, ask: (request: () => Promise<void>) => void) {
  const timers = virtualTimers();
  let inFlight = 0;
  let most = 0;
  let requests = 0;
  const receiver = () => {
    requests += 1;
    inFlight += 1;
    most = Math.max(most, inFlight);
    return new Promise<void>((resolve) =>
      setTimeout(() => {
        inFlight -= 1;
        resolve();
      }, RECEIVER_MS),
    );
  };
  for (let tick = 0; tick < TICKS; tick++) {
    ask(receiver);
    await timers.runUntil((tick + 1) * 1000);
  }
  timers.restore();
  const perMinute = requests / (TICKS / 60);
  console.log(
    `  ${name.padEnd(26)} most in flight ${String(most).padStart(2)}, ${perMinute.toFixed(1)} requests a minute`,
  );
}

async function main() {
  console.log(`fix requests, ${TICKS} ticks, a receiver answering in ${RECEIVER_MS / 1000} s:`);
  await measure('every tick asks', (request) => void request());
  const flight = new SingleFlight('position fix', FIX_TIME_LIMIT_MS);
  await measure('one at a time', (request) => void flight.start(request)?.catch(() => undefined));
}

void main();
