import { DottedLinePainter } from './DottedLinePainter';

const painter = new DottedLinePainter();

it("draws with the slip's one set of values", () => {
  // The spread copies own fields and leaves out prototype methods, so an added field fails here
  // too.
  expect({ ...painter }).toEqual({
    dashWidth: 8,
    dashSpace: 4,
    strokeWidth: 2,
    color: '#9E9E9E',
  });
});

it.each<[number, [number, number][]]>([
  [0, []],
  [19, []],
  [
    20,
    [
      [0, 8],
      [12, 20],
    ],
  ],
  [
    39,
    [
      [0, 8],
      [12, 20],
    ],
  ],
  [
    40,
    [
      [0, 8],
      [12, 20],
      [20, 28],
      [32, 40],
    ],
  ],
  [-5, []],
])('a width of %d gives the segments %j', (width, segments) => {
  expect(painter.segments(width).map((s) => [s.x1, s.x2])).toEqual(segments);
});

it("across a phone's 360 the line is 18 steps: dash 8, then dashes 16, a last dash 8", () => {
  const segments = painter.segments(360);
  expect(segments).toHaveLength(36);
  expect(segments.at(-1)).toEqual({ x1: 352, x2: 360 });
  // Where one step's second segment meets the next step's first, the two read as one dash.
  const dashes: [number, number][] = [];
  for (const { x1, x2 } of segments) {
    const last = dashes.at(-1);
    // Widening the last pair in place turns 12 to 20 and 20 to 28 into one dash, 12 to 28.
    if (last && last[1] === x1) last[1] = x2;
    else dashes.push([x1, x2]);
  }
  expect(dashes.map(([a, b]) => b - a)).toEqual([8, ...Array(17).fill(16), 8]);
  expect(dashes.slice(1).map(([a], i) => a - dashes[i][1])).toEqual(Array(18).fill(4));
});
