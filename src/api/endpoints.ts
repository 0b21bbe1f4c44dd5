/**
 * The organisation's server API: one function per endpoint, each building its form in the order
 * the server has always received it, and reading its answer once, here, into what callers use.
 */

import { valueText } from '../format/valueText';
import { isSuccess, usableMessage, type Envelope } from '../network_utils/envelope';
import type { FormFields } from '../network_utils/formBody';
import { isJsonObject } from '../network_utils/json';
import {
  decodeLastRecordAnswer,
  decodeSchedule,
  type LastRecordAnswer,
  type Schedule,
} from './attendance';
import {
  decodeProfileAnswer,
  decodeRequiredProfile,
  type Profile,
  type ProfileAnswer,
} from './profile';
import { decodeSlip, type Slip } from './paySlip';
import { decodeDayDetail, decodeRecapDay, type DayDetail, type RecapDay } from './recap';
import {
  decodeHistory,
  HISTORY_PATHS,
  type HistoryAnswer,
  type HistoryKind,
  type HistoryRowOf,
} from './history';
import type { ApiRequest, Reply, RequestFields } from './request';

export type { ApiRequest, Reply, RequestFields } from './request';
export type { Profile, ProfileAnswer } from './profile';
export {
  UNREADABLE,
  type LastRecord,
  type LastRecordAnswer,
  type Schedule,
  type ScheduleDay,
  type ShiftTime,
} from './attendance';
export type {
  DutyHistoryRow,
  HistoryAnswer,
  HistoryKind,
  HistoryRow,
  HistoryRowOf,
  LeaveHistoryRow,
} from './history';

/** The organisation number the history and announcement requests carry. */
const COMPANY_ID = '2';

function request<T>(
  path: string,
  fields: RequestFields,
  decode: (envelope: Envelope) => T,
): ApiRequest<T> {
  return { path, fields, decode };
}

/** Success is "error" false; the text shown is "messages" when it is one. */
function decodeReply(envelope: Envelope): Reply {
  const { messages } = envelope;
  return {
    accepted: isSuccess(envelope),
    message: typeof messages === 'string' ? messages : undefined,
  };
}

// ---- sign-in and out

/** The identity a sign-in brings, each value as the server sent it. */
export interface LoginIdentity {
  userId: unknown;
  username: unknown;
  email: unknown;
  location: unknown;
  locationName: unknown;
  phone: unknown;
  pos: unknown;
  posName: unknown;
}

export interface LoginAnswer {
  /** "error" as sent: false on success, else what the refusal names. */
  error: unknown;
  /** Only when accepted. */
  identity: LoginIdentity | undefined;
}

export function login(email: string, password: string): ApiRequest<LoginAnswer> {
  return request('login', { email, password }, (envelope) => {
    if (!isSuccess(envelope)) return { error: envelope.error, identity: undefined };
    // Without an identity there is nothing to sign in as: the answer can't be used.
    const data = envelope.data;
    if (!isJsonObject(data)) throw new Error('The login answer carries no identity object');
    return {
      error: envelope.error,
      identity: {
        userId: data.sup_user_id,
        username: data.sup_username,
        email: data.sup_email,
        location: data.sup_location,
        locationName: data.sup_location_name,
        phone: data.sup_contact_number,
        pos: data.sup_pos,
        posName: data.sup_pos_name,
      },
    };
  });
}

/** The one GET, with no form; nothing of its answer is read. */
export function logout(): ApiRequest<undefined> {
  return { path: 'logout', method: 'GET', fields: {}, decode: () => undefined };
}

// ---- the profile

/** Tolerant of a missing profile: the dashboard and the profile screen show what there is. */
export function myProfile(userId: string | undefined): ApiRequest<ProfileAnswer> {
  return request('my_profile', { user_id: userId }, decodeProfileAnswer);
}

/** A "data" that is not an object fails the operation (AnswerShapeError). */
export function myProfileRequired(userId: string | undefined): ApiRequest<Profile> {
  return request('my_profile', { user_id: userId }, decodeRequiredProfile);
}

export function updatePassword(
  userId: string | undefined,
  newPassword: string | undefined,
): ApiRequest<Reply> {
  return request('update_password', { user_id: userId, new_password: newPassword }, decodeReply);
}

