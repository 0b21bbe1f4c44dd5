/*
 * Checks the clock control's label and enabled state against a table of screen states. One fully
 * passing state is the base, and a row overrides just the fields it is about, so its expected
 * answer comes from the first rule those overrides trip. Rows that break several rules at once pin
 * the order of the rules, while rows at a limit pin the comparisons. The base is spread into a new
 * object for each case, so no row depends on another.
 */
import { clockControlGate, type GateInput } from './gate';

// Everything in place for clock-in: row 12.
const ready: GateInput = {
  locationReady: true,
  mockedLocation: false,
  latitudeDigits: 6,
  longitudeDigits: 6,
  versionStatus: 'sama',
  profilePhotoPath: 'foto.jpg',
  decisionLoaded: true,
  mayClockToday: true,
  windowOpen: true,
  distanceMetres: 40,
  allowedRadius: 100,
  dutyAnswer: undefined,
  workplaceName: 'Kantor Pusat',
  storedAction: 'masuk',
  busy: false,
};

describe('clockControlGate', () => {
  // A row reads: test name, fields changed from the base, expected label, expected pressable. An
  // explicit undefined counts as a change, because spreading it overwrites the base value:
  // latitudeDigits goes from 6 to undefined and the answer becomes 'Check Perangkat'. Limits are
  // worth keeping exact: 100 metres against a radius of 100 is refused by the strict less-than,
  // and 9 with 8 digits passes because both axes must reach 9.
  it.each<[string, Partial<GateInput>, string, boolean]>([
    ['inside the radius', {}, 'Absen MASUK', true],
    ['clock-out inside the radius', { storedAction: 'keluar' }, 'Absen KELUAR', true],
    ['busy', { busy: true }, 'Proses', false],
    [
      'row 1 before every other',
      { locationReady: false, mockedLocation: undefined, versionStatus: '' },
      'Aktifkan Lokasi Dahulu',
      false,
    ],
    ['mocked fix', { mockedLocation: true }, 'Perangkat Tidak Aman', false],
    ['mocked flag not known yet', { mockedLocation: undefined }, 'Perangkat Tidak Aman', false],
    ['no latitude digits', { latitudeDigits: undefined }, 'Check Perangkat', false],
    ['no longitude digits', { longitudeDigits: undefined }, 'Check Perangkat', false],
    ['9 and 9 digits', { latitudeDigits: 9, longitudeDigits: 9 }, 'Perangkat Tidak Aman!!!', false],
    [
      '12 and 10 digits',
      { latitudeDigits: 12, longitudeDigits: 10 },
      'Perangkat Tidak Aman!!!',
      false,
    ],
    ['9 and 8 digits pass', { latitudeDigits: 9, longitudeDigits: 8 }, 'Absen MASUK', true],
    ['no version answer yet', { versionStatus: '' }, 'Check Versi Aplikasi', false],
    [
      'old version beats the rest',
      { versionStatus: 'tidak', decisionLoaded: false, mayClockToday: false },
      'Harap Update Versi Aplikasi',
      false,
    ],
    ['no profile photo', { profilePhotoPath: '' }, 'Harap Update Foto Profil Dahulu', false],
    ['profile not loaded yet passes', { profilePhotoPath: undefined }, 'Absen MASUK', true],
    ['no decision yet', { decisionLoaded: false }, 'Menunggu Koneksi...', false],
    [
      'done for today',
      { mayClockToday: false, windowOpen: false },
      'Anda Telah Absen Hari ini',
      false,
    ],
    ['first fix gives distance 0', { distanceMetres: 0, allowedRadius: 0 }, 'Check Jarak', false],
    ['radius 0', { allowedRadius: 0 }, 'Atur Radius Dahulu', false],
    ['distance equal to the radius', { distanceMetres: 100 }, 'Diluar Area Absen', false],
    ['outside, on duty', { distanceMetres: 5000, dutyAnswer: 'iya' }, 'Absen MASUK', true],
    [
      'outside, not on duty',
      { distanceMetres: 5000, dutyAnswer: 'tidak' },
      'Diluar Area Absen',
      false,
    ],
    [
      'outside at a BKO workplace',
      { distanceMetres: 5000, workplaceName: 'BKO' },
      'Absen MASUK',
      true,
    ],
    [
      'outside at a bko workplace',
      { distanceMetres: 5000, workplaceName: 'bko' },
      'Diluar Area Absen',
      false,
    ],
    ['outside while busy', { distanceMetres: 5000, busy: true }, 'Diluar Area Absen', false],
    [
      'closed window, clocked in',
      { windowOpen: false, storedAction: 'keluar' },
      'Anda Sudah Absen Masuk \n Belum Waktunya Absen KELUAR',
      false,
    ],
    ['closed window, clocked out', { windowOpen: false }, 'Jadwal Shift Libur', false],
    [
      'closed window, no stored action',
      { windowOpen: false, storedAction: '' },
      'Belum Waktunya Absen ',
      false,
    ],
    [
      'closed window, odd stored action',
      { windowOpen: false, storedAction: 'Masuk' },
      'Belum Waktunya Absen MASUK',
      false,
    ],
    [
      'closed window ignores distance 0',
      { windowOpen: false, distanceMetres: 0 },
      'Jadwal Shift Libur',
      false,
    ],
    ['row 12 with no stored action yet', { storedAction: '' }, 'Absen ', true],
  ])('%s', (_, change, label, pressable) => {
    // The change is spread last so that it wins over the base. For 'outside, not on duty' the
    // distance becomes 5000 while the radius stays 100, 'tidak' is not 'iya' and 'Kantor Pusat' is
    // not the roaming name, so the result is 'Diluar Area Absen' and false.
    expect(clockControlGate({ ...ready, ...change })).toEqual({ label, pressable });
  });
});
