import type { Page } from '@playwright/test';

import type { RouteName } from '../src/navigation/navigation';
import { DEMO_ACCOUNT, WORKPLACE } from '../sandbox/seed';
import { expectAccessible } from './accessibility';
import { atRest, watchRequests } from './atRest';
import { expect, plantStore, test } from './fixtures';
import { signedIn } from './session';

/** How a journey reaches a screen from a signed-in dashboard, and when it has drawn. */
interface ScreenVisit {
  name: string;
  route: RouteName;
  /** Opens the screen and waits until it has drawn. */
  open: (page: Page) => Promise<void>;
}

const dashboard = (page: Page) => expect(page.getByText('Dashboard Tandari v8')).toBeVisible();

/**
 * A screen opened from the dashboard has drawn once its back arrow shows, nothing loads, and the
 * page has come to rest: its answers and pictures in, nothing moving.
 */
async function settled(page: Page): Promise<void> {
  await expect(page.getByLabel('Kembali').first()).toBeVisible();
  await expect(page.getByLabel('Memuat halaman')).toHaveCount(0);
  await expect(page.getByLabel('Memuat pengumuman')).toHaveCount(0);
  await expect(page.getByLabel('Memuat rekap')).toHaveCount(0);
  await atRest(page);
}

const tile = (label: string) => async (page: Page) => {
  await dashboard(page);
  await page.getByText(label, { exact: true }).click();
  await settled(page);
};

/**
 * Opens `parent` by its tile, then the first of its entries matching `entry` once it shows, and
 * waits for the screen titled `title`.
 */
const entryOf =
  (parentTile: string, entry: (page: Page) => ReturnType<Page['getByRole']>, title: string) =>
  async (page: Page) => {
    await tile(parentTile)(page);
    const first = entry(page).first();
    // The entries arrive after the screen has drawn; a missing one fails the visit.
    await expect(first).toBeVisible({ timeout: 15_000 });
    await first.click();
    await expect(page.getByText(title, { exact: true })).toBeVisible();
    await settled(page);
  };

const SCREENS: ScreenVisit[] = [
  {
    name: 'login',
    route: 'Login',
    open: async (page) => {
      await page.getByText('Login', { exact: true }).click();
      await expect(page.getByText('Mohon Isi Kolom Email')).toBeVisible();
    },
  },
  {
    name: 'dashboard',
    route: 'Home',
    open: async (page) => {
      await dashboard(page);
      await expect(page.getByTestId('home-avatar-photo')).toBeVisible();
    },
  },
  {
    name: 'dashboard with its drawer',
    route: 'Home',
    open: async (page) => {
      await dashboard(page);
      await page.getByLabel('Menu', { exact: true }).click();
      await expect(page.getByText('Versi Aplikasi : 0.0.8')).toBeVisible();
      // The drawer's photo in.
      await atRest(page);
    },
  },
  {
    name: 'attendance',
    route: 'Absen',
    open: async (page) => {
      await tile('Tandari')(page);
      await expect(page.getByTestId('clock-control')).toHaveText('Absen MASUK', {
        timeout: 15_000,
      });
    },
  },
  { name: 'leave request', route: 'Cuti', open: tile('Cuti') },
  { name: 'duty request', route: 'IDL', open: tile('IDL') },
  { name: 'recap', route: 'RekapAbsen', open: tile('Rekap Absen') },
  {
    name: 'recap of one day',
    route: 'RekapAbsenDetail',
    // A row's date opens the day.
    open: entryOf(
      'Rekap Absen',
      (page) => page.getByRole('button', { name: /^Rincian \d{2}-\d{2}-\d{4}$/ }),
      'Menu Detail Rekap Tandari',
    ),
  },
  { name: 'pay slip', route: 'PayrollScreen', open: tile('Slip Gaji') },
  { name: 'announcements', route: 'Pengumuman', open: tile('Pengumuman') },
  {
    name: 'one announcement',
    route: 'PengumumanDetail',
    open: entryOf(
      'Pengumuman',
      (page) => page.getByRole('button', { name: /^Judul : / }),
      'Menu Detail Pengumuman',
    ),
  },
  {
    name: 'profile',
    route: 'Profile',
    open: async (page) => {
      await dashboard(page);
      await page.getByLabel('Menu', { exact: true }).click();
      await page.getByText('Profil', { exact: true }).click();
      await settled(page);
    },
  },
  {
    name: 'profile photo',
    route: 'profileImage',
    open: async (page) => {
      await dashboard(page);
      await page.getByTestId('home-avatar').click();
      await settled(page);
    },
  },
];

for (const screen of SCREENS) {
  test(`${screen.name} (${screen.route}) has no serious accessibility violation`, async ({
    page,
    control,
  }) => {
    void control;
    // About 11 m from the workplace: inside its radius, and not at distance 0.
    const office = {
      latitude: Number(WORKPLACE.latitude) + 0.0001,
      longitude: Number(WORKPLACE.longitude),
    };
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation(office);
    if (screen.route !== 'Login') await plantStore(page, signedIn(DEMO_ACCOUNT));
    watchRequests(page);
    await page.goto('/');
    await screen.open(page);
    await expectAccessible(page, screen.name);
  });
}
