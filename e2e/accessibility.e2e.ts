import type { Page } from '@playwright/test';

import type { RouteName } from '../src/navigation';
import { DEMO_ACCOUNT, WORKPLACE } from '../sandbox/seed';
import { expectAccessible } from './accessibility';
import { expect, ORIGIN, plantStore, test } from './fixtures';

/** How a journey reaches a screen from a signed-in dashboard, and when it has drawn. */
interface ScreenVisit {
  name: string;
  route: RouteName;
  /** Opens the screen; answers false when it has nothing to open it from yet. */
  open: (page: Page) => Promise<boolean>;
}

const signedIn = {
  user: JSON.stringify(DEMO_ACCOUNT.id),
  username: JSON.stringify(DEMO_ACCOUNT.name),
  email: JSON.stringify(DEMO_ACCOUNT.email),
  location: '"1"',
  location_name: '"Kantor Pusat"',
  phone: '"081200000000"',
  pos: '"3"',
  pos_name: '"Staf"',
  url: `${ORIGIN}/api/`,
  url_image: `${ORIGIN}/images/`,
};

const dashboard = (page: Page) => expect(page.getByText('Dashboard Tandari v8')).toBeVisible();

/** A screen opened from the dashboard has drawn once its back arrow shows and nothing loads. */
async function settled(page: Page): Promise<void> {
  await expect(page.getByLabel('Kembali').first()).toBeVisible();
  await expect(page.getByLabel('Memuat halaman')).toHaveCount(0);
  await page.waitForTimeout(1500);
}

const tile = (label: string) => async (page: Page) => {
  await dashboard(page);
  await page.getByText(label, { exact: true }).click();
  await settled(page);
  return true;
};

/** Opens `parent` by its tile, then the first of its entries matching `entry`, if it has one. */
const entryOf =
  (parentTile: string, entry: (page: Page) => ReturnType<Page['getByRole']>) =>
  async (page: Page) => {
    await tile(parentTile)(page);
    const first = entry(page).first();
    if (!(await first.isVisible())) return false;
    await first.click();
    await settled(page);
    return true;
  };

const SCREENS: ScreenVisit[] = [
  {
    name: 'login',
    route: 'Login',
    open: async (page) => {
      await page.getByText('Login', { exact: true }).click();
      await expect(page.getByText('Mohon Isi Kolom Email')).toBeVisible();
      return true;
    },
  },
  {
    name: 'dashboard',
    route: 'Home',
    open: async (page) => {
      await dashboard(page);
      await expect(page.getByTestId('home-avatar-photo')).toBeVisible();
      return true;
    },
  },
  {
    name: 'dashboard with its drawer',
    route: 'Home',
    open: async (page) => {
      await dashboard(page);
      await page.getByLabel('Menu', { exact: true }).click();
      await expect(page.getByText('Versi Aplikasi : 0.0.8')).toBeVisible();
      await page.waitForTimeout(500);
      return true;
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
      return true;
    },
  },
  { name: 'leave request', route: 'Cuti', open: tile('Cuti') },
  { name: 'duty request', route: 'IDL', open: tile('IDL') },
  { name: 'recap', route: 'RekapAbsen', open: tile('Rekap Absen') },
  {
    name: 'recap of one day',
    route: 'RekapAbsenDetail',
    // A row's date opens the day; the month view starts with the 1st.
    open: entryOf('Rekap Absen', (page) => page.getByRole('button', { name: /^0?1$/ })),
  },
  { name: 'pay slip', route: 'PayrollScreen', open: tile('Slip Gaji') },
  { name: 'announcements', route: 'Pengumuman', open: tile('Pengumuman') },
  {
    name: 'one announcement',
    route: 'PengumumanDetail',
    open: entryOf('Pengumuman', (page) => page.getByRole('button', { name: /^(?!Kembali$)./ })),
  },
  {
    name: 'profile',
    route: 'Profile',
    open: async (page) => {
      await dashboard(page);
      await page.getByLabel('Menu', { exact: true }).click();
      await page.getByText('Profil', { exact: true }).click();
      await settled(page);
      return true;
    },
  },
  {
    name: 'profile photo',
    route: 'profileImage',
    open: async (page) => {
      await dashboard(page);
      await page.getByTestId('home-avatar').click();
      await settled(page);
      return true;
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
    if (screen.route !== 'Login') await plantStore(page, signedIn);
    await page.goto('/');
    const opened = await screen.open(page);
    test.skip(!opened, `nothing to open ${screen.route} from yet`);
    await expectAccessible(page, screen.name);
  });
}
