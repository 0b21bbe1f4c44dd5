import { decodeEnvelope, isSuccess, messageText } from '../../network_utils/envelope';
import { coordinateText } from './coordinates';
import type { _Absen } from './state';
import { CLOSE_ACTION } from '../../ui/messages';

/** The busy state is cleared this long after a submission's answer. */
export const BUSY_RESET_MS = 2000;

type Form = Record<string, string>;

/** A request that cannot be formed (no address, no open record) ends the submission silently. */
class UnformableRequest extends Error {}

function required(value: string | undefined, field: string): string {
  if (value === undefined) throw new UnformableRequest(`no value for "${field}"`);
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
    address_in: required(s.streetAddress, 'address_in'),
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
    address_out: required(s.streetAddress, 'address_out'),
    radius_out: `${s.allowedRadius} OUT`,
    time_id: required(s.openRecordId, 'time_id'),
    note_dl_out: s.dutyNote ?? '',
    dinasluar: s.dutyNote ?? '',
    versi: 'v8, ',
  };
}

/**
 * One submission to "absen". `busy` stays set until it has ended — the answer handled and the
 * delayed reset run, or a failure — so a photo upload that takes long cannot be sent twice.
 */
export async function submit(s: _Absen, action: 'masuk' | 'keluar'): Promise<void> {
  const clearBusySoon = () => {
    setTimeout(() => s.setState({ busy: false }), BUSY_RESET_MS);
  };
  try {
    // Checked before the form is built: a missing address must not hide a failed photo.
    if (action === 'masuk' && s.photoBase64 === '') {
      clearBusySoon();
      s.services.snackbar.show({ text: 'Gagal Simpan Gambar', action: CLOSE_ACTION });
      return;
    }
    const form = action === 'masuk' ? clockInForm(s) : clockOutForm(s);
    const envelope = decodeEnvelope(await s.services.network().authData(form, 'absen'));
    if (s.disposed) return;
    if (isSuccess(envelope)) {
      const next = action === 'masuk' ? 'keluar' : 'masuk';
      const store = await s.services.store();
      store.remove('absen');
      store.writeRaw('absen', next);
      s.setState({ decidedAction: next });
    }
    clearBusySoon();
    s.services.snackbar.show({ text: messageText(envelope), action: CLOSE_ACTION });
  } catch {
    s.setState({ busy: false });
  }
}
