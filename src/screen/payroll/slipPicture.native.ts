import { PermissionsAndroid, Platform, type ViewInstance } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';
import { captureRef, releaseCapture } from 'react-native-view-shot';

/** Android 10: the shared folders are reached through MediaStore, no longer by their paths. */
const SCOPED_STORAGE_SDK = 29;

/** Everything a save needs is in the app already. */
export function preloadSlipCapture(): void {}

export async function saveSlipPicture(view: ViewInstance, fileName: string): Promise<void> {
  // The capture is the view's own pixels, so it already has the device's pixel ratio.
  const uri = await captureRef(view, { format: 'png', result: 'tmpfile' });
  try {
    await writeToDownloads(uri.replace(/^file:\/\//, ''), fileName, Number(Platform.Version));
  } finally {
    releaseCapture(uri);
  }
}

/** Puts the PNG at `source` into Download as `fileName`, in place of an earlier one. */
export async function writeToDownloads(source: string, fileName: string, sdk: number) {
  const { fs, MediaCollection } = ReactNativeBlobUtil;
  // The library's own path of the shared Download folder: another user or a work profile of the
  // same phone has it elsewhere than /storage/emulated/0.
  const target = `${fs.dirs.LegacyDownloadDir}/${fileName}`;
  if (sdk >= SCOPED_STORAGE_SDK) {
    // A new MediaStore entry of a name already taken gets " (1)" added, so the earlier picture
    // goes first. The app may still see and remove, by its path, a file it put there itself; one
    // it cannot remove (left by an earlier installation) leaves the new picture renamed, not lost.
    try {
      if (await fs.exists(target)) await fs.unlink(target);
    } catch {
      // Saved beside it instead.
    }
    await MediaCollection.copyToMediaStore(
      { name: fileName, parentFolder: '', mimeType: 'image/png' },
      'Download',
      source,
    );
    return;
  }
  const answer = await PermissionsAndroid.request(
    PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
  );
  if (answer !== PermissionsAndroid.RESULTS.GRANTED) {
    throw new Error(`Storage permission ${answer}`);
  }
  // Copying over an existing file truncates it first.
  await fs.cp(source, target);
}
