/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Fault } from '../../../sandbox/control';
import { DEMO_ACCOUNT, INACTIVE_ACCOUNT } from '../../../sandbox/seed';
import type { Settings } from '../../config/settings';
import {
  createBench,
  renderScreen,
  startDirectorySandbox,
  type Bench,
  type DirectorySandbox,
  type RenderedScreen,
  type StoreEffect,
  onFakeClock,
} from '../../../test/renderScreen';
import { DIRECTORY_NOT_SET_UP, INSECURE_SERVER, LOGIN_FAILED } from '.';

/**
 * One sandbox serves the whole suite. The tests count journal entries and set faults, so they
 * depend on the reset before each of them.
 */
let directory: DirectorySandbox;

beforeAll(async () => {
  directory = await startDirectorySandbox();
});
afterAll(() => directory.sandbox.close());
beforeEach(() => directory.sandbox.control.reset());
onFakeClock();

/**
 * In the order the sign-out removes them, because the tests compare effects as an exact list.
 * "url_image" is not among them, so an attempt that stops before the directory is read leaves the
 * previous one in place.
 */
const SIGN_OUT_REMOVALS: StoreEffect[] = [
  'user',
  'username',
  'email',
  'location',
  'location_name',
  'phone',
  'pos',
  'pos_name',
  'url',
].map((key) => ['remove', key] as const);

/** The login endpoint answering `body` as JSON. */
const loginAnswers = (body: unknown): Fault => ({
  kind: 'raw',
  contentType: 'application/json; charset=utf-8',
  bodyBase64: Buffer.from(JSON.stringify(body)).toString('base64'),
});

/**
 * Addresses from an earlier sign-in. The .invalid domain is reserved and never resolves, so a
 * request sent to either of them could not succeed.
 */
const PREVIOUS = { url: 'http://old.invalid/api/', url_image: 'http://old.invalid/images/' };

let rendered: RenderedScreen;

async function openLogin(settings: Partial<Settings> = {}): Promise<Bench> {
  // The store starts as if someone had been signed in: "user" must be gone after a failed attempt,
  // while "absen" must survive it.
  const bench = await createBench({
    entries: { ...PREVIOUS, user: '"99"', absen: 'keluar' },
    settings: { ...directory.settings, ...settings },
  });
  rendered = renderScreen(bench, 'Login');
  // Paper's text field shows its placeholder on a timer of its own.
  await screen.findByPlaceholderText('Email');
  return bench;
}

function type(email: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Email'), email);
  fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
}

/**
 * Resolves as soon as the button is pressed; the caller waits for the outcome itself.
 */
async function attempt(email: string, password: string) {
  type(email, password);
  fireEvent.press(screen.getByText('Login'));
}

/** The attempt is over when the button reads "Login" again (or the dashboard opened). */
async function settled() {
  await waitFor(() => expect(screen.queryByText('Proccessing...')).toBeNull());
}

/**
 * Counted from the sandbox's journal, so it tells what reached the server and not what the screen
 * meant to send.
 */
async function loginRequests(): Promise<number> {
  const journal = await directory.sandbox.control.journal();
  return journal.filter((entry) => entry.path === '/api/login').length;
}

describe('the checks run on press', () => {
  it.each([
    ['', '', ['Mohon Isi Kolom Email', 'Mohon Isi Kolom Password']],
    ['', 'secret', ['Mohon Isi Kolom Email']],
    ['a@b.c', '', ['Mohon Isi Kolom Password']],
  ])('e-mail %j, password %j', async (email, password, messages) => {
    const bench = await openLogin();
    type(email, password);
    // Typing alone shows no message, not even for a field left empty.
    expect(screen.queryByText(/Mohon Isi Kolom/)).toBeNull();
    fireEvent.press(screen.getByText('Login'));
    for (const message of messages) expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryAllByText(/Mohon Isi Kolom/)).toHaveLength(messages.length);
    // A failed check ends the press before the attempt begins, so even the sign-out removals have
    // not happened.
    expect(bench.backend.effects).toEqual([]);
    // Only the access token, which the screen fetches once it has painted, has gone out.
    const journal = await directory.sandbox.control.journal();
    expect(journal.filter((entry) => entry.path !== '/token')).toEqual([]);
  });

  it('sends spaces untrimmed, as typed', async () => {
    await openLogin();
    // The leading space makes this a different address from the demo account's, so the server
    // reports an unknown e-mail, and a password of one space passes the emptiness check.
    await attempt(` ${DEMO_ACCOUNT.email}`, ' ');
    await settled();
    const [login] = (await directory.sandbox.control.journal()).filter(
      (entry) => entry.path === '/api/login',
    );
    // URLSearchParams undoes the form encoding, so the comparison is with the typed text, whether
    // a space travelled as "+" or "%20".
    expect(new URLSearchParams(login.body).get('email')).toBe(` ${DEMO_ACCOUNT.email}`);
    expect(new URLSearchParams(login.body).get('password')).toBe(' ');
    expect(screen.getByText('Email Tidak Ditemukan')).toBeTruthy();
  });
});

