/** @jest-environment node */
import { readFileSync } from 'node:fs';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Fault } from '../../../sandbox/control';
import { DEMO_ACCOUNT } from '../../../sandbox/seed';
import type { Sandbox } from '../../../sandbox/server';
import { FACE_DETECTOR_OPTIONS } from '../../platform/faceDetectorOptions';
import { createFakePlatform, fakePhotoFile, type FakePlatform } from '../../../test/fakePlatform';
import {
  createBench,
  renderScreen,
  type Bench,
  type RenderedScreen,
  settledOnScreen,
} from '../../../test/renderScreen';
import { NO_USABLE_ANSWER } from '../../ui/messages';
import { ProfileImageRoute } from '.';
import { isUploadAccepted, NO_FACE, NO_USER, OUTCOME_BLUE, OUTCOME_RED } from './state';
import { signedIn } from '../../../test/signedIn';
import { advance, sandboxOnFakeTime, sentTo, waitForRequest } from '../../../test/waitForSandbox';

const onSandbox = sandboxOnFakeTime();
let sandbox: Sandbox;
beforeEach(() => (sandbox = onSandbox()));

let fakes: FakePlatform;
let bench: Bench;
let rendered: RenderedScreen;

/**
 * The default is evaluated at each call, so it reads the sandbox that `beforeEach` has just set.
 */
async function openScreen(entries = signedIn(DEMO_ACCOUNT, sandbox)) {
  fakes = createFakePlatform();
  bench = await createBench({ entries, platform: fakes.platform });
  rendered = renderScreen(bench, 'profileImage', undefined, { profileImage: ProfileImageRoute });
}

const uploadButton = () => screen.getByTestId('profile-image-upload');
const message = () => bench.snackbar.getView()?.message;
const UPLOAD = '/api/profile_image_update';
const uploads = () => sentTo(sandbox, UPLOAD);

/** Presses "Ambil Foto Profil" with the camera answering `photo` and the detector `faces`. */
async function takePhoto(faces: number, photo = fakePhotoFile()) {
  fakes.faceDetector.faces = faces;
  fakes.imagePicker.next = photo;
  // Detector calls add up within a test, so the wait is for one more than before the press.
  // Waiting for a fixed count of 1 would end at once on a second photo.
  const checks = fakes.faceDetector.calls.length;
  fireEvent.press(screen.getByText('Ambil Foto Profil'));
  await waitFor(() => expect(fakes.faceDetector.calls).toHaveLength(checks + 1));
  await settledOnScreen(bench);
}

/**
 * A raw body lets a test choose the exact JSON, including a `status` of the wrong type or none at
 * all.
 */
const answerWith = (body: object): Fault => ({
  kind: 'raw',
  contentType: 'application/json',
  bodyBase64: Buffer.from(JSON.stringify(body)).toString('base64'),
});

describe('isUploadAccepted', () => {
  // Only the number 200 counts as success. The text '200' is listed to keep the comparison strict:
  // a loose one would accept it.
  it.each([
    [200, true],
    ['200', false],
    [400, false],
    [undefined, false],
    [null, false],
    [200.5, false],
  ])('status %p → %p', (status, accepted) => {
    expect(isUploadAccepted(status)).toBe(accepted);
  });
});

describe('taking the photo', () => {
  it('at start: no photo, the upload disabled, the taking always possible', async () => {
    await openScreen();
    expect(screen.getByText('Foto Belum dipilih.')).toBeTruthy();
    expect(uploadButton()).toBeDisabled();
    expect(screen.getByTestId('profile-image-take')).toBeEnabled();
  });

  it('a photo with a face is previewed, asked of the camera without limits, checked as at attendance', async () => {
    await openScreen();
    await takePhoto(1);
    // Each pick records the options it was given; `undefined` shows that the camera was asked with
    // none.
    expect(fakes.imagePicker.picks).toEqual([undefined]);
    expect(fakes.faceDetector.calls).toEqual([
      { path: fakePhotoFile(), options: FACE_DETECTOR_OPTIONS },
    ]);
    expect(screen.getByTestId('profile-image-preview').props.source).toEqual({
      uri: fakePhotoFile(),
    });
    expect(screen.queryByText('Foto Belum dipilih.')).toBeNull();
    expect(uploadButton()).toBeEnabled();
  });

  it('a photo without a face says so and keeps the photo accepted before', async () => {
    await openScreen();
    await takePhoto(1);
    // This test's own source file plays the second photo. Its bytes differ from the first photo's,
    // so the upload below reveals which of the two was kept.
    await takePhoto(0, __filename);
    expect(message()).toEqual({ text: NO_FACE, action: 'TUTUP' });
    expect(screen.getByTestId('profile-image-preview').props.source).toEqual({
      uri: fakePhotoFile(),
    });
    fireEvent.press(uploadButton());
    const [sent] = await waitForRequest(sandbox, UPLOAD);
    // The preview shows only the kept address. The sent body shows that `photoText` still belongs
    // to the same photo, as the two must change together.
    expect(new URLSearchParams(sent.body).get('image')).toBe(
      readFileSync(fakePhotoFile()).toString('base64'),
    );
  });

  it('a cancelled camera changes nothing and says nothing', async () => {
    await openScreen();
    fakes.imagePicker.next = null;
    fireEvent.press(screen.getByText('Ambil Foto Profil'));
    // Nothing is expected to change, so there is no new state to wait for; the checks run once
    // pending work has settled.
    await settledOnScreen(bench);
    expect(fakes.faceDetector.calls).toHaveLength(0);
    expect(message()).toBeUndefined();
    expect(screen.getByText('Foto Belum dipilih.')).toBeTruthy();
  });

  it('a detector that fails says the photo could not be handled; nothing is accepted', async () => {
    await openScreen();
    // Set by hand because `takePhoto` in this file accepts only a number of faces.
    fakes.faceDetector.faces = new Error('model not loaded');
    fireEvent.press(screen.getByText('Ambil Foto Profil'));
    await waitFor(() => expect(message()?.text).toMatch(/Foto tidak dapat diproses/));
    expect(uploadButton()).toBeDisabled();
  });
});

