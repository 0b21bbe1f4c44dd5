import type { Page } from '@playwright/test';

import { DEMO_ACCOUNT } from '../sandbox/seed';
import { ORIGIN, plantStore } from './fixtures';

export const DASHBOARD = 'Dashboard Tandari v8';
export const RECAP = 'Menu Rekap Tandari v8';
export const ANNOUNCEMENTS = 'Menu Pengumuman';

/** Every screen after the login screen: its address, its title, and where its back arrow goes. */
export const SCREENS: [path: string, title: string, back: [path: string, title: string]][] = [
  ['/beranda', DASHBOARD, ['/beranda', DASHBOARD]],
  ['/absen', 'Menu Tandari v8', ['/beranda', DASHBOARD]],
  ['/cuti', 'Form Permintaan Cuti v8', ['/beranda', DASHBOARD]],
  ['/idl', 'Form Ijin Dinas Luar v8', ['/beranda', DASHBOARD]],
  ['/rekap', RECAP, ['/beranda', DASHBOARD]],
  ['/rekap/2026-03-18', 'Menu Detail Rekap Tandari', ['/rekap', RECAP]],
  ['/slip', 'Slip Gaji', ['/beranda', DASHBOARD]],
  ['/pengumuman', ANNOUNCEMENTS, ['/beranda', DASHBOARD]],
  ['/pengumuman/7', 'Menu Detail Pengumuman', ['/pengumuman', ANNOUNCEMENTS]],
  ['/profil', 'Profil v8', ['/beranda', DASHBOARD]],
  ['/profil/foto', 'Update Foto Profil v8', ['/beranda', DASHBOARD]],
];

/** The demo account signed in, as a sign-in leaves the store, before the page starts. */
export async function signedInAsDemo(page: Page): Promise<void> {
  await plantStore(page, {
    user: JSON.stringify(DEMO_ACCOUNT.id),
    username: JSON.stringify(DEMO_ACCOUNT.name),
    email: JSON.stringify(DEMO_ACCOUNT.email),
    url: `${ORIGIN}/api/`,
    url_image: `${ORIGIN}/images/`,
  });
}
