/** @jest-environment node */
import { formatTable, median, ratio, tripFloor, type BenchRow } from './benchTable';

describe('the bench table', () => {
  it.each<[number[], number]>([
    [[3], 3],
    [[5, 1, 3], 3],
    [[4, 1, 3, 2], 2.5],
    [[], Number.NaN],
  ])('the median of %j is %d', (values, expected) => {
    // toBe compares with Object.is, so the NaN expected for an empty list matches. For [4, 1, 3,
    // 2] the sorted middle pair is 2 and 3, giving 2.5.
    expect(median(values)).toBe(expected);
  });

  it('takes a chain of trips as one round trip each plus the server time', () => {
    // 31 trips of 104 ms make 3224 ms, and the 95 ms of server time is added once, not per trip.
    expect(tripFloor(31, 104, 95)).toBe(3319);
  });

  it.each([
    [911, 843, '1.08'],
    [100, 0, 'n/a'],
    [Number.NaN, 10, 'n/a'],
  ])('%d against %d gives %s', (app, floor, expected) => {
    // 911 / 843 is 1.0807, cut to two decimals as text. A floor of 0 or a NaN figure gives n/a
    // rather than Infinity or NaN in the table.
    expect(ratio(app, floor)).toBe(expected);
  });

  it('shows the medians side by side, with the spread of the runs and the ratio', () => {
    const rows: BenchRow[] = [
      {
        what: 'cold start',
        app: [950, 911, 1200],
        floor: [843, 850, 801],
        floorLabel: 'bare page',
        unit: 'ms',
      },
      {
        what: 'bytecode',
        app: [4130615],
        floor: [2611721],
        floorLabel: 'bare page',
        unit: 'B',
      },
    ];
    // Cold start sorts to 911, 950, 1200 against 801, 843, 850, so 950 / 843 gives 1.13. A single
    // run has no spread to show.
    expect(formatTable(rows).split('\n')).toEqual([
      '| what       | app                | floor                 | ratio |',
      '|------------|--------------------|-----------------------|-------|',
      '| cold start | 950 ms (911–1,200) | bare page 843 ms      | 1.13  |',
      '| bytecode   | 4,130,615 B        | bare page 2,611,721 B | 1.58  |',
    ]);
  });
});
