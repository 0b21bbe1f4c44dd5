/*
 * Checks the browser picker from the press to the saved JPEG, with the file input and the image
 * manipulator faked. `chosen` sets the size the browser reports for the file, and `manipulator`
 * sets the size that rendering reports; the two differ only where a test needs to show which one
 * is used. The first test guards the timing, since the file input must open before the press
 * handler returns.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import { launchCameraAsync, type ImagePickerResult } from 'expo-image-picker';

import { createImagePicker } from './imagePicker.web';

jest.mock('expo-image-picker', () => ({ launchCameraAsync: jest.fn() }));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const launch = jest.mocked(launchCameraAsync);
const manipulate = jest.mocked(ImageManipulator.manipulate);

const limits = { maxWidth: 400, maxHeight: 400, imageQuality: 90 };

function chosen(width: number, height: number): ImagePickerResult {
  return { canceled: false, assets: [{ uri: 'blob:http://localhost/chosen', width, height }] };
}

/**
 * Unlike a real context, this one reports the same size after a resize, so the tests look at the
 * resize calls and not at the result. The zero size of the saved file has no effect, as the picker
 * returns only its address.
 */
function manipulator(rendered: { width: number; height: number }) {
  const saveAsync = jest.fn(async () => ({
    uri: 'blob:http://localhost/saved',
    width: 0,
    height: 0,
  }));
  const context = {
    resize: jest.fn(),
    renderAsync: jest.fn(async () => ({ ...rendered, saveAsync })),
    release: jest.fn(),
  };
  manipulate.mockReturnValue(context as unknown as ReturnType<typeof ImageManipulator.manipulate>);
  return { context, saveAsync };
}

describe('camera picker in the browser', () => {
  beforeEach(() => jest.clearAllMocks());

  it('opens the file input in the same turn as the press', () => {
    // A promise that never settles keeps the rest of the picking from running, so the test sees
    // only what happens synchronously.
    launch.mockReturnValue(new Promise(() => undefined));
    void createImagePicker().pickImage(limits);
    // No await before this line: the browser would refuse a file input opened later.
    expect(launch).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 1 });
  });

  it('answers null when no file was chosen', async () => {
    launch.mockResolvedValue({ canceled: true, assets: null });
    await expect(createImagePicker().pickImage(limits)).resolves.toBeNull();
    expect(manipulate).not.toHaveBeenCalled();
  });

  // With 400 × 400 limits, 1600 × 1200 is reduced by its width and 1200 × 1600 by its height. The
  // 320 × 240 photo is never enlarged.
  it.each([
    ['a large landscape photo', 1600, 1200, { width: 400 }],
    ['a large portrait photo', 1200, 1600, { height: 400 }],
    ['a small photo', 320, 240, null],
  ] as const)(
    'fits %s by its long side and saves one JPEG',
    async (_case, width, height, resize) => {
      launch.mockResolvedValue(chosen(width, height));
      const { context, saveAsync } = manipulator({ width, height });
      await expect(createImagePicker().pickImage(limits)).resolves.toBe(
        'blob:http://localhost/saved',
      );
      expect(manipulate).toHaveBeenCalledWith('blob:http://localhost/chosen');
      expect(context.resize.mock.calls).toEqual(resize ? [[resize]] : []);
      // Holds for the small photo too: it is not resized but is still saved as JPEG, so the result
      // has one format and quality.
      expect(saveAsync.mock.calls).toEqual([[{ format: 'jpeg', compress: 0.9 }]]);
    },
  );

  it('measures by rendering when the browser could not measure the photo', async () => {
    // A size of 0 × 0 sends the picker to `renderAsync` for a measure. It finds 900 × 1200, a
    // portrait, so the height is the side set to 400.
    launch.mockResolvedValue(chosen(0, 0));
    const { context } = manipulator({ width: 900, height: 1200 });
    await createImagePicker().pickImage(limits);
    expect(context.resize.mock.calls).toEqual([[{ height: 400 }]]);
  });

  it('leaves a photo taken without limits as it was chosen', async () => {
    // The photo is well over the usual limits, so an unchanged address shows that leaving them out
    // skips the resizing altogether.
    launch.mockResolvedValue(chosen(1600, 1200));
    await expect(createImagePicker().pickImage(undefined as never)).resolves.toBe(
      'blob:http://localhost/chosen',
    );
    expect(manipulate).not.toHaveBeenCalled();
  });
});