it('the eye button flips the password between hidden and shown', async () => {
  await openLogin();
  // A function, so that each expectation looks the field up again and reads its current props.
  const field = () => screen.getByPlaceholderText('Password');
  expect(field().props.secureTextEntry).toBe(true);
  fireEvent.press(screen.getByLabelText('Tampilkan password'));
  expect(field().props.secureTextEntry).toBe(false);
  fireEvent.press(screen.getByLabelText('Sembunyikan password'));
  expect(field().props.secureTextEntry).toBe(true);
});

describe('what an attempt leaves in the store', () => {
  // Has to be a function: Jest builds the table below while collecting tests, before beforeAll has
  // set the directory. The rows wrap their settings and effects in functions for the same reason.
  const fromDirectory = (): StoreEffect[] => [
    ['set', 'url', directory.sandbox.apiBase],
    ['set', 'url_image', directory.sandbox.imageBase],
  ];

  it.each<{
    case: string;
    settings?: () => Partial<Settings>;
    arrange?: () => Promise<void>;
    email?: string;
    password?: string;
    effects: () => StoreEffect[];
    snack: string;
  }>([
    {
      case: 'credential refused by the token endpoint',
      // The attempt stops at the access token, before an address is read, so the removals are the
      // only effects.
      settings: () => ({ directoryCredential: directory.strangerCredential }),
      effects: () => SIGN_OUT_REMOVALS,
      snack: LOGIN_FAILED,
    },
    {
      case: 'no credential in the build',
      // An explicit undefined still replaces the sandbox's credential, because object spread
      // copies the key along with its undefined value.
      settings: () => ({ directoryCredential: undefined }),
      effects: () => SIGN_OUT_REMOVALS,
      snack: LOGIN_FAILED,
    },
    {
      case: 'spreadsheet missing',
      settings: () => ({ directorySpreadsheetId: 'no-such-directory' }),
      effects: () => SIGN_OUT_REMOVALS,
      snack: LOGIN_FAILED,
    },
    {
      case: 'directory without "partners": not set up, nothing kept',
      arrange: () => directory.sandbox.control.removePartners(),
      effects: () => SIGN_OUT_REMOVALS,
      snack: DIRECTORY_NOT_SET_UP,
    },
    {
      case: 'wrong password',
      password: 'wrong',
      // Both addresses are stored before the login request goes out, so a refusal leaves them in
      // the store. The rows that fail at or after that request all expect the same effects.
      effects: () => [...SIGN_OUT_REMOVALS, ...fromDirectory()],
      snack: 'Password Salah',
    },
    {
      case: 'unknown e-mail',
      email: 'nobody@tandari.test',
      effects: () => [...SIGN_OUT_REMOVALS, ...fromDirectory()],
      snack: 'Email Tidak Ditemukan',
    },
    {
      case: 'inactive account',
      email: INACTIVE_ACCOUNT.email,
      password: INACTIVE_ACCOUNT.password,
      effects: () => [...SIGN_OUT_REMOVALS, ...fromDirectory()],
      snack: 'Akun Belum Aktif',
    },
    {
      case: 'HTTP 500 with a JSON envelope counts as a refusal',
      // The envelope decides the outcome, not the HTTP status. An "error" that is neither
      // "password" nor "email" gets the text for an inactive account.
      arrange: () => directory.sandbox.control.fault('login', { kind: 'http500' }),
      effects: () => [...SIGN_OUT_REMOVALS, ...fromDirectory()],
      snack: 'Akun Belum Aktif',
    },
    {
      case: 'login answer not JSON',
      arrange: () => directory.sandbox.control.fault('login', { kind: 'nonjson' }),
      effects: () => [...SIGN_OUT_REMOVALS, ...fromDirectory()],
      snack: LOGIN_FAILED,
    },
    ...([null, ['101'], 'Budi', 7] as const).map((data) => ({
      case: `success without an identity object (data ${JSON.stringify(data)})`,
      // "error: false" makes the answer a success, so the attempt fails on the shape of "data"
      // alone: null, an array, a string or a number.
      arrange: () =>
        directory.sandbox.control.fault(
          'login',
          loginAnswers({ error: false, messages: '', data }),
        ),
      effects: () => [...SIGN_OUT_REMOVALS, ...fromDirectory()],
      snack: LOGIN_FAILED,
    })),
    {
      case: 'an http:// server address in a build without plain HTTP: nothing kept',
      // Both addresses must be approved before either is stored, so the expected effects hold no
      // "set" at all.
      settings: () => ({ allowCleartext: false }),
      effects: () => SIGN_OUT_REMOVALS,
      snack: INSECURE_SERVER,
    },
    {
      case: 'connection dropped',
      arrange: () => directory.sandbox.control.fault('login', { kind: 'drop' }),
      effects: () => [...SIGN_OUT_REMOVALS, ...fromDirectory()],
      snack: LOGIN_FAILED,
    },
  ])('$case', async (row) => {
    // Arranged before the screen opens, because the screen contacts the directory by itself once
    // it has painted.
    await row.arrange?.();
    const bench = await openLogin(row.settings?.());
    await attempt(row.email ?? DEMO_ACCOUNT.email, row.password ?? DEMO_ACCOUNT.password);
    expect(await screen.findByText(row.snack)).toBeTruthy();
    await settled();

    expect(screen.getByText('Login')).toBeTruthy();
    // A failed attempt keeps the typed password, so the employee can retry without entering it
    // again.
    expect(screen.getByDisplayValue(row.password ?? DEMO_ACCOUNT.password)).toBeTruthy();
    await bench.settled();
    // Compares the whole list in order, so an extra, missing or misplaced write fails the row.
    expect(bench.backend.effects).toEqual(row.effects());
    const device = await bench.deviceEntries();
    // The seeded user 99 was removed at the start of the attempt and no new one took its place.
    expect(device.user).toBeUndefined();
    expect(device.absen).toBe('keluar');
    // The key document is a secret: no diagnostic line may carry any of it.
    const key = JSON.parse(directory.settings.directoryCredential ?? '{}').private_key as string;
    // Looks for a 40-character piece from inside the key, which also catches a line that carries
    // only part of it.
    for (const line of bench.logs) expect(line).not.toContain(key.slice(40, 80));
  });

  it('a directory without "partners" is only read: the console names what is missing', async () => {
    await directory.sandbox.control.removePartners();
    const bench = await openLogin();
    await attempt(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    await screen.findByText(DIRECTORY_NOT_SET_UP);
    await settled();
    const journal = await directory.sandbox.control.journal();
    const sheets = journal.filter((entry) => entry.path.startsWith('/sheets/'));
    // Needed for the next check: every() is true for an empty list, so without a request it would
    // pass and prove nothing.
    expect(sheets.length).toBeGreaterThan(0);
    // Reads only, so the missing worksheet is not created by signing in.
    expect(sheets.every((entry) => entry.method === 'GET')).toBe(true);
    expect(await loginRequests()).toBe(0);
    expect(bench.logs).toContainEqual(
      expect.stringMatching(/no worksheet "partners".*npm run directory:setup/),
    );
  });

  it('success writes the eight identity entries in order and opens the dashboard', async () => {
    const bench = await openLogin();
    await attempt(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    expect(await screen.findByText('LOGIN BERHASIL')).toBeTruthy();
    await bench.settled();
    // The order is part of the expectation: removals, then addresses, then identity. Addresses are
    // stored raw, while identity values are JSON text, so the location "1" is kept with its
    // quotes.
    expect(bench.backend.effects).toEqual([
      ...SIGN_OUT_REMOVALS,
      ...fromDirectory(),
      ['set', 'user', JSON.stringify(DEMO_ACCOUNT.id)],
      ['set', 'username', JSON.stringify(DEMO_ACCOUNT.name)],
      ['set', 'email', JSON.stringify(DEMO_ACCOUNT.email)],
      ['set', 'location', '"1"'],
      ['set', 'location_name', '"Kantor Pusat"'],
      ['set', 'phone', '"081200000101"'],
      ['set', 'pos', '"3"'],
      ['set', 'pos_name', '"Staf"'],
    ]);
    expect(screen.getByText('Dashboard Tandari v8')).toBeTruthy();
    expect(screen.getByText(DEMO_ACCOUNT.name)).toBeTruthy();
    // The dashboard alone: the form, its e-mail and password, is gone.
    expect(rendered.stack()).toEqual(['Home']);
    // The form must be unmounted and not merely covered by the dashboard.
    expect(screen.queryByPlaceholderText('Email')).toBeNull();
  });

  it('a field missing from "data" is stored as null', async () => {
    // One field is enough for "data" to count as an identity object, so the sign-in succeeds. The
    // number 7 is stored as the text 7 without quotes, and the seven absent fields as the text
    // null.
    const fault = loginAnswers({ error: false, messages: 'ok', data: { sup_user_id: 7 } });
    await directory.sandbox.control.fault('login', fault);
    const bench = await openLogin();
    await attempt(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    await screen.findByText('Dashboard Tandari v8');
    const device = await bench.deviceEntries();
    expect(device).toMatchObject({
      user: '7',
      username: 'null',
      email: 'null',
      location: 'null',
      location_name: 'null',
      phone: 'null',
      pos: 'null',
      pos_name: 'null',
    });
  });
});

it('is busy while the attempt runs and takes no second press', async () => {
  // Holds the login answer back long enough for the busy label to be seen and pressed.
  await directory.sandbox.control.fault('login', { kind: 'delay', ms: 700 });
  await openLogin();
  await attempt(DEMO_ACCOUNT.email, 'wrong');
  const busy = await screen.findByText('Proccessing...');
  fireEvent.press(busy);
  await screen.findByText('Password Salah');
  await settled();
  // The second press added no request of its own.
  expect(await loginRequests()).toBe(1);
  // A refused attempt can be followed by another.
  fireEvent.changeText(screen.getByPlaceholderText('Password'), DEMO_ACCOUNT.password);
  // Lifts the delay, so the next attempt is answered normally. The e-mail is still in its field
  // and only the password is retyped.
  await directory.sandbox.control.clearFaults();
  fireEvent.press(screen.getByText('Login'));
  expect(await screen.findByText('LOGIN BERHASIL')).toBeTruthy();
});

describe('a directory that never answers', () => {
  // The directory's own 50 s limit is asserted where it is wired (its client's tests); here the
  // screen is seen to give up on it, on the fake clock.
  it.each(['token', 'sheets'])(
    'a stalled %s request ends the attempt after 50 s with the sign-in message',
    async (endpoint) => {
      // One hour is far more than the 111 seconds this test advances (45 + 6 + 60), so the delayed
      // answer never arrives within it.
      await directory.sandbox.control.fault(endpoint, { kind: 'delay', ms: 3_600_000 });
      const bench = await openLogin();
      await attempt(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
      // Five seconds short of the limit the attempt must still be running; the next step takes the
      // clock to 51 seconds, just past it.
      await act(() => jest.advanceTimersByTimeAsync(45_000));
      expect(screen.getByText('Proccessing...')).toBeTruthy();
      // Given up at 50 s; the message shows for a few seconds only.
      await act(() => jest.advanceTimersByTimeAsync(6_000));
      expect(screen.getByText(LOGIN_FAILED)).toBeTruthy();
      expect(screen.getByText('Login')).toBeTruthy();
      // The login request needs the server address from the directory, so a stalled directory
      // means none is sent.
      expect(await loginRequests()).toBe(0);
      // A token fetch begun after the early one failed runs on to its own limit.
      await act(() => jest.advanceTimersByTimeAsync(60_000));
      // Checked after the extra minute, so that a late end of the token fetch is also shown to
      // sign nobody in.
      expect((await bench.deviceEntries()).user).toBeUndefined();
    },
  );
});
