/** @jest-environment node */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  DEMO_ACCOUNT,
  EMPTY_PHOTO_ACCOUNT,
  NULL_PROFILE_ACCOUNT,
  PASSWORD_ACCOUNT,
  PROFILE_GAPS_ACCOUNT,
  type SeedAccount,
} from '../../../sandbox/seed';
import { encodeForm } from '../../../sandbox/request';
import type { Sandbox } from '../../../sandbox/server';
import {
  createBench,
  renderScreen,
  type Bench,
  type BenchOptions,
  type RenderedScreen,
  settledOnScreen,
} from '../../../test/renderScreen';
import { NO_USABLE_ANSWER } from '../../ui/messages';
import { PASSWORD_UNCONFIRMED } from './state';
import { ProfileRoute } from '.';
import type { EditorName } from './fields';
import { signedIn } from '../../../test/signedIn';
import { advance, sandboxOnFakeTime, sentTo, waitForRequest } from '../../../test/waitForSandbox';

const onSandbox = sandboxOnFakeTime();
/**
 * Set before each test; `openProfile` and `posts` read it when called, so they belong inside a
 * test.
 */
let sandbox: Sandbox;
beforeEach(() => (sandbox = onSandbox()));

/**
 * The 750 ms show that the time is rounded down: 1714979289.75 seconds become 1714979289, the
 * number expected in the picture's address.
 */
const NOW = new Date('2024-05-06T07:08:09.750Z');
const SECONDS = Math.floor(NOW.getTime() / 1000);

let rendered: RenderedScreen;

/**
 * Opens the profile with the clock fixed at `NOW`. `options` is spread last, so a caller's own
 * entries or clock replace the defaults.
 */
async function openProfile(account: SeedAccount, options: BenchOptions = {}): Promise<Bench> {
  const bench = await createBench({
    entries: signedIn(account, sandbox),
    now: () => NOW,
    ...options,
  });
  rendered = renderScreen(bench, 'Profile', undefined, { Profile: ProfileRoute });
  return bench;
}

/**
 * Reads the input's `value`, the text the field shows, and throws when there is no such field.
 */
const field = (editor: EditorName): string =>
  screen.getByTestId(`profile-field-${editor}`).props.value;
/**
 * `_username` is empty until the answer has been handled and then holds the stored name, so a text
 * there marks the end of loading. With an account whose name is empty this would never be
 * fulfilled.
 */
const loaded = () => waitFor(() => expect(field('_username')).not.toBe(''));
const posts = (path: string) => sentTo(sandbox, `/api/${path}`);

function typePassword(text: string) {
  fireEvent.changeText(screen.getByTestId('profile-password'), text);
}

