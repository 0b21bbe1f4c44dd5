/** The screen fields the clock control reads; a field without a value is undefined. */
export interface GateInput {
  locationReady: boolean;
  mockedLocation?: boolean;
  latitudeDigits?: number;
  longitudeDigits?: number;
  versionStatus: string;
  profilePhotoPath?: string;
  decisionLoaded: boolean;
  mayClockToday: boolean;
  windowOpen: boolean;
  distanceMetres: number;
  allowedRadius: number;
  dutyAnswer?: string;
  workplaceName: string;
  storedAction: string;
  busy: boolean;
}

export interface GateResult {
  label: string;
  pressable: boolean;
}

/** A workplace of this name has no radius: its staff work wherever they are posted. */
export const ROAMING_WORKPLACE = 'BKO';

/** Fix coordinates this precise in both axes come from a location simulator, not a receiver. */
export const SUSPICIOUS_DIGITS = 9;

const closed = (label: string): GateResult => ({ label, pressable: false });

/** The label and enabled state of the clock control; the first matching rule decides. */
export function clockControlGate(s: GateInput): GateResult {
  const action = s.storedAction.toUpperCase();
  if (!s.locationReady) return closed('Aktifkan Lokasi Dahulu');
  // Before the first fix the flag has no value, which is not trusted either.
  if (s.mockedLocation !== false) return closed('Perangkat Tidak Aman');
  if (s.latitudeDigits === undefined || s.longitudeDigits === undefined) {
    return closed('Check Perangkat');
  }
  if (s.latitudeDigits >= SUSPICIOUS_DIGITS && s.longitudeDigits >= SUSPICIOUS_DIGITS) {
    return closed('Perangkat Tidak Aman!!!');
  }
  if (s.versionStatus === '') return closed('Check Versi Aplikasi');
  if (s.versionStatus === 'tidak') return closed('Harap Update Versi Aplikasi');
  // No profile answer yet lets the employee through; only a known missing photo stops them.
  if (s.profilePhotoPath === '') return closed('Harap Update Foto Profil Dahulu');
  if (!s.decisionLoaded) return closed('Menunggu Koneksi...');
  if (!s.mayClockToday) return closed('Anda Telah Absen Hari ini');
  if (s.windowOpen) {
    if (s.distanceMetres === 0) return closed('Check Jarak');
    if (s.allowedRadius === 0) return closed('Atur Radius Dahulu');
    const reached =
      s.distanceMetres < s.allowedRadius ||
      s.dutyAnswer === 'iya' ||
      s.workplaceName === ROAMING_WORKPLACE;
    if (reached) {
      return s.busy ? closed('Proses') : { label: `Absen ${action}`, pressable: true };
    }
    return closed('Diluar Area Absen');
  }
  if (s.storedAction === 'keluar') {
    return closed(`Anda Sudah Absen Masuk \n Belum Waktunya Absen ${action}`);
  }
  if (s.storedAction === 'masuk') return closed('Jadwal Shift Libur');
  return closed(`Belum Waktunya Absen ${action}`);
}
