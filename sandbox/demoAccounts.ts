/*
 * Pairs the seeded accounts with a line on what each one shows in the app and lays the result out
 * as a text table. Sign-in details are read from the seed, so they follow it by themselves, while
 * the descriptions are kept here by hand and joined by account id.
 */
import * as seed from './seed';

/** One line of the demo's accounts table. */
export interface DemoAccountRow {
  email: string;
  password: string;
  /**
   * Carried for callers that want it; the text table leaves it out.
   */
  name: string;
  /** What the app shows for this account (the attendance screen inside the workplace's radius,
   * unless it names another screen). */
  shows: string;
}

/**
 * Keyed by account id. The texts describe behaviour that follows from the seed, so a change to an
 * account's shift, records or position has to be repeated here.
 */
const SHOWS: Readonly<Record<string, string>> = {
  [seed.DEMO_ACCOUNT.id]:
    'Absen MASUK, then Absen KELUAR right away (its shift has ended); leave balance, 40 days of recap, four pay slips',
  [seed.SECOND_ACCOUNT.id]: 'Absen MASUK; a supervisor with two earlier days on record',
  [seed.INACTIVE_ACCOUNT.id]: 'no sign-in: "Akun Belum Aktif"',
  [seed.NO_PHOTO_ACCOUNT.id]: 'initials instead of a photo; "Harap Update Foto Profil Dahulu"',
  [seed.OPEN_TODAY_ACCOUNT.id]: 'clocked in today, shift over: Absen KELUAR',
  [seed.OPEN_TODAY_EARLY_ACCOUNT.id]: 'clocked in today, shift not over: clock-out not yet open',
  [seed.OPEN_EARLIER_ACCOUNT.id]: 'clocked in yesterday and never out: Absen KELUAR at any hour',
  [seed.CLOSED_TODAY_ACCOUNT.id]: 'done for today: "Anda Telah Absen Hari ini"',
  [seed.CLOSED_TODAY_OFF_ACCOUNT.id]: 'today marked "off": Absen MASUK again',
  [seed.CLOSED_EARLIER_ACCOUNT.id]: 'clocked out yesterday: Absen MASUK',
  [seed.EXEMPT_ACCOUNT.id]: 'exempt position (Direktur): Absen KELUAR before the shift ends',
  [seed.BKO_ACCOUNT.id]: 'workplace "BKO": Absen MASUK from anywhere',
  [seed.ZERO_RADIUS_ACCOUNT.id]: 'radius 0: "Atur Radius Dahulu"',
  [seed.NO_SHIFT_ACCOUNT.id]: 'no shift on any day: "Jadwal Shift Libur"',
  [seed.DUTY_PERMIT_ACCOUNT.id]:
    'duty permit for today: from outside the area, "Iya" to the duty question, then Absen MASUK',
  [seed.OLD_VERSION_ACCOUNT.id]: 'server names no version: "Harap Update Versi Aplikasi"',
  [seed.NO_SCHEDULE_ACCOUNT.id]: 'no shift schedule at all: "Menunggu Koneksi..."',
  [seed.PROFILE_GAPS_ACCOUNT.id]: 'profile with empty fields ("Kosong") and a numeric zipcode',
  [seed.EMPTY_PHOTO_ACCOUNT.id]: 'profile whose photo name is empty: initials',
  [seed.NULL_PROFILE_ACCOUNT.id]: 'profile the server answers without data',
  [seed.PASSWORD_ACCOUNT.id]: 'free to change its password in the profile',
};

/** Every seeded sign-in with what it shows, the demo account first. */
export function demoAccountRows(): DemoAccountRow[] {
  // Keeps the order of the seed list. An account without a description still gets its row, with an
  // empty text.
  return seed.SEED_ACCOUNTS.map((account) => ({
    email: account.email,
    password: account.password,
    name: account.name,
    shows: SHOWS[account.id] ?? '',
  }));
}

/** The table as plain text, columns padded, for a terminal. */
export function accountsTableText(rows: readonly DemoAccountRow[] = demoAccountRows()): string {
  // The header has the same keys as a row, so it is measured and padded like one. It also keeps
  // the width calculation finite when `rows` is empty.
  const header = { email: 'Account', password: 'Password', shows: 'What it shows' };
  const all = [header, ...rows];
  // The longest cell sets the width: with the 7 letters of "Account" and addresses of 15 and 18
  // characters, the column is 18 wide.
  const width = (key: 'email' | 'password') => Math.max(...all.map((row) => row[key].length));
  const [emailWidth, passwordWidth] = [width('email'), width('password')];
  // Two spaces separate the columns. The last one is not padded, and trimming the end removes the
  // padding left over when a description is empty.
  return all
    .map((row) =>
      `${row.email.padEnd(emailWidth)}  ${row.password.padEnd(passwordWidth)}  ${row.shows}`.trimEnd(),
    )
    .join('\n');
}
