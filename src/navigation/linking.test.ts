/*
 * Checks the address table from both sides: addresses are read into routes, navigation states are
 * written back as addresses, and a start at an address is resolved by sign-in state and by whether
 * it is a browser back. Expected values are spelled out by hand, so a changed path or arrow target
 * shows up here.
 */
import { BACK_ARROW, openingOf, pathOfState, routeOfPath, SCREEN_PATHS } from './linking';
import { ROUTES } from './navigation';

const IN = { signedIn: true };
const OUT = { signedIn: false };

describe('screen addresses', () => {
  it.each([
    ['/absen', { name: 'Absen' }],
    ['/cuti', { name: 'Cuti' }],
    ['/idl', { name: 'IDL' }],
    ['/rekap', { name: 'RekapAbsen' }],
    ['/rekap/2026-12-18', { name: 'RekapAbsenDetail', params: { date: '2026-12-18' } }],
    ['/slip', { name: 'PayrollScreen' }],
    // The slip is the signed-in employee's own: an id in the address is no parameter.
    ['/slip?employeeId=7', { name: 'PayrollScreen' }],
    ['/pengumuman', { name: 'Pengumuman' }],
    ['/pengumuman/52', { name: 'PengumumanDetail', params: { announcementId: '52' } }],
    ['/profil', { name: 'Profile' }],
    ['/profil/foto', { name: 'profileImage' }],
    ['/beranda?message=LOGIN%20BERHASIL', { name: 'Home' }],
    ['/login', { name: 'Login' }],
  ])('%s is %j', (path, route) => {
    expect(routeOfPath(path)).toEqual(route);
  });

  // "/rekap/2026-02-30" has the right digits, but Date.UTC rolls it over to 2 March, and the
  // changed month gives it away. The last address ends in a cut-off percent escape, which can't be
  // decoded; it must give undefined, not throw.
  it.each(['/rekap/2026-02-30', '/rekap/kemarin', '/tidak-ada', '/absen/lagi', '/%E0%A4%A'])(
    '%s is no screen',
    (path) => {
      expect(routeOfPath(path)).toBeUndefined();
    },
  );

  it('gives every route an address of its own, and back to it', () => {
    const paths = Object.values(SCREEN_PATHS);
    // Two screens sharing an address would make the set smaller than ROUTES, and so would a route
    // listed there without a path.
    expect(new Set(paths).size).toBe(ROUTES.length);
    expect(
      pathOfState({ routes: [{ name: 'RekapAbsenDetail', params: { date: '2026-12-18' } }] }),
    ).toBe('/rekap/2026-12-18');
    // Parameters outside the path (the dashboard's message) stay out.
    expect(pathOfState({ routes: [{ name: 'Home', params: { message: 'LOGIN BERHASIL' } }] })).toBe(
      '/beranda',
    );
    expect(pathOfState({ routes: [{ name: 'PayrollScreen' }] })).toBe('/slip');
  });
});

describe('opening an address', () => {
  it.each([
    ['/rekap', IN, false, { state: { routes: [{ name: 'RekapAbsen' }] } }],
    ['/rekap', OUT, false, { asked: '/rekap' }],
    ['/login', OUT, false, { state: { routes: [{ name: 'Login' }] } }],
    ['/', IN, false, {}],
    ['/tidak-ada', IN, false, {}],
    ['/tidak-ada', OUT, false, {}],
    // A back into a reloaded page: the arrow of the screen that was there.
    ['/rekap/2026-12-18', IN, true, { state: { routes: [{ name: 'RekapAbsen' }] } }],
    ['/pengumuman/52', IN, true, { state: { routes: [{ name: 'Pengumuman' }] } }],
    ['/cuti', IN, true, { state: { routes: [{ name: 'Home' }] } }],
    ['/beranda', IN, true, { state: { routes: [{ name: 'Home' }] } }],
  ])('%s (%j, back %s) opens %j', (path, session, back, opening) => {
    // toEqual ignores keys whose value is undefined, so the `params: undefined` of a route without
    // parameters still matches these shorter expectations.
    expect(openingOf(path, session, back)).toEqual(opening);
  });

  it('has a back arrow on every screen but the start, the login and the dashboard', () => {
    const without = ROUTES.filter((name) => BACK_ARROW[name] === null);
    expect(without).toEqual(['CheckAuth', 'Login', 'Home']);
  });
});
