/*
 * Tests how the face detector adapter translates its options for ML Kit, counts faces, and handles
 * the temporary smaller copy of a large photo. ML Kit, the copying step and file deletion are all
 * mocked, so no image is read. By default there is no copy and the given path itself is checked;
 * the nested group makes a copy available for one call per test.
 */
import FaceDetection, { type Face } from '@react-native-ml-kit/face-detection';

import { createFaceDetector, FACE_CHECK_LIMITS } from './faceDetector.native';
import { smallerCopy } from './photoCopy.native';
import type { FaceDetectorOptions } from './types';

jest.mock('./photoCopy.native', () => ({ smallerCopy: jest.fn(async () => null) }));
/**
 * Collects the URI of each file deleted through the mock below, which lets tests tell the copy
 * from the photo.
 */
const deleted: string[] = [];
jest.mock('expo-file-system', () => ({
  File: jest.fn((uri: string) => ({ delete: () => deleted.push(uri) })),
}));

const detect = jest.mocked(FaceDetection.detect);
const copy = jest.mocked(smallerCopy);

const attendance: FaceDetectorOptions = {
  classification: false,
  landmarks: true,
  contours: true,
  tracking: false,
  minFaceSize: 0.1,
  performanceMode: 'fast',
};

/**
 * Only the length of the list matters to the adapter, so a partial face with a cast is enough.
 */
const face = {
  frame: { width: 10, height: 10, top: 0, left: 0 },
  rotationX: 0,
  rotationY: 0,
  rotationZ: 0,
} as Face;

describe('ML Kit face detector', () => {
  it('passes the attendance settings as exactly these ML Kit options', async () => {
    detect.mockResolvedValueOnce([]);
    await createFaceDetector().processImage('file:///cache/photo.jpg', attendance);
    expect(detect).toHaveBeenLastCalledWith('file:///cache/photo.jpg', {
      landmarkMode: 'all',
      contourMode: 'all',
      classificationMode: 'none',
      trackingEnabled: false,
      minFaceSize: 0.1,
      performanceMode: 'fast',
    });
  });

  // Together with the test before, this shows each option follows its own switch and is not a
  // fixed value.
  it('turns every switch the other way too', async () => {
    detect.mockResolvedValueOnce([]);
    await createFaceDetector().processImage('p', {
      classification: true,
      landmarks: false,
      contours: false,
      tracking: true,
      minFaceSize: 0.25,
      performanceMode: 'accurate',
    });
    expect(detect).toHaveBeenLastCalledWith('p', {
      landmarkMode: 'none',
      contourMode: 'none',
      classificationMode: 'all',
      trackingEnabled: true,
      minFaceSize: 0.25,
      performanceMode: 'accurate',
    });
  });

  // No face resolves to 0 and does not reject; judging the count is left to the caller.
  it.each([0, 1, 3])('counts %i faces', async (count) => {
    detect.mockResolvedValueOnce(Array.from({ length: count }, () => face));
    await expect(createFaceDetector().processImage('p', attendance)).resolves.toBe(count);
  });

  describe('on a large photo', () => {
    const SMALL = 'file:///cache/ImageManipulator/small.jpg';
    beforeEach(() => {
      // Emptied in place, because the mock keeps pushing to this same array.
      deleted.length = 0;
      // Queued for a single call, so each test in this group must call processImage once; a
      // leftover would reach the next test.
      copy.mockResolvedValueOnce(SMALL);
    });

    it('checks a smaller copy, then removes the copy and leaves the photo', async () => {
      detect.mockResolvedValueOnce([face]);
      await expect(
        createFaceDetector().processImage('file:///camera/photo.jpg', attendance),
      ).resolves.toBe(1);
      expect(copy).toHaveBeenLastCalledWith('file:///camera/photo.jpg', FACE_CHECK_LIMITS);
      expect(detect).toHaveBeenLastCalledWith(SMALL, expect.anything());
      expect(deleted).toEqual([SMALL]);
    });

    // The copy must be gone even though detection rejects, and the original error must still reach
    // the caller.
    it('removes the copy when the check fails too', async () => {
      detect.mockRejectedValueOnce(new Error('Face detection failed'));
      await expect(createFaceDetector().processImage('p', attendance)).rejects.toThrow(
        'Face detection failed',
      );
      expect(deleted).toEqual([SMALL]);
    });
  });
});
