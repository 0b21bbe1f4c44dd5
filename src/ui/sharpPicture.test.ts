import { MOST_UPSCALE, sharpBox } from './sharpPicture';

describe('a picture drawn sharp', () => {
  it.each([
    // A clock photo of 400×400 fills the 200 wide box on a phone of ×2.625.
    [400, 400, 200, 2.625, { width: 200, height: 200 }],
    // 120×160 on the same phone: 91 wide at most, not 200 (×4.4 its pixels).
    [120, 160, 200, 2.625, { width: 91, height: 121 }],
    // A wide picture is held by its width, a tall one by its height.
    [300, 100, 200, 1, { width: 200, height: 66 }],
    [100, 300, 200, 3, { width: 66, height: 200 }],
    // A large picture on a plain screen keeps the wanted width.
    [1200, 900, 200, 1, { width: 200, height: 150 }],
  ])('%i×%i in %i points at ×%f', (width, height, wanted, ratio, box) => {
    const drawn = sharpBox(width, height, wanted, ratio);
    expect(drawn).toEqual(box);
    expect(Math.max(drawn.width, drawn.height) * ratio).toBeLessThanOrEqual(
      Math.max(width, height) * MOST_UPSCALE,
    );
  });
});