/** Unlike the envelope's "error", this endpoint's success is "status" the number 200, nothing else. */
export function isUploadAccepted(status: unknown): boolean {
  return status === 200;
}

export function profileImageUpdate(userId: string, image: string): ApiRequest<Reply> {
  return request('profile_image_update', { user_id: userId, image }, (envelope) => ({
    accepted: isUploadAccepted(envelope.status),
    message: decodeReply(envelope).message,
  }));
}

// ---- attendance

export function checkLastClockIn(employeeId: string): ApiRequest<LastRecordAnswer> {
  return request('check_last_clock_in9', { employee_id: employeeId }, decodeLastRecordAnswer);
}

const SCHEDULE_PATH = 'check_shift5';

/** The first schedule of the answer; a missing or malformed one throws. */
export function checkShift(userId: string): ApiRequest<Schedule> {
  return request(SCHEDULE_PATH, { user_id: userId }, decodeSchedule);
}

/** Whether a request is the schedule's, whose answer the reminders plan with. */
export function isScheduleRequest(request: ApiRequest<unknown>): request is ApiRequest<Schedule> {
  return request.path === SCHEDULE_PATH;
}

/** Whether an out-of-office permit is on file: any "data" but null. */
export function checkIdl(employeeId: string): ApiRequest<boolean> {
  return request(
    'check_idl',
    { employee_id: employeeId },
    ({ data }) => data !== null && data !== undefined,
  );
}

/** The fields of a clock-in, in the order sent; the screen supplies the texts. */
export interface ClockInValues {
  photo: string;
  email: string;
  location: string;
  address: string;
  radius: string;
  latitude: string;
  longitude: string;
  dutyNote: string;
  version: string;
}

export interface ClockOutValues {
  email: string;
  photo: string;
  latitude: string;
  longitude: string;
  address: string;
  radius: string;
  openRecordId: string;
  dutyNote: string;
  version: string;
}

export function clockInForm(v: ClockInValues): FormFields {
  return {
    clock_state: 'clock_in',
    foto_app_in: v.photo,
    email: v.email,
    location: v.location,
    address_in: v.address,
    radius_in: `${v.radius} IN`,
    latitude_new: v.latitude,
    longitude_new: v.longitude,
    note_dl_in: v.dutyNote,
    dinasluar: v.dutyNote,
    versi: v.version,
  };
}

export function clockOutForm(v: ClockOutValues): FormFields {
  return {
    clock_state: 'clock_out',
    email: v.email,
    foto_app_out: v.photo,
    latitude_out_new: v.latitude,
    longitude_out_new: v.longitude,
    address_out: v.address,
    radius_out: `${v.radius} OUT`,
    time_id: v.openRecordId,
    note_dl_out: v.dutyNote,
    dinasluar: v.dutyNote,
    versi: v.version,
  };
}

/** A submission's answer: accepted, and the server's words when they are worth showing. */
export interface ClockReply {
  accepted: boolean;
  /** A non-blank "messages" text; undefined otherwise. */
  message: string | undefined;
}

/** A clock-in or clock-out, with the form `clockInForm` or `clockOutForm` built. */
export function absen(form: FormFields): ApiRequest<ClockReply> {
  return request('absen', form, (envelope) => ({
    accepted: isSuccess(envelope),
    message: usableMessage(envelope),
  }));
}

// ---- leave and out-of-office duty

/** "count_leave": none when "data" is null or absent. */
export interface LeaveBalance {
  /** "data" as its text: "ada" when a request may be filed. */
  status: string | undefined;
  /** "jatah_cuti" when it is a whole number (or the text of one). */
  annualDays: number | undefined;
}

function wholeDays(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d+$/.test(value)) return Number(value);
  return undefined;
}

export function countLeave(userId: string): ApiRequest<LeaveBalance | undefined> {
  return request('count_leave', { user_id: userId }, (envelope) => {
    if (envelope.data === undefined || envelope.data === null) return undefined;
    return { status: valueText(envelope.data), annualDays: wholeDays(envelope.jatah_cuti) };
  });
}

/** One leave type; an element of the list that is not an object gives neither. */
export interface LeaveType {
  /** "constants_id" as its text: sent with a filing of this type. */
  id: string | undefined;
  /** "category_name" as its text. */
  name: string | undefined;
}

