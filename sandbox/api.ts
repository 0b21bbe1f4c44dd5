/*
 * Turns one posted form into one answer envelope. `answerEndpoint` looks the endpoint up by name
 * in a table merged from the feature modules and the attendance handlers written here, then calls
 * the handler with the form and the request context. The attendance handlers keep no state of
 * their own: they read or change the organisation in the context and take the time from its `now`.
 * A refusal is a normal envelope with `error` set, not an exception. Clocking out needs the record
 * id that `check_last_clock_in9` gives.
 */
import {
  field,
  ok,
  refused,
  UNKNOWN_USER,
  type ApiContext,
  type Envelope,
  type Handlers,
} from './answer';
import { announcementHandlers } from './announcementsApi';
import { localDate } from './clock';
import { payrollHandlers } from './payroll';
import type { Employee, AttendanceRecord } from './organisation';
import { verifyPassword } from './organisation';
import { profileData, profileHandlers } from './profiles';
import { recapHandlers } from './recapApi';
import { requestHandlers } from './requestsApi';
import { EXEMPT_POSITIONS, WEEKDAYS } from './seed';

/**
 * Flattens an employee and its seed into the field names of the API; `my_profile` passes the
 * result through `profileData` before answering. Both ids carry the same value, the active flag
 * becomes the text '1' or '0', and the photo is read from the employee, not from the seed.
 */
function profileOf(employee: Employee) {
  const { seed } = employee;
  return {
    user_id: employee.id,
    employee_id: employee.id,
    username: employee.name,
    email: employee.email,
    first_name: seed.firstName,
    last_name: seed.lastName,
    contact_number: seed.contactNumber,
    address_1: seed.address,
    city: seed.city,
    state: seed.state,
    zipcode: seed.zipcode,
    location_id: seed.locationId,
    location_name: seed.locationName,
    position_id: seed.positionId,
    position_name: seed.positionName,
    department_name: seed.departmentName,
    designation_name: seed.designationName,
    date_of_joining: seed.dateOfJoining,
    is_active: seed.active ? '1' : '0',
    profile_photo_1: employee.photo,
  };
}

/**
 * Copies the record, so that changing a field of the answer cannot change the one the organisation
 * keeps.
 */
function recordOut(record: AttendanceRecord): AttendanceRecord {
  return { ...record };
}