describe('the upload', () => {
  it('three quick presses upload once', async () => {
    await openScreen();
    await takePhoto(1);
    // The presses follow each other without an await. The first sets `processing` before its
    // request is awaited, so `canUpload` is already false when the second arrives.
    for (let i = 0; i < 3; i++) fireEvent.press(uploadButton());
    await waitFor(() => expect(rendered.stack()).toEqual(['profileImage', 'Home']));
    expect(await uploads()).toHaveLength(1);
  });

  it('sends the user id and the whole file as it was, then the blue bar and a dashboard on top', async () => {
    await openScreen();
    // Two faces are accepted as well: the screen asks for more than zero, not for exactly one.
    await takePhoto(2);
    // The delay holds the answer back so that the running upload can be observed; `advance(300)`
    // below then lets it through on fake time.
    await sandbox.control.fault('profile_image_update', { kind: 'delay', ms: 300 });
    fireEvent.press(uploadButton());
    await waitForRequest(sandbox, UPLOAD);
    expect(screen.getByText('Proses Update...')).toBeTruthy();
    expect(uploadButton()).toBeDisabled();
    expect(screen.getByTestId('profile-image-take')).toBeEnabled();
    expect(rendered.stack()).toEqual(['profileImage']);
    await advance(300);
    await waitFor(() => expect(rendered.stack()).toEqual(['profileImage', 'Home']));
    // The whole message is compared, so an action button on the bar would fail here too; outcome
    // bars have none, unlike the message for a photo without a face.
    expect(message()).toEqual({
      text: 'Foto Profil Berhasil Diperbarui',
      colour: OUTCOME_BLUE,
      raised: 50,
    });
    const [sent] = await uploads();
    const form = [...new URLSearchParams(sent.body)];
    expect(form.map(([key]) => key)).toEqual(['user_id', 'image']);
    expect(form[0][1]).toBe(DEMO_ACCOUNT.id);
    // Comparing decoded bytes shows that the file was neither resized nor compressed again on its
    // way.
    expect(Buffer.from(form[1][1], 'base64').equals(readFileSync(fakePhotoFile()))).toBe(true);
    // The new dashboard shows the new photo, under a name the old address never had.
    await waitFor(() =>
      expect(screen.getByTestId('home-avatar-photo').props.source.uri).toMatch(
        /\/users\/thumb\/user_101_upload\d+\.jpg\?v=\d+$/,
      ),
    );
  });

  // The first three answers carry a text, which is shown as it came. The last two give no usable
  // text and end in the `catch` of `_uploadImage`, so even a `status` of 200 counts as a failure
  // when `messages` is absent.
  it.each([
    ['"status" 200 as text', { status: '200', messages: 'Ditolak A' }, 'Ditolak A'],
    ['"status" 400', { status: 400, messages: 'Ditolak B' }, 'Ditolak B'],
    ['no "status"', { error: false, messages: 'Ditolak C' }, 'Ditolak C'],
    ['not JSON', null, NO_USABLE_ANSWER],
    ['no text "messages"', { status: 200 }, NO_USABLE_ANSWER],
  ])('%s: the red bar, the photo kept for another try', async (_, body, text) => {
    await openScreen();
    await takePhoto(1);
    await sandbox.control.fault(
      'profile_image_update',
      body === null ? { kind: 'nonjson' } : answerWith(body),
    );
    fireEvent.press(uploadButton());
    await waitFor(() => expect(message()).toEqual({ text, colour: OUTCOME_RED, raised: 50 }));
    expect(rendered.stack()).toEqual(['profileImage']);
    expect(screen.getByText('Update Foto Profil')).toBeTruthy();
    // Another try needs both halves of `canUpload`: `processing` back to false and `acceptedPhoto`
    // still set.
    expect(uploadButton()).toBeEnabled();
    expect(screen.getByTestId('profile-image-preview')).toBeTruthy();
  });

  it('the sandbox refuses what is not a picture', async () => {
    await openScreen();
    // The fake detector reports a face for whatever file it is given, so this source file passes
    // the check on the device and the refusal comes from the server.
    await takePhoto(1, __filename);
    fireEvent.press(uploadButton());
    await waitFor(() => expect(message()?.colour).toBe(OUTCOME_RED));
    expect(message()?.text).toBe('File Yang Dikirim Bukan Gambar');
  });

  it('without a user id nothing is sent and the red bar says why', async () => {
    // Takes `user` out and keeps the other entries, so the missing id is the only difference from
    // a normal login.
    const { user: _, ...entries } = signedIn(DEMO_ACCOUNT, sandbox);
    await openScreen(entries);
    await takePhoto(1);
    fireEvent.press(uploadButton());
    await waitFor(() =>
      expect(message()).toEqual({ text: NO_USER, colour: OUTCOME_RED, raised: 50 }),
    );
    expect(await uploads()).toHaveLength(0);
    // The id is checked before `processing` is set, so this early return leaves the button as it
    // was.
    expect(uploadButton()).toBeEnabled();
  });

  it('the back arrow puts a new dashboard in its place', async () => {
    await openScreen();
    fireEvent.press(screen.getByLabelText('Kembali'));
    // `replace` leaves the dashboard alone in the stack, whereas a successful upload pushes it on
    // top of this screen.
    await waitFor(() => expect(rendered.stack()).toEqual(['Home']));
  });
});
