/*
 * Checks how a camera photo goes from permission to capture to one resized JPEG, and how the face
 * check gets its smaller copy. The camera and the image manipulator are replaced by fakes, while
 * the adapter and the size arithmetic behind it run for real. `cameraGives` sets what the camera
 * returns and `fakeManipulator` sets the true size of the picture, so a test that reaches the
 * manipulator calls both before the code under test. The fake manipulator follows each resize,
 * which lets a test check the size of the saved file as well as the calls made.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { FACE_CHECK_LIMITS } from './faceDetector.native';
import { createImagePicker } from './imagePicker.native';
import { smallerCopy } from './photoCopy.native';

// Jest lifts these mocks above the imports, so the adapters loaded at the top already receive the
// fakes.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
}));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const picker = jest.mocked(ImagePicker);
const manipulate = jest.mocked(ImageManipulator.manipulate);

const limits = { maxWidth: 400, maxHeight: 400, imageQuality: 90 };

interface FakeContext {
  renderAsync: jest.Mock;
  resize: jest.Mock<FakeContext, [{ width?: number; height?: number }]>;
  release: jest.Mock;
}

/** A manipulator over a picture of the given size that records what is done to it. */
function fakeManipulator(width: number, height: number) {
  // Holds the current size: `resize` replaces it, and `ref` and `saveAsync` read it when they are
  // called, so a save reports the size after the last resize.
  let size = { width, height };
  const saveAsync = jest.fn(async () => ({
    uri: 'file:///cache/ImageManipulator/saved.jpg',
    ...size,
  }));
  const ref = () => ({ ...size, saveAsync, release: jest.fn() });
  const context: FakeContext = {
    renderAsync: jest.fn(async () => ref()),
    resize: jest.fn((to) => {
      // Works out the other side from the original proportions: a 4000 × 3000 picture resized to
      // width 400 gets height 3000 × 400 / 4000 = 300.
      size = to.width
        ? { width: to.width, height: Math.round((height * to.width) / width) }
        : { width: Math.round((width * to.height!) / height), height: to.height! };
      // Returned so that calls can be chained on the context.
      return context;
    }),
    release: jest.fn(),
  };
  manipulate.mockReturnValue(context as unknown as ReturnType<typeof ImageManipulator.manipulate>);
  return { context, saveAsync };
}

function cameraGives(uri: string | null) {
  picker.requestCameraPermissionsAsync.mockResolvedValue({
    granted: true,
    status: 'granted',
    canAskAgain: true,
    expires: 'never',
  } as ImagePicker.CameraPermissionResponse);
  // The asset claims to be 1 × 1, so code that trusted this instead of the rendered picture would
  // never resize and would fail the oversized cases.
  picker.launchCameraAsync.mockResolvedValue(
    uri === null
      ? { canceled: true, assets: null }
      : { canceled: false, assets: [{ uri, width: 1, height: 1 } as ImagePicker.ImagePickerAsset] },
  );
}

