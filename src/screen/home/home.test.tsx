/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { DEMO_ACCOUNT, NO_PHOTO_ACCOUNT } from '../../../sandbox/seed';
import { heldByTest } from '../../../test/pendingWork';
import {
  clockMovesOn,
  createBench,
  renderScreen,
  settledOnScreen,
  sandboxForEachTest,
  type Bench,
  type BenchOptions,
  type RenderedScreen,
} from '../../../test/renderScreen';
import { signedIn } from '../../../test/signedIn';

/**
 * The sandbox is shared by the file's tests: it seeds the sign-in entries, answers requests and
 * keeps the journal they count from.
 */
const sandbox = sandboxForEachTest();

/**
 * The 750 ms are deliberate in effect: the photo version is floored, so the time 07:08:09.750
 * counts as second 09, and rounding to 10 would fail the address comparison below.
 */
const NOW = new Date('2024-05-06T07:08:09.750Z');
const SECONDS = Math.floor(NOW.getTime() / 1000);

/** The entries of a clock-in earlier today, beside the sign-in's. */
const AT_WORK = { absen: 'masuk', timeid: '"55"' };

/** A transport that holds back "my_profile" until the test lets it through. */
function gatedProfile() {
  // A promise runs its executor at once, so open is already assigned when the function returns;
  // the "!" only tells the compiler so.
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  // The request goes to the sandbox after the gate opens, not before, so until then the journal
  // holds no profile entry. Requests to other addresses pass straight through.
  const fetch: typeof globalThis.fetch = (input, init) =>
    String(input).endsWith('my_profile')
      ? heldByTest(
          gate.then(() => sandbox.fetch(input, init)),
          gate,
        )
      : sandbox.fetch(input, init);
  return { fetch, open };
}

/**
 * Set anew by each openHome, so a test must open the dashboard before it reads the stack.
 */
let rendered: RenderedScreen;

/**
 * Without a message the route gets no params at all, which is the plain visit. The options are
 * spread last, so they win over the entries and the clock set here.
 */
async function openHome(
  entries: Record<string, string>,
  message?: string,
  options: BenchOptions = {},
): Promise<Bench> {
  const bench = await createBench({ entries, now: () => NOW, ...options });
  rendered = renderScreen(bench, 'Home', message === undefined ? undefined : { message });
  return bench;
}

/**
 * Counts what reached the sandbox, not what the screen meant to send, so a request still held by
 * the gate is not included.
 */
async function profileRequests(): Promise<number> {
  return (await sandbox.control.journal()).filter((entry) => entry.path === '/api/my_profile')
    .length;
}

describe('the avatar and the names', () => {
  it('a profile with a photo shows the thumbnail, in the row and in the drawer', async () => {
    await openHome(signedIn(DEMO_ACCOUNT, sandbox, AT_WORK));
    expect(await screen.findByText(DEMO_ACCOUNT.name)).toBeTruthy();
    expect(screen.getByText(DEMO_ACCOUNT.email)).toBeTruthy();
    // The parts come from three places: the image base of the session, "users/" added by the
    // state, and "thumb/", the file name and the version added by thumbnailUrl.
    const uri = `${sandbox.imageBase}users/thumb/user_101.png?v=${SECONDS}`;
    // The name comes from the stored session and appears before the profile is answered, so
    // finding it does not mean the photo is there yet.
    await waitFor(() =>
      expect(screen.getByTestId('home-avatar-photo').props.source).toEqual({ uri }),
    );
    fireEvent.press(screen.getByLabelText('Menu'));
    expect(screen.getByTestId('drawer-avatar-photo').props.source).toEqual({ uri });
    expect(screen.getByText('Versi Aplikasi : 0.0.8')).toBeTruthy();
    fireEvent.press(screen.getByTestId('home-drawer-scrim'));
    expect(screen.queryByTestId('home-drawer')).toBeNull();
  });

  it('the system back closes the drawer and leaves the dashboard where it is', async () => {
    await openHome(signedIn(DEMO_ACCOUNT, sandbox, AT_WORK));
    fireEvent.press(await screen.findByLabelText('Menu'));
    expect(screen.getByTestId('home-drawer')).toBeTruthy();
    // The back event changes state outside any press, so act has to wrap it for the drawer's
    // closing to be rendered before the next line looks.
    await act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    expect(screen.queryByTestId('home-drawer')).toBeNull();
    expect(rendered.stack()).toEqual(['Home']);
    // Closed, the drawer no longer takes the back: the dashboard refuses it, as before.
    await act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    expect(rendered.stack()).toEqual(['Home']);
    expect(screen.getByText(DEMO_ACCOUNT.name)).toBeTruthy();
  });

  it('a profile without a photo shows the initials of the name', async () => {
    const bench = await openHome(signedIn(NO_PHOTO_ACCOUNT, sandbox, AT_WORK));
    await screen.findByText(NO_PHOTO_ACCOUNT.name);
    // The initials also stand there while the profile is loading. Without waiting for the request
    // and then for the screen to settle, the checks below would pass before the answer had any
    // effect.
    await waitFor(async () => expect(await profileRequests()).toBe(1));
    await settledOnScreen(bench);
    expect(screen.queryByTestId('home-avatar-photo')).toBeNull();
    expect(screen.getByTestId('home-avatar-initials')).toHaveTextContent('RW');
  });

  it.each(['user', 'username', 'email'])(
    'a missing "%s" stops the load: empty names, the grey disc, no request, no message',
    async (key) => {
      // Any one of the three keys missing makes _loadUserData return before it sets the names,
      // posts the request or reaches the message, so even the message passed here is not shown.
      const entries = signedIn(DEMO_ACCOUNT, sandbox, AT_WORK);
      delete entries[key];
      const bench = await openHome(entries, 'LOGIN BERHASIL');
      await settledOnScreen(bench);
      expect(screen.queryByText(DEMO_ACCOUNT.name)).toBeNull();
      expect(screen.getByTestId('home-avatar-initials')).toHaveTextContent('');
      expect(await profileRequests()).toBe(0);
      expect(bench.snackbar.getView()).toBeNull();
    },
  );
});

