/** @jest-environment node */
import { copyFileSync, existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { DEMO_ACCOUNT } from '../../../sandbox/seed';
import type { Sandbox } from '../../../sandbox/server';
import {
  createFakePlatform,
  fakeCacheFolder,
  fakePhotoFile,
  type FakePlatform,
} from '../../../test/fakePlatform';
import {
  createBench,
  renderScreen,
  type Bench,
  type RenderedScreen,
  settledOnScreen,
} from '../../../test/renderScreen';
import { sandboxOnFakeTime } from '../../../test/waitForSandbox';
import { ProfileImageRoute } from '.';

const onSandbox = sandboxOnFakeTime();
let sandbox: Sandbox;
// The tests compare the whole folder listing, so each one needs an empty cache. `force` lets the
// removal pass when the folder does not exist yet.
beforeEach(() => {
  sandbox = onSandbox();
  rmSync(fakeCacheFolder(), { recursive: true, force: true });
  mkdirSync(fakeCacheFolder());
});

let fakes: FakePlatform;
let rendered: RenderedScreen;
let bench: Bench;
/**
 * Not reset between tests, so each photo gets a path of its own. With a repeated path the screen
 * would take the new photo for the old one and skip removing the replaced file.
 */
let taken = 0;

async function openScreen() {
  fakes = createFakePlatform();
  bench = await createBench({
    entries: {
      user: JSON.stringify(DEMO_ACCOUNT.id),
      url: sandbox.apiBase,
      url_image: sandbox.imageBase,
    },
    platform: fakes.platform,
  });
  rendered = renderScreen(bench, 'profileImage', undefined, { profileImage: ProfileImageRoute });
}

/** A camera photo written into the cache, as the camera does; the detector then says `faces`. */
async function takePhoto(faces: number | Error): Promise<string> {
  // The photo is a copy inside the cache folder, which keeps the shared fixture out of the files
  // being counted.
  const photo = join(fakeCacheFolder(), `camera-${++taken}.jpg`);
  copyFileSync(fakePhotoFile(), photo);
  fakes.faceDetector.faces = faces;
  fakes.imagePicker.next = photo;
  fireEvent.press(screen.getByText('Ambil Foto Profil'));
  // The file removals are real disk work: the wait is for their promises, not for turns.
  await settledOnScreen(bench);
  // Proves that this very photo reached the detector, so a later look at the cache cannot pass
  // because the press did nothing.
  expect(fakes.faceDetector.calls.at(-1)?.path).toBe(photo);
  return photo;
}

const cache = () => readdirSync(fakeCacheFolder()).sort();
/**
 * The extra 1 drops the separator: with a folder `/tmp/c`, `/tmp/c/camera-1.jpg` is cut at 7 and
 * leaves `camera-1.jpg`.
 */
const name = (path: string) => path.slice(fakeCacheFolder().length + 1);

describe('the profile photo screen leaves no photo file behind', () => {
  it('keeps only the previewed photo, and that one until the screen is left', async () => {
    await openScreen();
    const first = await takePhoto(1);
    expect(cache()).toEqual([name(first)]);
    expect(screen.getByTestId('profile-image-preview').props.source).toEqual({ uri: first });

    // No face and a failed check take different paths in `_pickImage`, yet both must remove their
    // own file and leave `acceptedPhoto` alone.
    await takePhoto(0);
    await takePhoto(new Error('detector failed'));
    expect(cache()).toEqual([name(first)]);

    const second = await takePhoto(1);
    expect(cache()).toEqual([name(second)]);

    // A refused upload keeps the photo, for another try.
    const refusal = { status: 400, messages: 'Gagal' };
    await sandbox.control.fault('profile_image_update', {
      kind: 'raw',
      contentType: 'application/json',
      bodyBase64: Buffer.from(JSON.stringify(refusal)).toString('base64'),
    });
    fireEvent.press(screen.getByTestId('profile-image-upload'));
    await waitFor(() => expect(bench.snackbar.getView()?.message.text).toBe('Gagal'));
    await settledOnScreen(bench);
    expect(cache()).toEqual([name(second)]);

    // `stop()` starts the removal without awaiting it, so the disk is looked at only after the
    // screen has settled.
    fireEvent.press(screen.getByLabelText('Kembali'));
    await waitFor(() => expect(rendered.stack()).toEqual(['Home']));
    await settledOnScreen(bench);
    expect(existsSync(second)).toBe(false);
    expect(cache()).toEqual([]);
  });

  it('removes the photo once it is uploaded', async () => {
    await openScreen();
    const photo = await takePhoto(1);
    fireEvent.press(screen.getByTestId('profile-image-upload'));
    // The screen is still in the stack beneath the dashboard, so the removal checked below has to
    // come from `_uploadImage` and not from leaving the screen.
    await waitFor(() => expect(rendered.stack()).toEqual(['profileImage', 'Home']));
    await settledOnScreen(bench);
    expect(existsSync(photo)).toBe(false);
  });
});