const attendanceHandlers: Handlers = {
  // The order of the checks matters: e-mail, then password, then whether the account is active. An
  // inactive account is therefore reported as such only to someone who gave its right password.
  // The first two refusals name the field at fault in `error`; the last leaves it at true.
  login(form, { organisation }) {
    const employee = organisation.byEmail(field(form, 'email'));
    if (!employee) return refused('Email Tidak Ditemukan', 'email');
    if (!verifyPassword(field(form, 'password'), employee.passwordHash)) {
      return refused('Password Salah', 'password');
    }
    if (!employee.seed.active) return refused('Akun Belum Aktif');
    const { seed } = employee;
    return ok('Login Berhasil', {
      sup_user_id: employee.id,
      sup_username: employee.name,
      sup_email: employee.email,
      sup_location: seed.locationId,
      sup_location_name: seed.locationName,
      sup_contact_number: seed.contactNumber,
      sup_pos: seed.positionId,
      sup_pos_name: seed.positionName,
    });
  },

  logout() {
    return ok('Logout Berhasil', null);
  },

  my_profile(form, { organisation }) {
    const employee = organisation.byId(field(form, 'user_id'));
    return employee
      ? ok('Data Ditemukan', profileData(employee, profileOf(employee)))
      : refused(UNKNOWN_USER);
  },

  check_last_clock_in9(form, { organisation, version }) {
    const employee = organisation.byId(field(form, 'employee_id'));
    // These fields go beside `data` in refusals as well as in good answers, so they are built
    // before the employee is checked.
    const extra: Record<string, unknown> = { position: [...EXEMPT_POSITIONS] };
    // The version is left out when the server has none or the employee's seed says so. For an
    // unknown employee the optional chaining gives undefined, so the version is still sent.
    if (version !== null && !employee?.seed.omitVersion) extra.versi = version;
    if (!employee) return { ...refused(UNKNOWN_USER), ...extra };
    const last = organisation.lastRecord(employee.id);
    return ok(
      last ? 'Data Absen Ditemukan' : 'Belum Ada Data Absen',
      last ? recordOut(last) : null,
      extra,
    );
  },

  // `data` is a list in every case: empty for an unknown employee, where it replaces the null of
  // the refusal, empty without a schedule, and otherwise one element.
  check_shift5(form, { organisation }) {
    const id = field(form, 'user_id');
    if (!organisation.byId(id)) return { ...refused(UNKNOWN_USER), data: [] };
    const schedule = organisation.schedule(id);
    if (!schedule) return ok('Jadwal Shift Tidak Ditemukan', []);
    // Gives each weekday both keys even where the schedule lacks them. Only a missing or null time
    // becomes null; an empty text stays as it is.
    const times: Record<string, string | null> = {};
    for (const day of WEEKDAYS) {
      times[`${day}_in_time`] = schedule.times[`${day}_in_time`] ?? null;
      times[`${day}_out_time`] = schedule.times[`${day}_out_time`] ?? null;
    }
    // The shift id is the employee id with a 1 put before it as text, so id '7' gives '17'.
    return ok('Jadwal Shift Ditemukan', [
      {
        office_shift_id: `1${id}`,
        shift_name: schedule.location_name === 'BKO' ? 'Shift BKO' : 'Shift Kantor',
        location_name: schedule.location_name,
        latitude: schedule.latitude,
        longitude: schedule.longitude,
        radius: schedule.radius,
        ...times,
      },
    ]);
  },

  check_idl(form, { organisation, now }) {
    const id = field(form, 'employee_id');
    if (!organisation.byId(id)) return refused(UNKNOWN_USER);
    // The permit is looked up by the local calendar date of the request, so it stops counting at
    // local midnight.
    const permit = organisation.dutyPermitOn(id, localDate(now));
    return ok(permit ? 'Izin Dinas Luar Ditemukan' : 'Tidak Ada Izin Dinas Luar', permit);
  },

  // Maps the form onto the organisation's clock-in or clock-out, which decides the outcome and
  // words the message. The two directions use different field names, and only clock-out names a
  // record through "time_id". Success carries no data, so a client fetches the new record
  // separately.
  absen(form, { organisation, now }) {
    const state = field(form, 'clock_state');
    if (state === 'clock_in') {
      const outcome = organisation.clockIn(
        {
          email: field(form, 'email'),
          photoBase64: field(form, 'foto_app_in'),
          location: field(form, 'location'),
          address: field(form, 'address_in'),
          radius: field(form, 'radius_in'),
          latitude: field(form, 'latitude_new'),
          longitude: field(form, 'longitude_new'),
          note: field(form, 'note_dl_in'),
          dinasluar: field(form, 'dinasluar'),
          device: field(form, 'versi'),
        },
        now,
      );
      return outcome.ok ? ok(outcome.message, null) : refused(outcome.message);
    }
    if (state === 'clock_out') {
      const outcome = organisation.clockOut(
        {
          email: field(form, 'email'),
          photoBase64: field(form, 'foto_app_out'),
          timeId: field(form, 'time_id'),
          address: field(form, 'address_out'),
          radius: field(form, 'radius_out'),
          latitude: field(form, 'latitude_out_new'),
          longitude: field(form, 'longitude_out_new'),
          note: field(form, 'note_dl_out'),
          dinasluar: field(form, 'dinasluar'),
          device: field(form, 'versi'),
        },
        now,
      );
      return outcome.ok ? ok(outcome.message, null) : refused(outcome.message);
    }
    // Reached for any other state, and also when the field is missing, since `field` then gives
    // ''. Nothing has been recorded by this point.
    return refused('Status Absen Tidak Dikenal');
  },
};

/**
 * If two tables define the same endpoint name, the later spread silently wins, so names must be
 * unique across the features.
 */
const handlers: Handlers = {
  ...attendanceHandlers,
  ...announcementHandlers,
  ...profileHandlers,
  ...payrollHandlers,
  ...recapHandlers,
  ...requestHandlers,
};

export type { ApiContext, Envelope };

/** Answers one API endpoint; an endpoint the organisation doesn't have is refused, not 404. */
export function answerEndpoint(
  endpoint: string,
  form: Map<string, string>,
  context: ApiContext,
): Envelope {
  // Only the table's own names count. A plain lookup of 'constructor' or 'toString' would find a
  // function inherited from Object.prototype and call it as a handler.
  const handler = Object.hasOwn(handlers, endpoint) ? handlers[endpoint] : undefined;
  return handler ? handler(form, context) : refused('Endpoint tidak dikenal');
}
