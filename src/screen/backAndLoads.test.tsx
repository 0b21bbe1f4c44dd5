/** @jest-environment node */
import type { ComponentType } from 'react';
import { DeviceEventEmitter } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';

import { DEMO_ACCOUNT } from '../../sandbox/seed';
import * as later from '../laterScreens';
import type { RootStackParamList, RouteName } from '../navigation/navigation';
import { createFakePlatform } from '../../test/fakePlatform';
import {
  clockMovesOn,
  createBench,
  renderScreen,
  sandboxForEachTest,
  type Bench,
  type RenderedScreen,
  type ScreenOverrides,
} from '../../test/renderScreen';
import { signedIn } from '../../test/signedIn';

const sandbox = sandboxForEachTest();

type Case = [RouteName, ComponentType<never> | undefined, object | undefined];
/** Every screen, with the params its opening gives it; Login and Home are the harness's own. */
const SCREENS: Case[] = [
  ['Login', undefined, undefined],
  ['Home', undefined, undefined],
  ['Absen', later.Absen, undefined],
  ['Cuti', later.CutiRoute, undefined],
  ['IDL', later.IDLRoute, undefined],
  ['RekapAbsen', later.RekapAbsenRoute, undefined],
  ['RekapAbsenDetail', later.RekapAbsenDetailRoute, { date: '2024-05-06' }],
  ['PayrollScreen', later.PayrollScreenRoute, undefined],
  ['Pengumuman', later.PengumumanRoute, undefined],
  ['PengumumanDetail', later.PengumumanDetailRoute, { announcementId: '1' }],
  ['Profile', later.ProfileRoute, undefined],
  ['profileImage', later.ProfileImageRoute, undefined],
];

let bench: Bench;
let rendered: RenderedScreen;
let failedOpenings = 0;
beforeEach(() => {
  failedOpenings = 0;
});

async function open(
  [route, component, params]: Case,
  storeFailsOnce = false,
  more: ScreenOverrides = {},
) {
  const fakes = createFakePlatform();
  fakes.location.fix = { latitude: -6.2, longitude: 106.8, mocked: false };
  bench = await createBench({ entries: signedIn(DEMO_ACCOUNT, sandbox), platform: fakes.platform });
  if (storeFailsOnce) {
    // As the app's own store: a failed opening is forgotten, and the next use opens it anew.
    const store = bench.services.store;
    bench.services.store = () => {
      if (failedOpenings > 0) return store();
      failedOpenings += 1;
      return Promise.reject(new Error('The device store could not be opened'));
    };
  }
  rendered = renderScreen(bench, route, params as RootStackParamList[typeof route], {
    ...more,
    ...(component ? { [route]: component } : {}),
  });
  await settle();
}

/** Lets what the screen started settle, and its outcome be drawn. */
const settle = () => clockMovesOn(bench, 100);

const systemBack = () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'));

describe('the system back', () => {
  it.each(SCREENS.filter(([route]) => route !== 'profileImage'))(
    'on %s stays there, and the screen still works: its own way out leads on',
    async (...screenCase) => {
      await open(screenCase);
      const [route] = screenCase;
      await systemBack();
      expect(rendered.stack()).toEqual([route]);
      if (route === 'Login') {
        expect(screen.getByTestId('login-button')).toBeEnabled();
      } else if (route === 'Home') {
        fireEvent.press(screen.getByLabelText('Menu'));
        await waitFor(() => expect(screen.getByText('Logout')).toBeTruthy());
      } else {
        fireEvent.press(screen.getAllByLabelText('Kembali')[0]);
        await waitFor(() => expect(rendered.stack()).not.toEqual([route]));
      }
    },
  );

  it('on the profile photo screen does its back arrow, even with a login screen beneath', async () => {
    await open(['Login', undefined, undefined], false, { profileImage: later.ProfileImageRoute });
    await act(() => rendered.navigation.dispatch(StackActions.push('profileImage')));
    await waitFor(() => expect(screen.getByText('Ambil Foto Profil')).toBeTruthy());
    await systemBack();
    await waitFor(() => expect(rendered.stack()).toEqual(['Login', 'Home']));
    await waitFor(() => expect(screen.getByText(DEMO_ACCOUNT.name)).toBeTruthy());
  });
});

/*
 * The test runner fails the test under way with the reason of any rejection that nothing
 * handles; each case waits until its screen's work has settled, so none can escape it.
 */
describe('a store that fails to open once', () => {
  // The login screen and the announcement list read no store as they open.
  it.each(SCREENS.filter(([route]) => route !== 'Login' && route !== 'Pengumuman'))(
    'on %s ends in the screen’s own failure, never in an unhandled rejection',
    async (...screenCase) => {
      await open(screenCase, true);
      // The store was asked for, and failed: the screen's loads did meet the fault (the
      // attendance screen at its first tick's decision run).
      await waitFor(() => expect(failedOpenings).toBe(1));
      await settle();
    },
  );

  it('on the dashboard, logout fails without a word and works at the next try', async () => {
    await open(['Home', undefined, undefined]);
    const store = bench.services.store;
    bench.services.store = () => Promise.reject(new Error('The device store could not be opened'));
    fireEvent.press(screen.getByLabelText('Menu'));
    fireEvent.press(await screen.findByText('Logout'));
    await settle();
    expect(rendered.stack()).toEqual(['Home']);
    bench.services.store = store;
    fireEvent.press(screen.getByLabelText('Menu'));
    fireEvent.press(await screen.findByText('Logout'));
    await waitFor(() => expect(rendered.stack()).toEqual(['Login']));
  });
});