describe('camera picker on Android', () => {
  // Clears recorded calls but keeps the configured return values, so each test still has to set up
  // its own camera and manipulator.
  beforeEach(() => jest.clearAllMocks());

  it('refuses without the camera permission and never opens the camera', async () => {
    cameraGives('file:///photo.jpg');
    // Replaces the granted answer that `cameraGives` has just set; the camera itself stays ready
    // to give a photo, so only the permission can stop it.
    picker.requestCameraPermissionsAsync.mockResolvedValue({
      granted: false,
      status: 'denied',
      canAskAgain: false,
      expires: 'never',
    } as ImagePicker.CameraPermissionResponse);
    await expect(createImagePicker().pickImage(limits)).rejects.toThrow(
      'Camera permission refused',
    );
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });

  it('answers null when the photo is cancelled', async () => {
    cameraGives(null);
    await expect(createImagePicker().pickImage(limits)).resolves.toBeNull();
    expect(manipulate).not.toHaveBeenCalled();
  });

  it('takes the photo at full quality, to be compressed once', async () => {
    cameraGives('file:///photo.jpg');
    fakeManipulator(300, 200);
    await createImagePicker().pickImage(limits);
    expect(picker.launchCameraAsync).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 1 });
  });

  // The limits are 400 × 400, and only the side that needs the stronger reduction is passed on.
  // For 500 × 100 the factor is 400 / 500 = 0.8, so the height becomes 80. At 400 × 300 nothing
  // exceeds a limit, so no resize is expected.
  it.each([
    ['a landscape photo', 4000, 3000, { width: 400 }, [400, 300]],
    ['a portrait photo', 3000, 4000, { height: 400 }, [300, 400]],
    ['a photo too wide only', 500, 100, { width: 400 }, [400, 80]],
    ['a photo within the limits', 400, 300, null, [400, 300]],
  ] as const)(
    'fits %s by its long side and saves one JPEG at quality 0.9',
    async (_case, width, height, resize, saved) => {
      cameraGives('file:///camera/photo.jpg');
      const { context, saveAsync } = fakeManipulator(width, height);

      await expect(createImagePicker().pickImage(limits)).resolves.toBe(
        'file:///cache/ImageManipulator/saved.jpg',
      );

      expect(manipulate).toHaveBeenCalledWith('file:///camera/photo.jpg');
      // Comparing the whole call list also proves that there was a single resize, given one side
      // only, so the proportions are kept.
      if (resize) expect(context.resize.mock.calls).toEqual([[resize]]);
      else expect(context.resize).not.toHaveBeenCalled();
      // The limits state quality as a percentage while the manipulator takes a fraction, so 90
      // becomes 0.9. One entry in the list means one lossy save.
      expect(saveAsync.mock.calls).toEqual([[{ format: SaveFormat.JPEG, compress: 0.9 }]]);
      await expect(saveAsync.mock.results[0].value).resolves.toMatchObject({
        width: saved[0],
        height: saved[1],
      });
      // The context holds the decoded picture, which must be freed once the copy is saved.
      expect(context.release).toHaveBeenCalled();
    },
  );

  it('leaves a photo taken without limits as the camera wrote it', async () => {
    cameraGives('file:///camera/photo.jpg');
    // The cast passes no limits past the type checker; at run time the picker then returns the
    // camera's address before it reaches the manipulator.
    await expect(createImagePicker().pickImage(undefined as never)).resolves.toBe(
      'file:///camera/photo.jpg',
    );
    expect(manipulate).not.toHaveBeenCalled();
  });
});

describe('the smaller copy of a photo for the face check', () => {
  beforeEach(() => jest.clearAllMocks());

  it('shrinks a full-size camera photo to the check limits and leaves the photo itself', async () => {
    const { context, saveAsync } = fakeManipulator(4000, 3000);
    await expect(smallerCopy('file:///camera/photo.jpg', FACE_CHECK_LIMITS)).resolves.toBe(
      'file:///cache/ImageManipulator/saved.jpg',
    );
    expect(manipulate).toHaveBeenCalledWith('file:///camera/photo.jpg');
    // The long side comes down from 4000 to 1024, and the height follows as 3000 × 1024 / 4000 =
    // 768.
    expect(context.resize.mock.calls).toEqual([[{ width: 1024 }]]);
    await expect(saveAsync.mock.results[0].value).resolves.toMatchObject({
      width: 1024,
      height: 768,
    });
    expect(context.release).toHaveBeenCalled();
  });

  it('makes no copy of a photo within the limits, and still frees the decoded picture', async () => {
    const { context, saveAsync } = fakeManipulator(400, 400);
    // Null says that no new file was made, which tells this case apart from one that leaves a copy
    // to be removed.
    await expect(
      smallerCopy('file:///cache/attendance.jpg', FACE_CHECK_LIMITS),
    ).resolves.toBeNull();
    expect(context.resize).not.toHaveBeenCalled();
    expect(saveAsync).not.toHaveBeenCalled();
    // The picture had to be decoded to learn its size, so there is something to free even when
    // nothing was saved.
    expect(context.release).toHaveBeenCalled();
  });
});
