import { resizeToFit } from './photoSize';

describe('resizeToFit', () => {
  it.each([
    [4000, 3000, 400, 400, { width: 400 }],
    [3000, 4000, 400, 400, { height: 400 }],
    [4000, 4000, 400, 400, { width: 400 }],
    [400, 400, 400, 400, null],
    [120, 90, 400, 400, null],
    [401, 10, 400, 400, { width: 400 }],
    [10, 401, 400, 400, { height: 400 }],
    // Unequal limits: the side that overshoots its own limit more is the one to give.
    [800, 500, 400, 300, { width: 400 }],
    [600, 500, 400, 300, { height: 300 }],
    [500, 200, 400, 300, { width: 400 }],
  ])('fits %ix%i within %ix%i by %j', (width, height, maxWidth, maxHeight, expected) => {
    expect(resizeToFit(width, height, maxWidth, maxHeight)).toEqual(expected);
  });
});
