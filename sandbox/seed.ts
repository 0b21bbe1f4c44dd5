import { WEEKDAY_FIELDS } from '../src/format/weekdayFields';
import { localDate, localTime } from './clock';
import type { Rgb } from './png';
import { recapHistory, type RecapDay } from './recap';

/** A sign-in the sandbox accepts; tests sign in with these. */
export interface SeedAccount {
  /** "sup_user_id" and the "user_id"/"employee_id" the client sends. */
  id: string;
  email: string;
  password: string;
  /** Full name as "sup_username" gives it. */
  name: string;
}

/** The workplace of every seeded schedule except the "BKO" one. */
export const WORKPLACE = {
  name: 'Kantor Pusat Tandari',
  latitude: '-6.175392',
  longitude: '106.827153',
  radius: '100',
} as const;

/** Positions the organisation lets clock at any hour ("position" of "check_last_clock_in9"). */
export const EXEMPT_POSITIONS = ['Direktur', 'Komisaris'];

/** The client version the organisation expects. */
export const SERVER_VERSION = '0.0.8';

/** Every attendance employee below signs in with this password. */
export const ATTENDANCE_PASSWORD = 'absen123';

/**
 * The demo sign-in: no attendance record yet, clock-in window open, and its shift already over, so
 * that one person sees the whole day: clock in, then clock out.
 */
export const DEMO_ACCOUNT: SeedAccount = {
  id: '101',
  email: 'budi@tandari.test',
  password: 'tandari123',
  name: 'Budi Santoso',
};

/** Second complete profile with photo; last record closed yesterday (clock-in open). */
export const SECOND_ACCOUNT: SeedAccount = {
  id: '102',
  email: 'siti@tandari.test',
  password: 'siti12345',
  name: 'Siti Rahmawati',
};

/** Not active: login answers neither false nor "password"/"email". */
export const INACTIVE_ACCOUNT: SeedAccount = {
  id: '103',
  email: 'joko@tandari.test',
  password: 'joko12345',
  name: 'Joko Susilo',
};

/** Active, no profile photo ("profile_photo_1" null); otherwise like the demo account. */
export const NO_PHOTO_ACCOUNT: SeedAccount = {
  id: '104',
  email: 'rina@tandari.test',
  password: 'rina12345',
  name: 'Rina Wulandari',
};

const attendance = (id: string, email: string, name: string): SeedAccount => ({
  id,
  email,
  password: ATTENDANCE_PASSWORD,
  name,
});

/** Open record of today; out time 30 min ago, so clock-out is open. */
export const OPEN_TODAY_ACCOUNT = attendance('201', 'andi@tandari.test', 'Andi Pratama');
/** Open record of today; out time 3 h ahead, so clock-out is not yet open. */
export const OPEN_TODAY_EARLY_ACCOUNT = attendance('202', 'bayu@tandari.test', 'Bayu Nugroho');
/** Open record from yesterday: clock-out allowed at any hour. */
export const OPEN_EARLIER_ACCOUNT = attendance('203', 'citra@tandari.test', 'Citra Lestari');
/** Closed record of today, status "hadir": done for today, no schedule asked. */
export const CLOSED_TODAY_ACCOUNT = attendance('204', 'dewi@tandari.test', 'Dewi Anggraini');
/** Closed record of today with status "off": clock-in open again. */
export const CLOSED_TODAY_OFF_ACCOUNT = attendance('205', 'eko@tandari.test', 'Eko Saputra');
/** Closed record of yesterday: clock-in open. */
export const CLOSED_EARLIER_ACCOUNT = attendance('206', 'fajar@tandari.test', 'Fajar Hidayat');
/** Exempt position "Direktur", open record of today with out time ahead: clock-out open anyway. */
export const EXEMPT_ACCOUNT = attendance('207', 'gita@tandari.test', 'Gita Permata');
/** Workplace named "BKO" (radius not enforced), no record yet. */
export const BKO_ACCOUNT = attendance('208', 'hendra@tandari.test', 'Hendra Wijaya');
/** Schedule radius "0", no record yet. */
export const ZERO_RADIUS_ACCOUNT = attendance('209', 'indah@tandari.test', 'Indah Sari');
/** No shift on any day (in times null or empty), no record yet. */
export const NO_SHIFT_ACCOUNT = attendance('210', 'joni@tandari.test', 'Joni Iskandar');
/** Duty permit for today ("check_idl" answers it), no record yet. */
export const DUTY_PERMIT_ACCOUNT = attendance('211', 'kartika@tandari.test', 'Kartika Dewi');
/** Its "check_last_clock_in9" answers carry no "versi"; no record yet. */
export const OLD_VERSION_ACCOUNT = attendance('212', 'lukman@tandari.test', 'Lukman Hakim');
/** No shift schedule at all ("check_shift5" data is []), no record yet. */
export const NO_SCHEDULE_ACCOUNT = attendance('213', 'maya@tandari.test', 'Maya Putri');

