/**
 * Median cost of one clock control gate evaluation and of one decision run's computation (with
 * answers already at hand, so no I/O is measured). Run: npx tsx scripts/bench-decision.ts
 */
import type { Envelope } from '../src/network_utils/envelope';
import { runDecision, type DecisionEffects } from '../src/screen/absen/decision';
import { clockControlGate, type GateInput } from '../src/screen/absen/gate';
import { everyDay } from '../sandbox/seed';
import { median } from './benchTable';

/**
 * Each round yields one average, and the median over the rounds keeps a few slow ones, such as
 * those before the JIT has warmed up, from shifting the figure.
 */
const ROUNDS = 25;
const PER_ROUND_GATE = 20_000;
const PER_ROUND_RUN = 2_000;

const gateInput: GateInput = {
  locationReady: true,
  mockedLocation: false,
  latitudeDigits: 6,
  longitudeDigits: 6,
  versionStatus: 'sama',
  profilePhotoPath: 'foto.jpg',
  decisionLoaded: true,
  mayClockToday: true,
  windowOpen: true,
  distanceMetres: 40,
  allowedRadius: 100,
  workplaceName: 'Kantor Pusat',
  storedAction: 'masuk',
  busy: false,
};

const now = new Date();
/**
 * Local calendar date, not UTC; getMonth() counts from 0, hence the + 1, so 5 March 2027 gives
 * 2027-03-05.
 */
const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
const schedule = {
  data: [
    {
      location_name: 'Kantor Pusat',
      latitude: '-6.175392',
      longitude: '106.827153',
      radius: '100',
      ...everyDay('08:00:00', '17:00:00'),
    },
  ],
};

/** The last-record answers of the cases that ask for a schedule and use a window rule. */
const answers: Record<string, unknown> = {
  'case 1 (no record)': { data: null, position: ['Direktur'], versi: '0.0.8' },
  'case 2 (open today)': {
    data: {
      clock_out: null,
      attendance_date: today,
      time_attendance_id: '7',
      position_name: 'Staf',
    },
    position: ['Direktur'],
    versi: '0.0.8',
  },
  'case 6 (closed earlier)': {
    data: {
      clock_out: '17:00',
      attendance_date: '2020-01-01',
      time_attendance_id: '7',
      position_name: 'Staf',
    },
    position: ['Direktur'],
    versi: '0.0.8',
  },
};

/**
 * Built anew for each run, so a timeid written by one run is not seen by the next. Every path but
 * check_shift5 gets `last`.
 */
function effects(last: unknown): DecisionEffects {
  let timeid: string | undefined;
  return {
    userId: () => '101',
    // The request's own decode still runs, so its cost is part of the measured time.
    post: async (request) =>
      request.decode((request.path === 'check_shift5' ? schedule : last) as Envelope),
    writeAbsen: () => undefined,
    writeTimeid: (id) => (timeid = id),
    readTimeid: () => timeid,
    update: () => undefined,
    startFollowUps: () => undefined,
    networkTime: async () => new Date(),
  };
}

/**
 * Subtracts as bigint first, so only the short difference is converted: 50 ms over 20,000 calls
 * gives 2,500 ns.
 */
const nsPerOp = (start: bigint, ops: number): number =>
  Number(process.hrtime.bigint() - start) / ops;

async function main(): Promise<void> {
  // Collects a value from every call and is read at the end, so the engine cannot drop the
  // measured work as unused.
  let sink = 0;
  const gateRounds: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const start = process.hrtime.bigint();
    for (let i = 0; i < PER_ROUND_GATE; i++) {
      // Distances cycle through 1 to 200 against a radius of 100, so half the calls fall within it
      // and half beyond. The object spread is timed too.
      sink += clockControlGate({ ...gateInput, distanceMetres: 1 + (i % 200) }).label.length;
    }
    gateRounds.push(nsPerOp(start, PER_ROUND_GATE));
  }
  console.log(`gate evaluation: median ${median(gateRounds).toFixed(0)} ns`);

  for (const [name, last] of Object.entries(answers)) {
    const rounds: number[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      const start = process.hrtime.bigint();
      // Runs go one after another; building the effects and the await itself count towards the
      // time.
      for (let i = 0; i < PER_ROUND_RUN; i++) sink += (await runDecision(effects(last))).case ?? 0;
      rounds.push(nsPerOp(start, PER_ROUND_RUN));
    }
    console.log(`decision run, ${name}: median ${(median(rounds) / 1000).toFixed(2)} µs`);
  }
  if (sink === 0) console.log('');
}

void main();
