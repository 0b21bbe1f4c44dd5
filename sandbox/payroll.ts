import { field, type Handlers } from './answer';
import { DEMO_ACCOUNT, SECOND_ACCOUNT } from './seed';

/** One line of a slip as the organisation sends it: the amount is a decimal number in a text. */
export interface PayLine {
  pay_title: string;
  pay_amount: string;
}

/** The fields of a "testing_background_location" answer, all at the top level. */
export interface PaySlip {
  data_allowance: PayLine[] | null;
  data_commission: PayLine[] | null;
  data_statutory: PayLine[] | null;
  basic_salary: string | null;
  net_salary: string | null;
}

const line = (pay_title: string, pay_amount: string): PayLine => ({ pay_title, pay_amount });

/**
 * The demo employee's slips, newest first: the current month and the three before it. The net
 * salaries are the organisation's own sums; the client shows them as they come.
 */
export const DEMO_SLIPS: readonly PaySlip[] = [
  {
    data_allowance: [line('tunjangan  transport', '250000'), line('TUNJANGAN MAKAN', '1234.5')],
    data_commission: [line('komisi penjualan', '750000')],
    data_statutory: [line('BPJS Kesehatan', '100000'), line('pph 21', '50000.25')],
    basic_salary: '5000000.00',
    net_salary: '5851234.25',
  },
  {
    data_allowance: [line('Tunjangan Jabatan', '500000')],
    data_commission: [],
    data_statutory: [],
    basic_salary: '5000000.00',
    net_salary: '5500000.00',
  },
  {
    data_allowance: [],
    data_commission: null,
    data_statutory: [line('Potongan Pinjaman', '300000'), line('BPJS Ketenagakerjaan', '120000')],
    basic_salary: '5000000.00',
    net_salary: '4580000.00',
  },
  {
    data_allowance: null,
    data_commission: null,
    data_statutory: null,
    basic_salary: null,
    net_salary: null,
  },
];

/** The second employee's current slip carries an amount written the way people write it. */
export const BAD_AMOUNT_SLIP: PaySlip = {
  data_allowance: [line('Tunjangan Transport', 'Rp 250.000')],
  data_commission: [],
  data_statutory: [line('BPJS Kesehatan', '100000')],
  basic_salary: '4500000.00',
  net_salary: '4650000.00',
};

const NO_SLIP: PaySlip = {
  data_allowance: null,
  data_commission: null,
  data_statutory: null,
  basic_salary: null,
  net_salary: null,
};

/** "yyyy-MM" of the month `back` months before `now`'s month. */
export function periodBefore(now: Date, back: number): string {
  const month = new Date(now.getFullYear(), now.getMonth() - back, 1);
  return `${String(month.getFullYear()).padStart(4, '0')}-${String(month.getMonth() + 1).padStart(2, '0')}`;
}

/** The slip of one employee for one "yyyy-MM" period, counted back from the sandbox clock. */
export function slipFor(employeeId: string, period: string, now: Date): PaySlip {
  const back = [0, 1, 2, 3].find((n) => periodBefore(now, n) === period);
  if (back === undefined) return NO_SLIP;
  if (employeeId === DEMO_ACCOUNT.id) return DEMO_SLIPS[back];
  if (employeeId === SECOND_ACCOUNT.id) return back === 0 ? BAD_AMOUNT_SLIP : DEMO_SLIPS[back];
  return NO_SLIP;
}

export const payrollHandlers: Handlers = {
  // The organisation names its slip endpoint this way; it answers the slip beside the envelope.
  testing_background_location(form, { now }) {
    const slip = slipFor(field(form, 'employee_id'), field(form, 'salary_month'), now);
    return { error: false, messages: 'Data Ditemukan', data: null, ...structuredClone(slip) };
  },
};