/** The leave types, in the server's order; undefined when "data" is not a list. */
export function getLeaveType(): ApiRequest<readonly LeaveType[] | undefined> {
  return request('get_leave_type', {}, ({ data }) =>
    Array.isArray(data)
      ? data.map((item: unknown) => {
          const fields = isJsonObject(item) ? item : {};
          return { id: valueText(fields.constants_id), name: valueText(fields.category_name) };
        })
      : undefined,
  );
}

/** A history list's rows, of the kind's own shape. */
export function history<K extends HistoryKind>(
  kind: K,
  employeeId: string,
): ApiRequest<HistoryAnswer<HistoryRowOf[K]>> {
  return request(
    HISTORY_PATHS[kind],
    { company_id: COMPANY_ID, employee_id: employeeId },
    (envelope) => decodeHistory(kind, envelope),
  );
}

/** What both request forms file. */
export interface DutyFiling {
  userId: string;
  start: string;
  end: string;
  reason: string;
}

export interface LeaveFiling extends DutyFiling {
  leaveTypeId: string;
}

export function addLeave(f: LeaveFiling): ApiRequest<Reply> {
  return request(
    'add_leave',
    {
      user_id: f.userId,
      leave_type_id: f.leaveTypeId,
      full_start: f.start,
      full_end: f.end,
      reason: f.reason,
      leave_attachment_new: '',
    },
    decodeReply,
  );
}

export function addIdl(f: DutyFiling): ApiRequest<Reply> {
  return request(
    'add_idl',
    { user_id: f.userId, from_date: f.start, to_date: f.end, reason: f.reason },
    decodeReply,
  );
}

// ---- the recap

export interface DayQuery {
  employeeId: string | undefined;
  year: string;
  month: string;
  day: string;
}

/** One day of the recap: its record's cells and its counters' markers. */
export function checkAbsenByDay(q: DayQuery): ApiRequest<RecapDay> {
  return request(
    'check_absen_by_day',
    { employee_id: q.employeeId, year: q.year, month: q.month, day: q.day },
    decodeRecapDay,
  );
}

/** The day's record, or null when the answer has none. */
export function checkAbsenDetail(
  employeeId: string | undefined,
  attendanceDate: string,
): ApiRequest<DayDetail | null> {
  return request(
    'check_absen_detail',
    { employee_id: employeeId, attendance_date: attendanceDate },
    decodeDayDetail,
  );
}

/** The month's pay slip; one unreadable amount fails it (SlipFormatError). */
export function paySlip(employeeId: string, salaryMonth: string): ApiRequest<Slip> {
  return request(
    'testing_background_location',
    { employee_id: employeeId, salary_month: salaryMonth },
    decodeSlip,
  );
}

// ---- announcements

/** One entry of the announcement list, each field as its text. */
export interface AnnouncementSummary {
  /** "announcement_id": the decimal text of a numeric id, a text id as it is. */
  id: string | undefined;
  title: string | undefined;
  summary: string | undefined;
}

export interface AnnouncementsAnswer {
  /** One per element of "data", in order; none when "data" is no list (a refusal, a fault). */
  rows: readonly AnnouncementSummary[] | undefined;
  /** "messages" as its text: what a list-less answer is told with. */
  message: string | undefined;
}

export function pengumuman(): ApiRequest<AnnouncementsAnswer> {
  return request('pengumuman', { company_id: COMPANY_ID }, ({ data, messages }) => ({
    rows: Array.isArray(data)
      ? data.map((item: unknown) => {
          const fields = isJsonObject(item) ? item : {};
          return {
            id: valueText(fields.announcement_id),
            title: valueText(fields.title),
            summary: valueText(fields.summary),
          };
        })
      : undefined,
    message: valueText(messages),
  }));
}

export interface Announcement {
  error: unknown;
  messages: unknown;
  title?: string;
  summary?: string;
  description?: string;
  createdAt?: string;
}

export function pengumumanDetail(announcementId: string): ApiRequest<Announcement> {
  return request('pengumuman_detail', { announcement_id: announcementId }, (envelope) => {
    const { data } = envelope;
    // Null data, or anything but an object, is an empty announcement.
    const fields = isJsonObject(data) ? data : {};
    return {
      error: envelope.error,
      messages: envelope.messages,
      title: valueText(fields.title),
      summary: valueText(fields.summary),
      description: valueText(fields.description),
      createdAt: valueText(fields.created_at),
    };
  });
}
