/** @jest-environment node */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { DEMO_ACCOUNT } from '../../../sandbox/seed';
import { createFakePlatform, fakePhotoFile, type FakePlatform } from '../../../test/fakePlatform';
import { createBench, renderScreen, type Bench, settledOnScreen } from '../../../test/renderScreen';
import { identityEntries } from '../../../test/signedIn';
import { ProfileImageRoute } from '.';
import { CHECKING_FACE, NO_FACE, PHOTO_FAILED } from './state';

let fakes: FakePlatform;
let bench: Bench;
/** Ends the face check under way with its count of faces, or fails it. */
let finishCheck: (faces: number | Error) => void;

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
  fakes = createFakePlatform();
  // The check lasts until the test ends it, as a slow detector on a phone or in a browser does.
  jest.spyOn(fakes.faceDetector, 'processImage').mockImplementation(
    () =>
      new Promise<number>((resolve, reject) => {
        finishCheck = (faces) => (faces instanceof Error ? reject(faces) : resolve(faces));
      }),
  );
  bench = await createBench({
    // Nothing here reaches the server: checking a photo is done on the device.
    entries: identityEntries(DEMO_ACCOUNT),
    fetch: () => Promise.reject(new TypeError('no server in this test')),
    platform: fakes.platform,
  });
  renderScreen(bench, 'profileImage', undefined, { profileImage: ProfileImageRoute });
});
// The screen is unmounted after each test by the testing library itself.
afterEach(() => jest.useRealTimers());

const takeButton = () => screen.getByTestId('profile-image-take');
const checkingShown = () => screen.queryByTestId('profile-image-checking') !== null;
const message = () => bench.snackbar.getView()?.message.text;

async function chooseAPhoto(): Promise<void> {
  fireEvent.press(screen.getByText('Ambil Foto Profil'));
  await waitFor(() => expect(checkingShown()).toBe(true));
}

it('shows that the chosen photo is being checked, and takes no second photo meanwhile', async () => {
  await chooseAPhoto();
  expect(screen.getByText(CHECKING_FACE)).toBeTruthy();
  expect(screen.getByLabelText(CHECKING_FACE)).toBeTruthy();
  // The screen's own texts stay while the check runs.
  expect(screen.getByText('Foto Belum dipilih.')).toBeTruthy();
  expect(screen.getByText('Ambil Foto Profil')).toBeTruthy();
  expect(takeButton()).toBeDisabled();

  // A second camera would be asked in the press itself.
  fireEvent.press(screen.getByText('Ambil Foto Profil'));
  expect(fakes.imagePicker.picks).toHaveLength(1);
  expect(fakes.faceDetector.processImage).toHaveBeenCalledTimes(1);
});

it.each<[string, number | Error, () => void]>([
  [
    'a face: the preview',
    1,
    () =>
      expect(screen.getByTestId('profile-image-preview').props.source).toEqual({
        uri: fakePhotoFile(),
      }),
  ],
  ['no face: the refusal', 0, () => expect(message()).toBe(NO_FACE)],
  [
    'a failed check: the failure',
    new Error('model not loaded'),
    () => expect(message()).toBe(PHOTO_FAILED),
  ],
])('%s, and the progress gone with the choice pressable again', async (_, faces, outcome) => {
  await chooseAPhoto();
  finishCheck(faces);
  await waitFor(() => expect(checkingShown()).toBe(false));
  outcome();
  expect(screen.queryByText(CHECKING_FACE)).toBeNull();
  expect(takeButton()).toBeEnabled();
});

it('a photo file that cannot be read ends the progress too', async () => {
  jest.spyOn(fakes.files, 'readAsBase64').mockRejectedValue(new Error('file gone'));
  await chooseAPhoto();
  finishCheck(1);
  await waitFor(() => expect(checkingShown()).toBe(false));
  expect(message()).toBe(PHOTO_FAILED);
  expect(takeButton()).toBeEnabled();
});

it('a camera closed without a photo shows no progress at all', async () => {
  fakes.imagePicker.next = null;
  fireEvent.press(screen.getByText('Ambil Foto Profil'));
  await settledOnScreen(bench);
  expect(fakes.imagePicker.picks).toHaveLength(1);
  expect(checkingShown()).toBe(false);
  expect(takeButton()).toBeEnabled();
});
