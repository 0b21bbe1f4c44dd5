import { tileHeightFor } from './tileLayout';

describe('the height of a dashboard tile', () => {
  it.each([
    // A phone's grid is taller than three square rows: square tiles that scroll as before.
    ['a 412 px phone', 380, 755, 185],
    // 1280×800 with the content held to 720: three rows fill the grid, every tile in sight.
    ['a 1280×800 screen', 720, 640, 207],
    // A window too low for three rows of the icon and its label scrolls instead.
    ['a low window', 720, 300, 150],
    ['a narrow, low window keeps its tiles square', 200, 300, 95],
  ])('%s', (_, width, height, tile) => {
    expect(tileHeightFor(width, height)).toBeCloseTo(tile, 0);
  });
});
