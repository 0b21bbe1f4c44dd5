/*
 * Checks the dotted line twice over, first as numbers from the painter and then as the views the
 * component renders. The numeric tests compare raw segments with the joined dashes; the rendering
 * tests feed a width in through a layout event and read the bars' styles back.
 */
import { fireEvent, render } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { DottedLine, DottedLinePainter } from './DottedLinePainter';

const painter = new DottedLinePainter();

it("draws with the slip's one set of values", () => {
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
  const dashes = painter.dashes(360);
  // 36 segments with 17 joins between the 18 steps leave 19 dashes, and so 18 gaps.
  expect(dashes.map(({ x1, x2 }) => x2 - x1)).toEqual([8, ...Array(17).fill(16), 8]);
  expect(dashes.slice(1).map(({ x1 }, i) => x1 - dashes[i].x2)).toEqual(Array(18).fill(4));
  // Joining leaves every painted stretch painted and no gap covered.
  const covered = (parts: { x1: number; x2: number }[], x: number) =>
    parts.some(({ x1, x2 }) => x1 <= x && x <= x2);
  // Half steps also land inside the gaps and on every edge, so a dash stretched over a gap would
  // show up at points such as 9.5.
  for (let x = 0; x <= 360; x += 0.5) expect(covered(dashes, x)).toBe(covered(segments, x));
});

describe('the drawn line', () => {
  const drawn = (width: number) => {
    const view = render(<DottedLine testID="line" />);
    const strip = view.getByTestId('line');
    // The test renderer does no layout of its own; until this event the width stays 0 and there
    // are no bars.
    fireEvent(strip, 'layout', { nativeEvent: { layout: { width, height: 2, x: 0, y: 0 } } });
    // The strip is a View as well, and its testID is what tells it from the bars.
    const bars = view.UNSAFE_getAllByType(View).filter((node) => node.props.testID !== 'line');
    return { strip, bars: bars.map((bar) => StyleSheet.flatten(bar.props.style)) };
  };

  it('is nothing until its width is known, then a clipped strip 2 high', () => {
    const view = render(<DottedLine testID="line" />);
    expect(view.UNSAFE_getAllByType(View)).toHaveLength(1);
    expect(StyleSheet.flatten(drawn(40).strip.props.style)).toMatchObject({
      height: 2,
      alignSelf: 'stretch',
      overflow: 'hidden',
    });
  });

  // A stroke 2 wide with semicircular caps reaches 1 past each end of its dash.
  it.each<[number, [number, number][]]>([
    [19, []],
    [
      40,
      [
        [-1, 9],
        [11, 29],
        [31, 41],
      ],
    ],
  ])('across %d: rounded grey bars where the dashes and their caps are', (width, bars) => {
    const drawnBars = drawn(width).bars;
    // The dash from 12 to 28 gets left 11 and width 18, which reads back as 11 to 29.
    expect(drawnBars.map((bar) => [bar.left, Number(bar.left) + Number(bar.width)])).toEqual(bars);
    for (const bar of drawnBars)
      expect(bar).toMatchObject({
        position: 'absolute',
        top: 0,
        height: 2,
        borderRadius: 1,
        backgroundColor: '#9E9E9E',
      });
  });
});