describe('the message', () => {
  it('comes only after the profile load has ended', async () => {
    const gated = gatedProfile();
    const bench = await openHome(signedIn(DEMO_ACCOUNT, sandbox, AT_WORK), 'LOGIN BERHASIL', {
      fetch: gated.fetch,
    });
    // The name is on screen while the profile request is still held: the names are set from the
    // session before the request is sent.
    await screen.findByText(DEMO_ACCOUNT.name);
    // Held for 5 s of the clock: no message comes meanwhile, not even for a moment.
    await clockMovesOn(bench, 5000);
    expect(screen.queryByText('LOGIN BERHASIL')).toBeNull();
    expect(bench.snackbar.shown).toEqual([]);
    gated.open();
    expect(await screen.findByText('LOGIN BERHASIL')).toBeTruthy();
    expect(screen.getByText('TUTUP')).toBeTruthy();
    // No wait is needed here: the state sets the photo fields before it shows the message, so a
    // visible message means the photo was chosen.
    expect(screen.getByTestId('home-avatar-photo')).toBeTruthy();
  });

  it.each([
    ['an answer that is not JSON', { kind: 'nonjson' } as const, undefined, /^Request failed: /],
    ['a dropped connection', { kind: 'drop' } as const, undefined, /^Request failed: /],
    [
      'the time-out',
      { kind: 'delay', ms: 1500 } as const,
      200,
      /^Request timed out: .*0\.2 seconds/,
    ],
  ])('also comes after %s, and a console line says why', async (_, fault, timeoutMs, line) => {
    // Must come before the dashboard opens, because the load starts with the screen. In the
    // time-out row the answer takes 1500 ms against a limit of 200 ms, which the log line gives as
    // 0.2 seconds.
    await sandbox.control.fault('my_profile', fault);
    const bench = await openHome(signedIn(DEMO_ACCOUNT, sandbox, AT_WORK), 'LOGIN BERHASIL', {
      networkTimeoutMs: timeoutMs,
    });
    expect(await screen.findByText('LOGIN BERHASIL')).toBeTruthy();
    expect(bench.logs).toEqual([expect.stringMatching(line)]);
    expect(screen.getByText(DEMO_ACCOUNT.name)).toBeTruthy();
    // A failed load leaves the photo fields unset, so chooseAvatar falls back to the initials of
    // the name already read from the session.
    expect(screen.getByTestId('home-avatar-initials')).toHaveTextContent('BS');
  });

  it('is not shown by a dashboard created without one', async () => {
    const bench = await openHome(signedIn(DEMO_ACCOUNT, sandbox, AT_WORK));
    // The photo shows that the load got its answer; only after that, and once the screen has
    // settled, does an empty snackbar mean that no message is coming.
    await waitFor(() => expect(screen.getByTestId('home-avatar-photo')).toBeTruthy());
    await settledOnScreen(bench);
    expect(bench.snackbar.getView()).toBeNull();
  });

  it('is dropped when a tile closed the dashboard before the load ended', async () => {
    const gated = gatedProfile();
    const bench = await openHome(signedIn(DEMO_ACCOUNT, sandbox, AT_WORK), 'LOGIN BERHASIL', {
      fetch: gated.fetch,
    });
    await screen.findByText(DEMO_ACCOUNT.name);
    fireEvent.press(screen.getByText('Tandari'));
    expect(await screen.findByText('Absen screen')).toBeTruthy();
    gated.open();
    await clockMovesOn(bench, 1000);
    // Proves that the held request did go through after the dashboard was gone, so the empty
    // snackbar comes from the check for a disposed state and not from a load that never ended.
    expect(await profileRequests()).toBe(1);
    expect(bench.snackbar.shown).toEqual([]);
  });
});

describe('navigation', () => {
  it.each([
    ['Tandari', 'Absen'],
    ['Rekap Absen', 'RekapAbsen'],
    ['Slip Gaji', 'PayrollScreen'],
    ['Pengumuman', 'Pengumuman'],
    ['Cuti', 'Cuti'],
    ['IDL', 'IDL'],
  ])('the tile "%s" replaces the dashboard with %s', async (label, route) => {
    // The tiles do not depend on the load, so the test presses one without waiting for the
    // profile.
    await openHome(signedIn(DEMO_ACCOUNT, sandbox, AT_WORK));
    fireEvent.press(screen.getByText(label));
    await screen.findByText(`${route} screen`);
    // One entry in the stack means the dashboard was replaced; a push would have left "Home"
    // beneath the new screen.
    expect(rendered.stack()).toEqual([route]);
  });
});