// The accounts whose profile answers have their quirks (see profiles.ts).

/** "city", "state" and "department_name" null, "zipcode" a number, no "designation_name" or "last_name". */
export const PROFILE_GAPS_ACCOUNT: SeedAccount = {
  id: '301',
  email: 'nadia@tandari.test',
  password: 'nadia12345',
  name: 'Nadia Kusuma',
};

/** "profile_photo_1" is the empty text rather than null. */
export const EMPTY_PHOTO_ACCOUNT: SeedAccount = {
  id: '302',
  email: 'oki@tandari.test',
  password: 'oki123456',
  name: 'Oki Firmansyah',
};

/** "my_profile" answers with null "data". */
export const NULL_PROFILE_ACCOUNT: SeedAccount = {
  id: '303',
  email: 'putri@tandari.test',
  password: 'putri12345',
  name: 'Putri Ayu',
};

/** Changes the password of this one in journeys, so other accounts keep theirs. */
export const PASSWORD_ACCOUNT: SeedAccount = {
  id: '304',
  email: 'rudi@tandari.test',
  password: 'rudi12345',
  name: 'Rudi Hartono',
};

export const PROFILE_ACCOUNTS: readonly SeedAccount[] = [
  PROFILE_GAPS_ACCOUNT,
  EMPTY_PHOTO_ACCOUNT,
  NULL_PROFILE_ACCOUNT,
  PASSWORD_ACCOUNT,
];

/** The schedule's weekday field prefixes, Sunday first: the ones the app reads. */
export const WEEKDAYS = WEEKDAY_FIELDS;

export interface ScheduleSeed {
  location_name: string;
  latitude: string;
  longitude: string;
  radius: string;
  /** "<weekday>_in_time" and "<weekday>_out_time"; null or "" for a day off. */
  times: Record<string, string | null>;
}

export interface RecordSeed {
  attendance_date: string;
  clock_in: string;
  clock_out: string | null;
  attendance_status: string;
}

export interface DutyPermitSeed {
  start_date: string;
  end_date: string;
  reason: string;
}

export interface EmployeeSeed {
  account: SeedAccount;
  active: boolean;
  firstName: string;
  lastName: string;
  contactNumber: string;
  address: string;
  city: string;
  state: string;
  zipcode: string;
  locationId: string;
  locationName: string;
  positionId: string;
  positionName: string;
  departmentName: string;
  designationName: string;
  dateOfJoining: string;
  /** Background of the drawn profile photo; null for none. */
  photoColour: Rgb | null;
  schedule: ScheduleSeed | null;
  records: RecordSeed[];
  dutyPermit: DutyPermitSeed | null;
  omitVersion: boolean;
  /** Days the recap shows beside the records above; none by default. */
  recapHistory?: RecapDay[];
}

/** "HH:mm:00" of now + minutes, kept within the same day so seeding near midnight can't wrap. */
export function relativeTime(now: Date, minutes: number): string {
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const minuteOfDay = now.getHours() * 60 + now.getMinutes() + minutes;
  const clamped = Math.min(Math.max(minuteOfDay, 0), 23 * 60 + 59);
  start.setMinutes(clamped);
  return `${localTime(start).slice(0, 5)}:00`;
}

function dayOffset(now: Date, days: number): string {
  return localDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() + days));
}

/** The same in and out time on each day of the week, as a schedule's time fields. */
export function everyDay(
  inTime: string | null,
  outTime: string | null,
): Record<string, string | null> {
  const times: Record<string, string | null> = {};
  for (const day of WEEKDAYS) {
    times[`${day}_in_time`] = inTime;
    times[`${day}_out_time`] = outTime;
  }
  return times;
}

