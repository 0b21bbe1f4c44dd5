/*
 * Checks how the device fakes behave: photo capture, file reading, face counts and held position
 * fixes. Each test builds its own set and steers the fake objects while calling services through
 * `platform`, which holds those same objects, so a setting takes effect at once.
 */
import { readFileSync } from 'node:fs';

import * as jpeg from 'jpeg-js';

import { createFakePlatform } from './fakePlatform';

const attendance = {
  classification: false,
  landmarks: true,
  contours: true,
  tracking: false,
  minFaceSize: 0.1,
  performanceMode: 'fast',
} as const;

describe('fake platform', () => {
  it('takes a photo that is a real JPEG, and reads it back as its Base64', async () => {
    const { platform } = createFakePlatform();
    const path = await platform.imagePicker.pickImage({
      maxWidth: 400,
      maxHeight: 400,
      imageQuality: 90,
    });
    expect(path).not.toBeNull();
    const bytes = readFileSync(path!);
    // The fake photo is 64×48 whatever limits are passed; `pickImage` only records its options.
    expect(jpeg.decode(bytes)).toMatchObject({ width: 64, height: 48 });
    await expect(platform.files.readAsBase64(path!)).resolves.toBe(bytes.toString('base64'));
  });

  it('finds faces only after the test said how many', async () => {
    const { platform, faceDetector } = createFakePlatform();
    await expect(platform.faceDetector.processImage('/photo.jpg', attendance)).rejects.toThrow(
      'has not said',
    );
    faceDetector.faces = 2;
    await expect(platform.faceDetector.processImage('/photo.jpg', attendance)).resolves.toBe(2);
    // Two entries, since a call is recorded before the undecided face count makes it reject.
    expect(faceDetector.calls).toEqual([
      { path: '/photo.jpg', options: attendance },
      { path: '/photo.jpg', options: attendance },
    ]);
  });

  it('answers held fix requests with the fix set by the time they are released', async () => {
    const { platform, location } = createFakePlatform();
    location.hold();
    const first = platform.location.getCurrentPosition();
    const second = platform.location.getCurrentPosition();
    // Set after both requests began: each takes its answer only once released, in request order,
    // so the first uses up this one-off and the second, finding the queue empty, falls back to
    // `fix`.
    location.nextFixes.push({ latitude: 1, longitude: 1, mocked: true });
    location.fix = { latitude: -6.2, longitude: 106.8, mocked: false };
    location.release();
    await expect(first).resolves.toEqual({ latitude: 1, longitude: 1, mocked: true });
    await expect(second).resolves.toEqual({ latitude: -6.2, longitude: 106.8, mocked: false });
  });

  it('reads a missing file as a failure, as on a phone', async () => {
    const { platform } = createFakePlatform();
    await expect(platform.files.readAsBase64('/no/such/photo.jpg')).rejects.toThrow();
  });
});