describe('the profile', () => {
  it('shows the captions and a grey disc before the answer, then the values', async () => {
    // Set before the page opens, because the profile is asked for without a press.
    await sandbox.control.fault('my_profile', { kind: 'delay', ms: 400 });
    await openProfile(DEMO_ACCOUNT);
    expect([field('_username'), field('_email'), field('_departmentName'), field('_kota')]).toEqual(
      ['', '', 'Nama Instansi', 'Nama Kota'],
    );
    expect(field('_kodepos')).toBe('Kodepos');
    // A disc without text is the blank area: no user name is held yet, so there are no initials to
    // show.
    expect(screen.getByTestId('profile-initials')).toHaveTextContent('');
    // Still so while the answer is held.
    await waitForRequest(sandbox, '/api/my_profile');
    // User name and e-mail come from the login store, yet they are filled in together with the
    // other fields, not ahead of the answer.
    expect(field('_username')).toBe('');
    expect(field('_departmentName')).toBe('Nama Instansi');

    await advance(400);
    await loaded();
    expect(field('_username')).toBe(DEMO_ACCOUNT.name);
    expect(field('_email')).toBe(DEMO_ACCOUNT.email);
    expect(field('_namaLengkap')).toBe('Budi Santoso');
    expect(field('_designationName')).toBe('Keuangan');
    expect(field('_kota')).toBe('Jakarta Pusat');
    // The address is the image base, the users folder and the photo name, with the clock's whole
    // seconds as `v`.
    expect(screen.getByTestId('profile-picture').props.source).toEqual({
      uri: `${sandbox.imageBase}users/user_101.png?v=${SECONDS}`,
    });
    // Until the picture has come, the initials of the name stand in.
    expect(screen.getByTestId('profile-initials')).toHaveTextContent('BS');
  });

  it('nulls show "Kosong", a numeric zipcode its digits, a missing last name the first name', async () => {
    await openProfile(PROFILE_GAPS_ACCOUNT);
    await loaded();
    expect(field('_kota')).toBe('Kosong');
    expect(field('_provinsi')).toBe('Kosong');
    expect(field('_departmentName')).toBe('Kosong');
    expect(field('_designationName')).toBe('Kosong');
    expect(field('_kodepos')).toBe('10110');
    expect(field('_namaLengkap')).toBe('Nadia');
  });

  it('an empty photo name shows the initials of the name', async () => {
    await openProfile(EMPTY_PHOTO_ACCOUNT);
    await loaded();
    // An empty photo name takes the same path as a missing one, so no image is mounted at all.
    expect(screen.queryByTestId('profile-picture')).toBeNull();
    expect(screen.getByTestId('profile-initials')).toHaveTextContent('OF');
  });

  it('null data: every field but the first two "Kosong", the initials', async () => {
    await openProfile(NULL_PROFILE_ACCOUNT);
    // Null data still counts as an answer: the name comes from the store, so the wait ends even
    // though the profile holds nothing.
    await loaded();
    expect(field('_email')).toBe(NULL_PROFILE_ACCOUNT.email);
    expect(field('_alamat')).toBe('Kosong');
    expect(field('_namaLengkap')).toBe('Kosong');
    expect(screen.getByTestId('profile-initials')).toHaveTextContent('PA');
  });

  it('a visit a second later asks for another picture address', async () => {
    // The bench gets a function that reads this variable, so the clock can move between two visits
    // to the same bench.
    let now = NOW;
    const bench = await createBench({ entries: signedIn(DEMO_ACCOUNT, sandbox), now: () => now });
    rendered = renderScreen(bench, 'Profile', undefined, { Profile: ProfileRoute });
    await loaded();
    const first = screen.getByTestId('profile-picture').props.source.uri;
    now = new Date(NOW.getTime() + 1000);
    // Unmounting ends the first visit; the second rendering has a state of its own and takes its
    // load time from the moved clock.
    rendered.unmount();
    rendered = renderScreen(bench, 'Profile', undefined, { Profile: ProfileRoute });
    await loaded();
    const second = screen.getByTestId('profile-picture').props.source.uri;
    expect(second).not.toBe(first);
    // One second later `v` goes from 1714979289 to 1714979290; the `$` makes sure that nothing
    // follows the number.
    expect(second).toMatch(new RegExp(`\\?v=${SECONDS + 1}$`));
  });

  it.each([
    ['not JSON', { kind: 'nonjson' } as const],
    ['dropped', { kind: 'drop' } as const],
  ])('an answer %s keeps the captions and says so', async (_, fault) => {
    await sandbox.control.fault('my_profile', fault);
    const bench = await openProfile(DEMO_ACCOUNT);
    // Waiting for the message shows that the failed load has been handled. Before that the
    // captions would be there in any case, and the check below would prove nothing.
    await waitFor(() => expect(bench.snackbar.getView()?.message.text).toBe(NO_USABLE_ANSWER));
    expect(field('_departmentName')).toBe('Nama Instansi');
  });

  it('the photo replaces the screen with the profile photo screen', async () => {
    await openProfile(DEMO_ACCOUNT);
    await loaded();
    fireEvent.press(screen.getByLabelText('Ubah foto profil'));
    // The check is on the route's name; `openProfile` hands `renderScreen` no component for
    // `profileImage`.
    await waitFor(() => expect(rendered.stack()).toEqual(['profileImage']));
  });

  it('the back arrow puts a new dashboard in its place', async () => {
    await openProfile(DEMO_ACCOUNT);
    fireEvent.press(screen.getByLabelText('Kembali'));
    await waitFor(() => expect(rendered.stack()).toEqual(['Home']));
  });
});

