/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  EMPTY_PHOTO_ACCOUNT,
  NULL_PROFILE_ACCOUNT,
  PASSWORD_ACCOUNT,
  PROFILE_GAPS_ACCOUNT,
  DEMO_ACCOUNT,
} from './seed';
import { httpRequest, postForm } from './request';
import { startSandbox, type Sandbox } from './server';

type Json = Record<string, unknown>;

/**
 * Resolving the package's own package.json and stepping up from it finds the folder wherever the
 * package is installed.
 */
const FACE_JPEG = readFileSync(
  join(require.resolve('@vladmandic/face-api/package.json'), '..', 'demo', 'sample2.jpg'),
);

/**
 * One server runs for all tests here. The reset before each test brings the seeded state back, so
 * a test may change passwords and photos without affecting the next one.
 */
let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());
beforeEach(() => sandbox.control.reset());

/**
 * The address is read at call time, because sandbox has no value until beforeAll has run.
 */
const post = (endpoint: string, fields: Record<string, string>) =>
  postForm(sandbox.apiBase, endpoint, fields);
const profile = async (id: string) => (await post('my_profile', { user_id: id })).data as Json;

describe('my_profile of the profile accounts', () => {
  it('sends nulls, a numeric zipcode and leaves keys out', async () => {
    const data = await profile(PROFILE_GAPS_ACCOUNT.id);
    expect(data).toMatchObject({
      city: null,
      state: null,
      department_name: null,
      zipcode: 10110,
      first_name: 'Nadia',
    });
    // Null and absent are different cases for a client: toMatchObject above needs the null keys to
    // be there, while these two must be missing altogether.
    expect(data).not.toHaveProperty('designation_name');
    expect(data).not.toHaveProperty('last_name');
  });

  it('an empty photo name, and null data', async () => {
    expect((await profile(EMPTY_PHOTO_ACCOUNT.id)).profile_photo_1).toBe('');
    // The envelope reports no error although there is no profile, so error being false does not
    // promise data.
    const answer = await post('my_profile', { user_id: NULL_PROFILE_ACCOUNT.id });
    expect(answer).toMatchObject({ error: false, data: null });
  });
});

describe('update_password', () => {
  const login = (password: string) => post('login', { email: PASSWORD_ACCOUNT.email, password });

  it('the next login needs the new password; a reset brings the seeded one back', async () => {
    // The new password holds a space, "&" and "=", which would break up a form body if sent
    // unescaped. The login below therefore also checks that the encoding survives both ways.
    const answer = await post('update_password', {
      user_id: PASSWORD_ACCOUNT.id,
      new_password: 'baru rahasia&=',
    });
    expect(answer).toMatchObject({ error: false, messages: 'Password Berhasil Diubah' });
    // A wrong password is answered with the text "password" in the error field, not with true.
    expect((await login(PASSWORD_ACCOUNT.password)).error).toBe('password');
    expect((await login('baru rahasia&=')).error).toBe(false);
    // This extra reset, in mid-test, shows that the changed password does not outlive it.
    await sandbox.control.reset();
    expect((await login(PASSWORD_ACCOUNT.password)).error).toBe(false);
  });

  it.each([
    ['an empty password', { user_id: PASSWORD_ACCOUNT.id, new_password: '' }],
    ['an unknown employee', { user_id: '999', new_password: 'apa saja' }],
  ])('refuses %s with a message and keeps the old password', async (_, fields) => {
    const answer = await post('update_password', fields);
    expect(answer.error).toBe(true);
    expect(answer.messages).toEqual(expect.any(String));
    // A successful login with the seeded password shows that the refused call changed nothing for
    // this account.
    expect((await login(PASSWORD_ACCOUNT.password)).error).toBe(false);
  });
});

describe('profile_image_update', () => {
  it('stores the photo byte for byte as the new "profile_photo_1", photo and thumbnail', async () => {
    // Kept to show that an upload changes the file name and does not just replace the bytes behind
    // the old one.
    const before = (await profile(DEMO_ACCOUNT.id)).profile_photo_1;
    const answer = await post('profile_image_update', {
      user_id: DEMO_ACCOUNT.id,
      image: FACE_JPEG.toString('base64'),
    });
    expect(answer).toMatchObject({ status: 200, messages: 'Foto Profil Berhasil Diperbarui' });
    const name = (await profile(DEMO_ACCOUNT.id)).profile_photo_1;
    expect(name).not.toBe(before);
    // The upload is served unscaled from both folders, unlike the seeded portraits, which are
    // drawn at 200 and 64 pixels.
    for (const folder of ['users/', 'users/thumb/']) {
      const served = await httpRequest(`${sandbox.imageBase}${folder}${String(name)}`);
      expect(served.headers['content-type']).toBe('image/jpeg');
      expect(served.body.equals(FACE_JPEG)).toBe(true);
    }
  });

  it('an uploaded photo replaces even an empty seeded name', async () => {
    await post('profile_image_update', {
      user_id: EMPTY_PHOTO_ACCOUNT.id,
      image: FACE_JPEG.toString('base64'),
    });
    // The seeded name is an empty text, not null, so this catches an upload that fails to take its
    // place.
    expect((await profile(EMPTY_PHOTO_ACCOUNT.id)).profile_photo_1).toMatch(/\.jpg$/);
  });

  // The rows fail for different reasons. The third is well-formed Base64 whose bytes are not a
  // picture, so checking the encoding alone would let it through.
  it.each([
    ['empty', ''],
    ['not Base64', 'bukan gambar!'],
    ['Base64 of a text', Buffer.from('hello, not a picture').toString('base64')],
    ['unpadded Base64', FACE_JPEG.subarray(0, -1).toString('base64').replace(/=+$/, '')],
  ])('refuses an image that is %s with status 400 and keeps the photo', async (_, image) => {
    const before = (await profile(DEMO_ACCOUNT.id)).profile_photo_1;
    const answer = await post('profile_image_update', { user_id: DEMO_ACCOUNT.id, image });
    // This endpoint reports a refusal in the answer's status field, where update_password uses
    // error.
    expect(answer.status).toBe(400);
    expect(answer.messages).toEqual(expect.any(String));
    expect((await profile(DEMO_ACCOUNT.id)).profile_photo_1).toBe(before);
  });
});
