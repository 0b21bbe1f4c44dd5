/* The leave and duty request endpoints, over the organisation's request book. */
import { field, ok, refused, UNKNOWN_USER, type Handlers } from './answer';
import type { Organisation } from './organisation';
import {
  BALANCES,
  COMPANY_ID,
  DUTY_FILED,
  LEAVE_FILED,
  LEAVE_TYPES,
  LEAVE_USED_UP,
  storedDate,
} from './requests';

/** The checks both kinds of request share; the refusal text, or the stored dates. */
function checkRequest(
  organisation: Organisation,
  employeeId: string,
  start: string,
  end: string,
  reason: string,
): { refusal: string } | { from: string; to: string } {
  // The checks run in a fixed order and the first failure wins: an unknown employee is reported
  // before a bad date, and a bad date before an empty reason. Only the exact empty text counts as
  // empty here, so a reason of spaces passes.
  if (!organisation.byId(employeeId)) return { refusal: UNKNOWN_USER };
  const from = storedDate(start);
  const to = storedDate(end);
  if (from === null || to === null) return { refusal: 'Format Tanggal Tidak Valid' };
  if (reason === '') return { refusal: 'Alasan Tidak Boleh Kosong' };
  return { from, to };
}

export const requestHandlers: Handlers = {
  get_leave_type() {
    // Each type is copied, so code that alters an answer in-process leaves the shared LEAVE_TYPES
    // entries as they were.
    return ok(
      'Data Ditemukan',
      LEAVE_TYPES.map((type) => ({ ...type })),
    );
  },

  count_leave(form) {
    const balance = BALANCES[field(form, 'user_id')];
    // A user without a balance still gets a normal answer, with null in both places, rather than a
    // refusal.
    if (!balance) return ok('Jatah Cuti Tidak Ditemukan', null, { jatah_cuti: null });
    return ok('Jatah Cuti Ditemukan', balance.status, { jatah_cuti: balance.days });
  },

  history_leave(form, { organisation }) {
    // The company is checked before the employee, so a wrong company hides whether the employee
    // exists.
    if (field(form, 'company_id') !== COMPANY_ID) return refused('Perusahaan Tidak Ditemukan');
    const id = field(form, 'employee_id');
    if (!organisation.byId(id)) return refused(UNKNOWN_USER);
    return ok('Data Ditemukan', organisation.requests.leaveOf(id));
  },

  history_idl(form, { organisation }) {
    if (field(form, 'company_id') !== COMPANY_ID) return refused('Perusahaan Tidak Ditemukan');
    const id = field(form, 'employee_id');
    if (!organisation.byId(id)) return refused(UNKNOWN_USER);
    return ok('Data Ditemukan', organisation.requests.dutyOf(id));
  },

  add_leave(form, { organisation }) {
    const id = field(form, 'user_id');
    const checked = checkRequest(
      organisation,
      id,
      field(form, 'full_start'),
      field(form, 'full_end'),
      field(form, 'reason'),
    );
    // The "refusal" key tells the two result shapes apart; past this line the stored dates are
    // known to be there.
    if ('refusal' in checked) return refused(checked.refusal);
    const type = field(form, 'leave_type_id');
    if (!LEAVE_TYPES.some((t) => t.constants_id === type))
      return refused('Jenis Cuti Tidak Ditemukan');
    // The optional chaining folds two cases into one: an employee with no balance entry yields
    // undefined, which differs from "ada", and is refused just like one whose status is something
    // else. Nothing is stored before this point.
    if (BALANCES[id]?.status !== 'ada') return refused(LEAVE_USED_UP);
    organisation.requests.addLeave({
      employee_id: id,
      leave_type_id: type,
      from_date: checked.from,
      to_date: checked.to,
      reason: field(form, 'reason'),
      leave_attachment: field(form, 'leave_attachment_new'),
    });
    return ok(LEAVE_FILED, null);
  },

  add_idl(form, { organisation }) {
    const id = field(form, 'user_id');
    const checked = checkRequest(
      organisation,
      id,
      field(form, 'from_date'),
      field(form, 'to_date'),
      field(form, 'reason'),
    );
    if ('refusal' in checked) return refused(checked.refusal);
    // Duty needs no type and no balance, so the shared checks are all that stands before storing.
    organisation.requests.addDuty({
      employee_id: id,
      from_date: checked.from,
      to_date: checked.to,
      reason: field(form, 'reason'),
    });
    return ok(DUTY_FILED, null);
  },
};
