import { clockInForm as clockInFields, clockOutForm as clockOutFields } from '../../api/endpoints';
import type { FormFields } from '../../network_utils/formBody';
import type { PositionFix } from '../../platform/types';
import { TITLE_VERSION } from '../../config/version';
import { coordinateText } from './coordinates';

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

export type Form = FormFields;

/** The screen fields a press and its two forms read. */
export interface SubmissionInput {
  photoBase64: string;
  employeeEmail?: string;
  storedLocation?: string;
  streetAddress?: string;
  allowedRadius: number;
  currentPosition?: PositionFix;
  dutyNote?: string;
  deviceText: string;
  openRecordId?: string;
  storedAction: string;
}

/** A request that cannot be formed (no address, no open record); nothing is sent. */
export class UnformableRequest extends Error {
  constructor(readonly shown: string) {
    super(shown);
  }
}

function required(value: string | undefined, shown: string): string {
  if (value === undefined) throw new UnformableRequest(shown);
  return value;
}

const orNull = (value: string | undefined): string => value ?? 'null';

function coordinate(s: SubmissionInput, axis: 'latitude' | 'longitude'): string {
  return s.currentPosition ? coordinateText(s.currentPosition[axis]) : 'null';
}

export function clockInForm(s: SubmissionInput): Form {
  return clockInFields({
    photo: s.photoBase64,
    email: orNull(s.employeeEmail),
    location: orNull(s.storedLocation),
    address: required(s.streetAddress, NO_ADDRESS),
    radius: String(s.allowedRadius),
    latitude: coordinate(s, 'latitude'),
    longitude: coordinate(s, 'longitude'),
    dutyNote: s.dutyNote ?? '',
    version: s.deviceText,
  });
}

export function clockOutForm(s: SubmissionInput): Form {
  return clockOutFields({
    email: orNull(s.employeeEmail),
    photo: s.photoBase64,
    latitude: coordinate(s, 'latitude'),
    longitude: coordinate(s, 'longitude'),
    // The address is checked first: without it, that is what the employee is told.
    address: required(s.streetAddress, NO_ADDRESS),
    radius: String(s.allowedRadius),
    openRecordId: required(s.openRecordId, NO_OPEN_RECORD),
    dutyNote: s.dutyNote ?? '',
    version: `${TITLE_VERSION}, `,
  });
}

/** What a press would submit: clock-in for "masuk", clock-out for another stored action. */
export function pressedAction(s: SubmissionInput): ClockAction | undefined {
  if (s.storedAction === '') return undefined;
  return s.storedAction === 'masuk' ? 'masuk' : 'keluar';
}

/**
 * Why a press could not be sent now, told before the photo is taken; undefined when it can.
 * An empty stored action means no profile load has succeeded yet.
 */
export function cannotSendReason(s: SubmissionInput): string | undefined {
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

/** The form of `action`; throws `UnformableRequest` when a field it needs has no value. */
export function formOf(s: SubmissionInput, action: ClockAction): Form {
  return action === 'masuk' ? clockInForm(s) : clockOutForm(s);
}
