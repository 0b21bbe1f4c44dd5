import { localDate } from './clock';
import { DEMO_ACCOUNT, INACTIVE_ACCOUNT, NO_PHOTO_ACCOUNT, SECOND_ACCOUNT } from './seed';

/** The organisation number every history request carries. */
export const COMPANY_ID = '2';

/** Balance "ada" with 12 days, a history in every approval state. */
export const LEAVE_ACCOUNT = DEMO_ACCOUNT;
/** Balance used up: "count_leave" answers a status other than "ada". */
export const USED_UP_LEAVE_ACCOUNT = NO_PHOTO_ACCOUNT;
/** "count_leave" answers a null "data": no balance known for this employee. */
export const NO_BALANCE_ACCOUNT = INACTIVE_ACCOUNT;

export const LEAVE_TYPES = [
  { constants_id: '1', category_name: 'Cuti Tahunan' },
  { constants_id: '2', category_name: 'Cuti Sakit' },
  { constants_id: '3', category_name: 'Cuti Melahirkan' },
  { constants_id: '4', category_name: 'Cuti Alasan Penting' },
] as const;

export const LEAVE_FILED = 'Permintaan Cuti Berhasil Dikirim';
export const LEAVE_USED_UP = 'Maaf, Saldo Cuti Anda Sudah Habis';
export const DUTY_FILED = 'Permintaan Ijin Dinas Luar Berhasil Dikirim';

interface Balance {
  status: string;
  days: number;
}

export const BALANCES: Readonly<Record<string, Balance>> = {
  [LEAVE_ACCOUNT.id]: { status: 'ada', days: 12 },
  [SECOND_ACCOUNT.id]: { status: 'ada', days: 7 },
  [USED_UP_LEAVE_ACCOUNT.id]: { status: 'habis', days: 0 },
};

/** One leave request as the organisation stores it; "status" 1 pending, 2 approved, 3 rejected. */
export interface LeaveRequest {
  leave_id: string;
  employee_id: string;
  leave_type_id: string;
  from_date: string;
  to_date: string;
  reason: string;
  leave_attachment: string;
  // The organisation's rows carry it as a number or as text, depending on how they were written.
  status: number | string;
}

/** One out-of-office duty request; approved once both approvers have signed it. */
export interface DutyRequest {
  idl_id: string;
  employee_id: string;
  from_date: string;
  to_date: string;
  reason: string;
  approved_by: string | null;
  approved_by_1: string | null;
}

/** How the control endpoint decides a stored request; the employee's latest one without an id. */
export type RequestDecision =
  | { kind: 'leave'; employeeId: string; id?: string; status: number | string }
  | {
      kind: 'duty';
      employeeId: string;
      id?: string;
      approvedBy: string | null;
      approvedBy1: string | null;
    };

/** "dd-MM-yyyy" as the client sends it, stored as "yyyy-MM-dd"; null when it names no day. */
export function storedDate(text: string): string | null {
  const match = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text);
  if (!match) return null;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day)
    return null;
  return localDate(date);
}

/** The leave and duty requests of the organisation, rebuilt with it at every reset. */
export class RequestBook {
  private readonly leave: LeaveRequest[] = [];
  private readonly duty: DutyRequest[] = [];
  private nextId = 7001;

  constructor(now: Date) {
    const day = (offset: number) =>
      localDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset));
    const id = LEAVE_ACCOUNT.id;
    const leave = (from: number, to: number, type: string, status: number | string) =>
      this.leave.push({
        leave_id: String(this.nextId++),
        employee_id: id,
        leave_type_id: type,
        from_date: day(from),
        to_date: day(to),
        reason: 'Keperluan keluarga',
        leave_attachment: '',
        status,
      });
    leave(-90, -88, '1', 2);
    leave(-60, -60, '2', '2');
    leave(-40, -39, '4', 3);
    leave(-20, -20, '1', '3');
    leave(10, 12, '1', 1);
    const duty = (from: number, to: number, first: string | null, second: string | null) =>
      this.duty.push({
        idl_id: String(this.nextId++),
        employee_id: id,
        from_date: day(from),
        to_date: day(to),
        reason: 'Kunjungan ke kantor cabang',
        approved_by: first,
        approved_by_1: second,
      });
    duty(-30, -29, '5', '7');
    duty(-10, -10, '5', null);
    duty(5, 6, null, null);
  }

  /** The employee's requests, newest first, as the history endpoints answer them. */
  leaveOf(employeeId: string): LeaveRequest[] {
    return this.leave.filter((r) => r.employee_id === employeeId).reverse();
  }

  dutyOf(employeeId: string): DutyRequest[] {
    return this.duty.filter((r) => r.employee_id === employeeId).reverse();
  }

  addLeave(request: Omit<LeaveRequest, 'leave_id' | 'status'>): void {
    this.leave.push({ ...request, leave_id: String(this.nextId++), status: '1' });
  }

  addDuty(request: Omit<DutyRequest, 'idl_id' | 'approved_by' | 'approved_by_1'>): void {
    this.duty.push({
      ...request,
      idl_id: String(this.nextId++),
      approved_by: null,
      approved_by_1: null,
    });
  }

  /** Applies a decision; false when the employee has no such request. */
  decide(decision: RequestDecision): boolean {
    if (decision.kind === 'leave') {
      const list = this.leaveOf(decision.employeeId);
      const found = decision.id ? list.find((r) => r.leave_id === decision.id) : list[0];
      if (!found) return false;
      found.status = decision.status;
      return true;
    }
    const list = this.dutyOf(decision.employeeId);
    const found = decision.id ? list.find((r) => r.idl_id === decision.id) : list[0];
    if (!found) return false;
    found.approved_by = decision.approvedBy;
    found.approved_by_1 = decision.approvedBy1;
    return true;
  }
}

/** A control payload checked field by field; null when it is not a decision. */
export function asDecision(payload: Record<string, unknown>): RequestDecision | null {
  const { kind, employeeId, id } = payload;
  if (typeof employeeId !== 'string' || (id !== undefined && typeof id !== 'string')) return null;
  const textOrNull = (v: unknown): v is string | null => v === null || typeof v === 'string';
  if (kind === 'leave') {
    const { status } = payload;
    if (typeof status !== 'number' && typeof status !== 'string') return null;
    return { kind, employeeId, id, status };
  }
  if (kind === 'duty') {
    const { approvedBy, approvedBy1 } = payload;
    if (!textOrNull(approvedBy) || !textOrNull(approvedBy1)) return null;
    return { kind, employeeId, id, approvedBy, approvedBy1 };
  }
  return null;
}
