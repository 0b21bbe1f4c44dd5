import type { PositionFix } from '../../platform/types';
import {
  EDGE_MARGIN_METRES,
  FAR_METRES,
  POSITION_RUN_GAP_MS,
  PositionWatch,
  Retry,
  retryDelay,
  sideOf,
  type Side,
} from './runSchedule';

// A metre of latitude on the sphere the distances use.
const METRE = 180 / (Math.PI * 6378137);
const WORKPLACE = { officeLatitude: -6.2, officeLongitude: 106.8, allowedRadius: 100 };
/** A fix `metres` north of the workplace, with an optional accuracy. */
const north = (metres: number, accuracyMetres?: number): PositionFix => ({
  latitude: -6.2 + metres * METRE,
  longitude: 106.8,
  mocked: false,
  ...(accuracyMetres === undefined ? {} : { accuracyMetres }),
});

describe('retryDelay', () => {
  it.each([
    [1, 1000],
    [2, 2000],
    [3, 4000],
    [5, 16_000],
    [6, 30_000],
    [20, 30_000],
  ])('after %i failures in a row: %i ms', (failures, ms) => {
    expect(retryDelay(failures)).toBe(ms);
  });

  it('is due once after its back-off, and not at all after a success', () => {
    const retry = new Retry();
    expect(retry.take(0)).toBe(false);
    retry.failed(0);
    expect([retry.take(999), retry.take(1000), retry.take(5000)]).toEqual([false, true, false]);
    retry.failed(1000);
    expect([retry.take(2999), retry.take(3000)]).toEqual([false, true]);
    retry.failed(3000);
    retry.succeeded();
    expect([retry.failing, retry.take(60_000)]).toEqual([false, false]);
  });
});

describe('sideOf', () => {
  it.each<[string, PositionFix, Partial<typeof WORKPLACE>, Side]>([
    ['well inside', north(50), {}, 'inside'],
    ['just inside the margin', north(100 - EDGE_MARGIN_METRES - 1), {}, 'inside'],
    ['on the edge', north(100), {}, 'edge'],
    ['just outside the margin', north(100 + EDGE_MARGIN_METRES + 2), {}, 'outside'],
    ['no workplace yet', north(50), { officeLatitude: 0 }, 'unknown'],
    ['no radius', north(50), { allowedRadius: 0 }, 'unknown'],
    ['past the margin, within a poor accuracy', north(130, 40), {}, 'edge'],
    ['past that accuracy', north(150, 40), {}, 'outside'],
  ])('%s', (_, fix, workplace, side) => {
    expect(sideOf(fix, { ...WORKPLACE, ...workplace })).toBe(side);
  });
});

describe('PositionWatch', () => {
  /** The watch after a run that started at `start`, and the answers to `fixes`, a second apart. */
  function watch(start: PositionFix | undefined, fixes: PositionFix[]): boolean[] {
    const positions = new PositionWatch();
    positions.decidedAt(start, WORKPLACE);
    return fixes.map((fix, i) => positions.callsForRun(fix, WORKPLACE, (i + 1) * 1000));
  }

  it.each<[string, PositionFix | undefined, PositionFix[], boolean[]]>([
    ['still inside', north(30), [north(32), north(28), north(35)], [false, false, false]],
    [
      'walking in across the edge',
      north(150),
      [north(130), north(105), north(80)],
      [false, false, true],
    ],
    ['walking out across the edge', north(80), [north(100), north(120)], [false, true]],
    ['jitter on the edge', north(100), [north(95), north(105), north(97)], [false, false, false]],
    ['far on one side', north(300), [north(300 + FAR_METRES + 1)], [true]],
    // A receiver this blurred can't tell a walk from its own error.
    ['far, within the accuracy', north(300, 150), [north(300 + FAR_METRES + 50, 150)], [false]],
    // A run that started before the first fix measures from that fix.
    ['no fix when the run started', undefined, [north(150), north(80)], [false, true]],
    // On the edge the run's side is the one the control counted then.
    ['a run on the edge outside, then in', north(104), [north(85)], [true]],
    ['a run on the edge inside, then further in', north(96), [north(80)], [false]],
  ])('%s', (_, start, fixes, calls) => {
    expect(watch(start, fixes)).toEqual(calls);
  });

  it('gives the run its side once the workplace is known', () => {
    const positions = new PositionWatch();
    positions.decidedAt(north(150), { ...WORKPLACE, officeLatitude: 0 });
    expect(positions.callsForRun(north(80), WORKPLACE, 0)).toBe(true);
  });

  it('calls for a run at most once per gap', () => {
    const positions = new PositionWatch();
    positions.decidedAt(north(150), WORKPLACE);
    expect(positions.callsForRun(north(50), WORKPLACE, 0)).toBe(true);
    expect(positions.callsForRun(north(150), WORKPLACE, POSITION_RUN_GAP_MS - 1)).toBe(false);
    // The run it called for starts from where the phone was then.
    positions.decidedAt(north(50), WORKPLACE);
    expect(positions.callsForRun(north(150), WORKPLACE, POSITION_RUN_GAP_MS)).toBe(true);
  });
});
