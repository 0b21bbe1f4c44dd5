/*
 * Checks how a captured slip reaches the Download folder on Android, with the native calls mocked.
 * `writeToDownloads` takes the SDK number as an argument, so both storage branches run without
 * touching `Platform`; the `saveSlipPicture` tests start one step earlier, at the capture.
 * `downloadFolder` ties the mocked exists, unlink and copy calls to one set of paths, and has to
 * be called inside a test, after `beforeEach` has reset the mocks.
 */
import { PermissionsAndroid, Platform, type ViewInstance } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';
import { captureRef, releaseCapture } from 'react-native-view-shot';

import { saveSlipPicture, writeToDownloads } from './slipPicture.native';

const { fs, MediaCollection } = ReactNativeBlobUtil;
// The library's Download path, as the jest set-up gives it.
const DOWNLOAD_DIR = '/storage/emulated/10/Download';
const NAME = 'screenshot_slip_gaji_periode_2024-05.png';
const CAPTURE = '/data/user/0/id.tandari.attendance/cache/capture.png';

/** A Download folder as the app sees it through its paths: the names it may still remove. */
function downloadFolder(own: string[]) {
  // One set stands behind all three mocks and is returned, so a test sees the folder as the saves
  // leave it.
  const names = new Set(own);
  jest.mocked(fs.exists).mockImplementation(async (path) => names.has(path));
  jest.mocked(fs.unlink).mockImplementation(async (path) => {
    names.delete(path);
  });
  jest.mocked(MediaCollection.copyToMediaStore).mockImplementation(async (file) => {
    names.add(`${DOWNLOAD_DIR}/${file.name}`);
    return 'content://media/external_primary/downloads/7';
  });
  return names;
}

beforeEach(() => {
  // Restoring takes off spies such as the one on `Platform.Version`; clearing empties the recorded
  // calls, so counts and `mock.calls[0]` belong to the current test.
  jest.restoreAllMocks();
  jest.clearAllMocks();
  jest.spyOn(PermissionsAndroid, 'request');
});

describe('Android 10 and later: the Download collection of MediaStore', () => {
  // 29 is the lowest number that takes the MediaStore branch.
  it.each([29, 30, 34])('API %d writes a PNG entry of that name', async (sdk) => {
    downloadFolder([]);
    await writeToDownloads(CAPTURE, NAME, sdk);
    expect(MediaCollection.copyToMediaStore).toHaveBeenCalledWith(
      { name: NAME, parentFolder: '', mimeType: 'image/png' },
      'Download',
      CAPTURE,
    );
    expect(fs.cp).not.toHaveBeenCalled();
  });

  it('a second save of the period replaces the first: one file of that name', async () => {
    const folder = downloadFolder([]);
    await writeToDownloads(CAPTURE, NAME, 33);
    await writeToDownloads(CAPTURE, NAME, 33);
    // The folder starts empty, so the first save finds nothing to remove and only the second one
    // calls unlink.
    expect(fs.unlink).toHaveBeenCalledTimes(1);
    expect(fs.unlink).toHaveBeenCalledWith(`${DOWNLOAD_DIR}/${NAME}`);
    // Index 1 is the second save's copy. A set can't hold a name twice, so a skipped removal would
    // not show in the folder check below; the count and this order do show it.
    expect(jest.mocked(fs.unlink).mock.invocationCallOrder[0]).toBeLessThan(
      jest.mocked(MediaCollection.copyToMediaStore).mock.invocationCallOrder[1],
    );
    expect([...folder]).toEqual([`${DOWNLOAD_DIR}/${NAME}`]);
  });

  it('an earlier file it may not remove still lets the new picture be saved', async () => {
    // The name is there from the start, so `exists` answers true and the rejecting unlink is
    // reached.
    downloadFolder([`${DOWNLOAD_DIR}/${NAME}`]);
    jest.mocked(fs.unlink).mockRejectedValueOnce(new Error('EACCES'));
    await writeToDownloads(CAPTURE, NAME, 33);
    expect(MediaCollection.copyToMediaStore).toHaveBeenCalledTimes(1);
    expect(PermissionsAndroid.request).not.toHaveBeenCalled();
  });

  it('a failed write rejects', async () => {
    downloadFolder([]);
    jest.mocked(MediaCollection.copyToMediaStore).mockRejectedValueOnce(new Error('no space'));
    await expect(writeToDownloads(CAPTURE, NAME, 33)).rejects.toThrow('no space');
  });
});

describe('Android 9 and earlier: the folder path, with the storage permission', () => {
  it('asks for the permission when saving, then copies over any file of that name', async () => {
    jest.spyOn(PermissionsAndroid, 'request').mockResolvedValueOnce('granted');
    // 28 is the highest number that still takes the permission branch.
    await writeToDownloads(CAPTURE, NAME, 28);
    expect(PermissionsAndroid.request).toHaveBeenCalledWith(
      PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
    );
    expect(fs.cp).toHaveBeenCalledWith(CAPTURE, `${DOWNLOAD_DIR}/${NAME}`);
    expect(MediaCollection.copyToMediaStore).not.toHaveBeenCalled();
  });

  it.each(['denied', 'never_ask_again'] as const)(
    'a permission %s writes nothing',
    async (answer) => {
      jest.spyOn(PermissionsAndroid, 'request').mockResolvedValueOnce(answer);
      // The answer is part of the error's message, as in "Storage permission denied", and
      // `toThrow` accepts a part.
      await expect(writeToDownloads(CAPTURE, NAME, 26)).rejects.toThrow(answer);
      expect(fs.cp).not.toHaveBeenCalled();
    },
  );
});

describe('saving a capture', () => {
  const view = {} as ViewInstance;

  it('captures a PNG file, saves it, and lets the capture go', async () => {
    downloadFolder([]);
    // `saveSlipPicture` reads the version itself; 34 leads it to MediaStore.
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
    await saveSlipPicture(view, NAME);
    expect(captureRef).toHaveBeenCalledWith(view, { format: 'png', result: 'tmpfile' });
    expect(jest.mocked(MediaCollection.copyToMediaStore).mock.calls[0][2]).toBe(CAPTURE);
    expect(releaseCapture).toHaveBeenCalledWith(`file://${CAPTURE}`);
  });

  it('a failed capture rejects and writes nothing', async () => {
    jest.mocked(captureRef).mockRejectedValueOnce(new Error('view not found'));
    await expect(saveSlipPicture(view, NAME)).rejects.toThrow('view not found');
    expect(MediaCollection.copyToMediaStore).not.toHaveBeenCalled();
  });
});