describe('the password change', () => {
  it('an empty password asks for one and sends nothing', async () => {
    const bench = await openProfile(PASSWORD_ACCOUNT);
    await loaded();
    fireEvent.press(screen.getByText('Update'));
    expect(await screen.findByText('Mohon Isi Kolom Password')).toBeTruthy();
    // Lets a request that shouldn't have been sent reach the sandbox before the count is taken.
    await settledOnScreen(bench);
    expect(await posts('update_password')).toHaveLength(0);
  });

  it('before the profile has loaded, "Update" does nothing', async () => {
    await sandbox.control.fault('my_profile', { kind: 'delay', ms: 600 });
    const bench = await openProfile(PASSWORD_ACCOUNT);
    await waitForRequest(sandbox, '/api/my_profile');
    // Something is typed so that an empty password can't be the reason why nothing is sent.
    typePassword('rahasia baru');
    fireEvent.press(screen.getByText('Update'));
    expect(screen.queryByText('Proccessing...')).toBeNull();
    expect(await posts('update_password')).toHaveLength(0);
    // Nor is the press kept for when the profile has come.
    await advance(600);
    await loaded();
    await settledOnScreen(bench);
    expect(screen.queryByText('Proccessing...')).toBeNull();
    expect(await posts('update_password')).toHaveLength(0);
  });

  it('sends user id and the password as typed, then the dashboard on top with the message', async () => {
    const bench = await openProfile(PASSWORD_ACCOUNT);
    await loaded();
    // Set once the profile is there. The 300 ms hold the answer back long enough to see the state
    // in between: the caption has changed while the stack still holds the profile alone.
    await sandbox.control.fault('update_password', { kind: 'delay', ms: 300 });
    // `&` and `=` are separators in a form body, so an unencoded password would be cut apart
    // there. Decoding the body below must give back exactly the typed text.
    typePassword('rahasia baru&=');
    fireEvent.press(screen.getByText('Update'));
    await waitForRequest(sandbox, '/api/update_password');
    expect(screen.getByText('Proccessing...')).toBeTruthy();
    expect(rendered.stack()).toEqual(['Profile']);
    await advance(300);
    // The dashboard lies on top of the profile here, whereas the back arrow leaves the dashboard
    // alone in the stack.
    await waitFor(() => expect(rendered.stack()).toEqual(['Profile', 'Home']));
    expect(bench.snackbar.getView()?.message).toEqual({
      text: 'Password Berhasil Diubah',
      action: 'TUTUP',
    });
    const [sent] = await posts('update_password');
    expect([...new URLSearchParams(sent.body)]).toEqual([
      ['user_id', PASSWORD_ACCOUNT.id],
      ['new_password', 'rahasia baru&='],
    ]);
    // Signing in with the new password shows that the sandbox stored the same text, not merely
    // that the request looked right.
    const login = await sandbox.fetch(`${sandbox.apiBase}login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: encodeForm({ email: PASSWORD_ACCOUNT.email, password: 'rahasia baru&=' }),
    });
    expect(((await login.json()) as { error: unknown }).error).toBe(false);
  });

  it('presses while "Proccessing..." shows send nothing more', async () => {
    const bench = await openProfile(PASSWORD_ACCOUNT);
    await loaded();
    await sandbox.control.fault('update_password', { kind: 'delay', ms: 400 });
    typePassword('rahasia baru');
    fireEvent.press(screen.getByText('Update'));
    await waitForRequest(sandbox, '/api/update_password');
    // Both presses find the button by its changed caption, so it is certain that they fall into
    // the time when the first request is under way.
    fireEvent.press(screen.getByText('Proccessing...'));
    fireEvent.press(screen.getByText('Proccessing...'));
    await advance(400);
    await waitFor(() =>
      expect(bench.snackbar.getView()?.message.text).toBe('Password Berhasil Diubah'),
    );
    // Counted after the success message, when the delayed answer has come through: three presses,
    // one request.
    expect(await posts('update_password')).toHaveLength(1);
  });

  it('a refusal shows the server message; the password stays and the button reads "Update"', async () => {
    const bench = await openProfile(PASSWORD_ACCOUNT);
    await loaded();
    // The whole answer is written here, message included, so the text in the snackbar can be
    // traced back to the answer's `messages`.
    await sandbox.control.fault('update_password', {
      kind: 'raw',
      contentType: 'application/json',
      bodyBase64: Buffer.from(
        JSON.stringify({ error: true, messages: 'Password Terlalu Pendek', data: null }),
      ).toString('base64'),
    });
    typePassword('abc');
    fireEvent.press(screen.getByText('Update'));
    await waitFor(() =>
      expect(bench.snackbar.getView()?.message.text).toBe('Password Terlalu Pendek'),
    );
    expect(screen.getByText('Update')).toBeTruthy();
    // The refused password stays in the field, so the user can correct it instead of typing it
    // again.
    expect(screen.getByTestId('profile-password').props.value).toBe('abc');
    expect(rendered.stack()).toEqual(['Profile']);
  });

  // Both answers leave the outcome open, hence a message of its own instead of the one for a
  // failed load. The second case shows that `error: false` without a text isn't taken as success:
  // no dashboard is opened.
  it.each([
    ['not JSON', { kind: 'nonjson' } as const],
    [
      'without a text "messages"',
      {
        kind: 'raw',
        contentType: 'application/json',
        bodyBase64: Buffer.from('{"error":false}').toString('base64'),
      } as const,
    ],
  ])('an answer %s: the change may be in force, said so, and "Update" again', async (_, fault) => {
    const bench = await openProfile(PASSWORD_ACCOUNT);
    await loaded();
    await sandbox.control.fault('update_password', fault);
    typePassword('rahasia baru');
    fireEvent.press(screen.getByText('Update'));
    await waitFor(() => expect(bench.snackbar.getView()?.message.text).toBe(PASSWORD_UNCONFIRMED));
    expect(screen.getByText('Update')).toBeTruthy();
    expect(rendered.stack()).toEqual(['Profile']);
  });

  it('the eye shows and hides the password', async () => {
    await openProfile(PASSWORD_ACCOUNT);
    // A function rather than a stored element, so each check looks the input up again and reads
    // its current prop.
    const input = () => screen.getByTestId('profile-password');
    expect(input().props.secureTextEntry).toBe(true);
    // The eye's label names what the next press will do, so finding the other label afterwards
    // also proves that the button has switched.
    fireEvent.press(screen.getByLabelText('Tampilkan password'));
    expect(input().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('Sembunyikan password'));
    expect(input().props.secureTextEntry).toBe(true);
  });
});
