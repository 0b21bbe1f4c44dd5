/* The recap endpoints, over the organisation's recap book. */
import { field, ok, refused, UNKNOWN_USER, type Handlers } from './answer';
import { MARKERS, requestedDate } from './recap';

/**
 * Answers attendance for one employee and one day, either as a short summary with category markers
 * or as the full record in a one-element list. Both handlers check the employee first, then let
 * the recap book choose between live records and seeded history. A day without a record is a
 * successful answer with null data, not a refusal.
 */
export const recapHandlers: Handlers = {
  check_absen_by_day(form, { organisation }) {
    const id = field(form, 'employee_id');
    if (!organisation.byId(id)) return refused(UNKNOWN_USER);
    const date = requestedDate(field(form, 'year'), field(form, 'month'), field(form, 'day'));
    if (date === null) return refused('Tanggal Tidak Valid');
    const day = organisation.recap.day(id, date, organisation.recordsOf(id));
    const markers = Object.fromEntries(
      MARKERS.map((marker) => [marker, day?.markers.includes(marker) ? '1' : null]),
    );
    // An alpha day has markers but no record, so the markers go out with the null data too.
    const record = day?.record;
    if (!record) return ok('Data Absen Tidak Ditemukan', null, markers);
    const { clock_in, clock_out, attendance_status } = record;
    return ok(
      'Data Absen Ditemukan',
      { attendance_date: date, clock_in, clock_out, attendance_status },
      markers,
    );
  },

  check_absen_detail(form, { organisation }) {
    const id = field(form, 'employee_id');
    if (!organisation.byId(id)) return refused(UNKNOWN_USER);
    // Used as the lookup key without parsing: "2024-03-17" finds its day, "2024-3-17" does not.
    const date = field(form, 'attendance_date');
    const record = organisation.recap.day(id, date, organisation.recordsOf(id))?.record;
    return record
      ? ok('Data Absen Ditemukan', [{ attendance_date: date, employee_id: id, ...record }])
      : ok('Data Absen Tidak Ditemukan', null);
  },
};