/** The organisation as seeded at `now`: schedule times and record dates are relative to it. */
export function buildSeed(now: Date): EmployeeSeed[] {
  const today = dayOffset(now, 0);
  const yesterday = dayOffset(now, -1);
  const inOpen = relativeTime(now, -60);
  const outPassed = relativeTime(now, -30);
  const outAhead = relativeTime(now, 180);
  const clockedInToday = relativeTime(now, -120);

  const schedule = (overrides: Partial<ScheduleSeed> = {}): ScheduleSeed => ({
    location_name: WORKPLACE.name,
    latitude: WORKPLACE.latitude,
    longitude: WORKPLACE.longitude,
    radius: WORKPLACE.radius,
    times: everyDay(inOpen, outAhead),
    ...overrides,
  });
  const record = (
    date: string,
    clockIn: string,
    clockOut: string | null,
    status = 'hadir',
  ): RecordSeed => ({
    attendance_date: date,
    clock_in: clockIn,
    clock_out: clockOut,
    attendance_status: status,
  });

  const colours: Rgb[] = [
    [33, 150, 243],
    [233, 30, 99],
    [76, 175, 80],
    [255, 152, 0],
    [156, 39, 176],
    [0, 150, 136],
    [121, 85, 72],
  ];
  let colourIndex = 0;
  const nextColour = (): Rgb => colours[colourIndex++ % colours.length];

  const employee = (
    account: SeedAccount,
    fields: Partial<Omit<EmployeeSeed, 'account'>> = {},
  ): EmployeeSeed => {
    const [firstName, ...rest] = account.name.split(' ');
    return {
      account,
      active: true,
      firstName,
      lastName: rest.join(' '),
      contactNumber: `0812${account.id.padStart(8, '0')}`,
      address: `Jalan Kebon Sirih No. ${account.id}`,
      city: 'Jakarta Pusat',
      state: 'DKI Jakarta',
      zipcode: '10340',
      locationId: '1',
      locationName: 'Kantor Pusat',
      positionId: '3',
      positionName: 'Staf',
      departmentName: 'Tandari Nusantara',
      designationName: 'Operasional',
      dateOfJoining: '2021-03-01',
      photoColour: nextColour(),
      schedule: schedule(),
      records: [],
      dutyPermit: null,
      omitVersion: false,
      ...fields,
    };
  };

  const twoDaysAgo = dayOffset(now, -2);
  return [
    employee(DEMO_ACCOUNT, {
      designationName: 'Keuangan',
      recapHistory: recapHistory(now),
      schedule: schedule({ times: everyDay(inOpen, outPassed) }),
    }),
    employee(SECOND_ACCOUNT, {
      positionId: '2',
      positionName: 'Supervisor',
      records: [
        record(twoDaysAgo, '07:55:12', '17:02:40'),
        record(yesterday, '07:58:03', '17:10:21'),
      ],
    }),
    employee(INACTIVE_ACCOUNT, { active: false }),
    employee(NO_PHOTO_ACCOUNT, { photoColour: null }),
    employee(OPEN_TODAY_ACCOUNT, {
      schedule: schedule({ times: everyDay(relativeTime(now, -180), outPassed) }),
      records: [record(today, clockedInToday, null)],
    }),
    employee(OPEN_TODAY_EARLY_ACCOUNT, { records: [record(today, clockedInToday, null)] }),
    employee(OPEN_EARLIER_ACCOUNT, { records: [record(yesterday, '08:01:44', null)] }),
    employee(CLOSED_TODAY_ACCOUNT, {
      records: [record(today, clockedInToday, relativeTime(now, -5))],
    }),
    employee(CLOSED_TODAY_OFF_ACCOUNT, {
      records: [record(today, clockedInToday, relativeTime(now, -5), 'off')],
    }),
    employee(CLOSED_EARLIER_ACCOUNT, { records: [record(yesterday, '08:00:10', '17:00:05')] }),
    employee(EXEMPT_ACCOUNT, {
      positionId: '1',
      positionName: EXEMPT_POSITIONS[0],
      records: [record(today, clockedInToday, null)],
    }),
    employee(BKO_ACCOUNT, {
      locationId: '2',
      locationName: 'BKO',
      schedule: schedule({ location_name: 'BKO' }),
    }),
    employee(ZERO_RADIUS_ACCOUNT, { schedule: schedule({ radius: '0' }) }),
    employee(NO_SHIFT_ACCOUNT, {
      schedule: schedule({
        // Both forms of "no shift" the organisation writes: null and the empty text.
        times: Object.fromEntries(
          WEEKDAYS.flatMap((day, i) => [
            [`${day}_in_time`, i % 2 === 0 ? null : ''],
            [`${day}_out_time`, i % 2 === 0 ? null : ''],
          ]),
        ),
      }),
    }),
    employee(DUTY_PERMIT_ACCOUNT, {
      dutyPermit: { start_date: today, end_date: today, reason: 'Kunjungan ke kantor cabang' },
    }),
    employee(OLD_VERSION_ACCOUNT, { omitVersion: true }),
    employee(NO_SCHEDULE_ACCOUNT, { schedule: null }),
    ...PROFILE_ACCOUNTS.map((account) => employee(account)),
  ];
}

/** Every seeded sign-in. */
export const SEED_ACCOUNTS: readonly SeedAccount[] = [
  DEMO_ACCOUNT,
  SECOND_ACCOUNT,
  INACTIVE_ACCOUNT,
  NO_PHOTO_ACCOUNT,
  OPEN_TODAY_ACCOUNT,
  OPEN_TODAY_EARLY_ACCOUNT,
  OPEN_EARLIER_ACCOUNT,
  CLOSED_TODAY_ACCOUNT,
  CLOSED_TODAY_OFF_ACCOUNT,
  CLOSED_EARLIER_ACCOUNT,
  EXEMPT_ACCOUNT,
  BKO_ACCOUNT,
  ZERO_RADIUS_ACCOUNT,
  NO_SHIFT_ACCOUNT,
  DUTY_PERMIT_ACCOUNT,
  OLD_VERSION_ACCOUNT,
  NO_SCHEDULE_ACCOUNT,
  ...PROFILE_ACCOUNTS,
];
