import { isSuccess, usableMessage, type Envelope } from '../../network_utils/envelope';
import { CLOSE_ACTION } from '../../ui/messages';
import { TITLE_VERSION } from '../../version';
import { coordinateText } from './coordinates';
import type { _Absen } from './state';

/** The busy state is cleared this long after a refusal's answer. */
export const BUSY_RESET_MS = 2000;

/**
 * No usable answer to a submission (no connection, the time-out, a body that is not the envelope,
 * an envelope without a text to show): the server may still have recorded it.
 */
export const ABSEN_UNCONFIRMED =
  'Absen belum dapat dipastikan. Periksa status absen di layar ini sebelum mencoba lagi.';
export const NO_ADDRESS = 'Alamat belum ditemukan, tunggu sebentar lalu coba lagi.';
export const NO_OPEN_RECORD = 'Data absen masuk belum ditemukan, tunggu sebentar lalu coba lagi.';
export const NO_PROFILE = 'Data profil belum dimuat, tunggu sebentar lalu coba lagi.';

export type ClockAction = 'masuk' | 'keluar';

type Form = Record<string, string>;

/** A request that cannot be formed (no address, no open record); nothing is sent. */
class UnformableRequest extends Error {
  constructor(readonly shown: string) {
    super(shown);
  }
}

function required(value: string | undefined, shown: string): string {
  if (value === undefined) throw new UnformableRequest(shown);
  return value;
}

const orNull = (value: string | undefined): string => value ?? 'null';

function coordinate(s: _Absen, axis: 'latitude' | 'longitude'): string {
  return s.currentPosition ? coordinateText(s.currentPosition[axis]) : 'null';
}

export function clockInForm(s: _Absen): Form {
  return {
    clock_state: 'clock_in',
    foto_app_in: s.photoBase64,
    email: orNull(s.employeeEmail),
    location: orNull(s.storedLocation),
    address_in: required(s.streetAddress, NO_ADDRESS),
    radius_in: `${s.allowedRadius} IN`,
    latitude_new: coordinate(s, 'latitude'),
    longitude_new: coordinate(s, 'longitude'),
    note_dl_in: s.dutyNote ?? '',
    dinasluar: s.dutyNote ?? '',
    versi: s.deviceText,
  };
}

export function clockOutForm(s: _Absen): Form {
  return {
    clock_state: 'clock_out',
    email: orNull(s.employeeEmail),
    foto_app_out: s.photoBase64,
    latitude_out_new: coordinate(s, 'latitude'),
    longitude_out_new: coordinate(s, 'longitude'),
    address_out: required(s.streetAddress, NO_ADDRESS),
    radius_out: `${s.allowedRadius} OUT`,
    time_id: required(s.openRecordId, NO_OPEN_RECORD),
    note_dl_out: s.dutyNote ?? '',
    dinasluar: s.dutyNote ?? '',
    versi: `${TITLE_VERSION}, `,
  };
}

/** What a press would submit: clock-in for "masuk", clock-out for another stored action. */
export function pressedAction(s: _Absen): ClockAction | undefined {
  if (s.storedAction === '') return undefined;
  return s.storedAction === 'masuk' ? 'masuk' : 'keluar';
}

/**
 * Why a press could not be sent now, told before the photo is taken; undefined when it can.
 * An empty stored action means no profile load has succeeded yet.
 */
export function cannotSendReason(s: _Absen): string | undefined {
  const action = pressedAction(s);
  if (action === undefined) return NO_PROFILE;
  try {
    if (action === 'masuk') clockInForm(s);
    else clockOutForm(s);
    return undefined;
  } catch (error) {
    if (error instanceof UnformableRequest) return error.shown;
    throw error;
  }
}

/**
 * One submission to "absen". `busy` stays set until it has ended — a refusal handled and the
 * delayed reset run, or, when accepted or the outcome is unknown, a decision run started after
 * the answer has shown what the server holds — so no action can be offered twice.
 */
export async function submit(s: _Absen, action: ClockAction): Promise<void> {
  const show = (text: string) => s.services.snackbar.show({ text, action: CLOSE_ACTION });
  const clearBusySoon = () => {
    setTimeout(() => s.setState({ busy: false }), BUSY_RESET_MS);
  };
  try {
    // Checked before the form is built: a missing address must not hide a failed photo.
    if (action === 'masuk' && s.photoBase64 === '') {
      clearBusySoon();
      show('Gagal Simpan Gambar');
      return;
    }
    let form: Form;
    try {
      form = action === 'masuk' ? clockInForm(s) : clockOutForm(s);
    } catch (error) {
      if (!(error instanceof UnformableRequest)) throw error;
      show(error.shown);
      s.setState({ busy: false });
      return;
    }
    let envelope: Envelope;
    try {
      envelope = await s.post('absen', form);
    } catch {
      // Closed meanwhile: nothing is shown on another screen.
      if (s.disposed) return;
      show(ABSEN_UNCONFIRMED);
      s.holdUntilRechecked();
      return;
    }
    const accepted = isSuccess(envelope);
    if (accepted) {
      const next = action === 'masuk' ? 'keluar' : 'masuk';
      const store = await s.openStore();
      store.remove('absen');
      store.writeRaw('absen', next);
      s.setState({ decidedAction: next, storedAction: next });
    }
    const text = usableMessage(envelope);
    if (text === undefined) {
      // Without the server's words the employee cannot tell an accepted press from a refused one.
      show(ABSEN_UNCONFIRMED);
      s.holdUntilRechecked();
      return;
    }
    show(text);
    // The schedule and the open record the control needs next come from a fresh run.
    if (accepted) s.holdUntilRechecked();
    else clearBusySoon();
  } catch {
    s.setState({ busy: false });
  }
}
