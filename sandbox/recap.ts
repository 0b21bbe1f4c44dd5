import { isJsonObject } from '../src/network_utils/json';
import { localDate } from './clock';
import { solidPng, type Rgb } from './png';
import type { AttendanceRecord, StoredImage } from './records';

/** The category markers "check_absen_by_day" sends beside "data". */
export const MARKERS = [
  'data_hadir',
  'data_dinas_keluar',
  'data_sakit',
  'data_ijin',
  'data_alpha',
  'data_cuti',
] as const;

export type Marker = (typeof MARKERS)[number];

/** One day's attendance as the recap endpoints answer it; null where the organisation has none. */
export interface RecapRecord {
  /** "yyyy-MM-dd HH:mm:ss", or "1" for a day without attendance. */
  clock_in: string | null;
  /** As clock_in, or " " while still open. */
  clock_out: string | null;
  attendance_status: string | null;
  clock_in_latitude: string | null;
  clock_in_longitude: string | null;
  clock_out_latitude: string | null;
  clock_out_longitude: string | null;
  address_in: string | null;
  address_out: string | null;
  /** Base64 of the image file, plain or as a data URI. */
  foto_clock_in: string | null;
  foto_clock_out: string | null;
  /** File names under "absen/" of the image base URL. */
  foto_clock_in_new: string | null;
  foto_clock_out_new: string | null;
  foto_attachment: string | null;
  notes: string | null;
  note_dl_in: string | null;
  note_dl_out: string | null;
}

export interface RecapDay {
  /** "yyyy-MM-dd". */
  date: string;
  /** null: no record that day (the alpha days, days off). */
  record: RecapRecord | null;
  markers: readonly Marker[];
  /** Photos the record names, by path under the image base URL. */
  files?: Record<string, StoredImage>;
}

const EMPTY_RECORD: RecapRecord = {
  clock_in: null,
  clock_out: null,
  attendance_status: null,
  clock_in_latitude: null,
  clock_in_longitude: null,
  clock_out_latitude: null,
  clock_out_longitude: null,
  address_in: null,
  address_out: null,
  foto_clock_in: null,
  foto_clock_out: null,
  foto_clock_in_new: null,
  foto_clock_out_new: null,
  foto_attachment: null,
  notes: null,
  note_dl_in: null,
  note_dl_out: null,
};

const OFFICE_IN = {
  clock_in_latitude: '-6.1753',
  clock_in_longitude: '106.827153',
  address_in: 'Jalan Kebon Sirih No. 12, Menteng, Jakarta Pusat, 10340',
};
const OFFICE_OUT = {
  clock_out_latitude: '-6.175401',
  clock_out_longitude: '106.8272',
  address_out: 'Jalan Kebon Sirih No. 12, Menteng, Jakarta Pusat, 10340',
};

const png = (colour: Rgb) => solidPng(colour, 120, 160);
const base64 = (colour: Rgb) => png(colour).toString('base64');
const stored = (colour: Rgb): StoredImage => ({ contentType: 'image/png', bytes: png(colour) });

const GREEN: Rgb = [76, 175, 80];
const ORANGE: Rgb = [255, 152, 0];
const PURPLE: Rgb = [156, 39, 176];
const TEAL: Rgb = [0, 150, 136];
const GREY: Rgb = [158, 158, 158];

/** The permissions ("ijin") and illnesses, as the organisation codes them. */
const PERMISSIONS = ['ika', 'im', 'issm', 'ipn', 'ip'] as const;

/**
 * The demo account's last 40 days, strictly before `now`'s day, so its latest attendance record
 * (which the attendance screen decides from) is untouched. The days just before today carry the
 * odd cases, so a month view shows most of them from about the 17th on.
 */
export function recapHistory(now: Date): RecapDay[] {
  const days: RecapDay[] = [];
  for (let back = 40; back >= 1; back--) {
    const at = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back);
    days.push(historyDay(localDate(at), back, at.getDay() === 0));
  }
  return days;
}

function historyDay(date: string, back: number, sunday: boolean): RecapDay {
  const at = (time: string) => `${date} ${time}`;
  const present = (overrides: Partial<RecapRecord> = {}): RecapRecord => ({
    ...EMPTY_RECORD,
    ...OFFICE_IN,
    ...OFFICE_OUT,
    clock_in: at('07:52:10'),
    clock_out: at('17:04:33'),
    attendance_status: 'hadir',
    ...overrides,
  });
  const absent = (status: string, notes: string | null = null): RecapRecord => ({
    ...EMPTY_RECORD,
    clock_in: '1',
    clock_out: '1',
    attendance_status: status,
    notes,
  });
  const name = (side: 'in' | 'out') => `recap_${date}_${side}.png`;

  switch (back) {
    case 1:
      // Both embedded forms: plain Base64 and a data URI.
      return {
        date,
        record: present({
          clock_in: at('07:45:00'),
          foto_clock_in: base64(GREEN),
          foto_clock_out: `data:image/png;base64,${base64(ORANGE)}`,
        }),
        markers: ['data_hadir'],
      };
    case 2:
      return {
        date,
        record: present({
          clock_in: at('07:58:41'),
          clock_out: at('10:15:00'),
          attendance_status: 'sid',
          notes: 'Demam, surat dokter terlampir',
          foto_attachment: base64(GREY),
        }),
        markers: ['data_sakit'],
      };
    case 3:
      // A duty outside the office counts as present and as duty; its photos are stored files.
      return {
        date,
        record: present({
          foto_clock_in_new: name('in'),
          foto_clock_out_new: name('out'),
          note_dl_in: 'Kunjungan ke kantor cabang Bekasi',
          note_dl_out: 'Selesai kunjungan cabang',
        }),
        markers: ['data_hadir', 'data_dinas_keluar'],
        files: { [`absen/${name('in')}`]: stored(TEAL), [`absen/${name('out')}`]: stored(PURPLE) },
      };
    case 4:
      // Embedded and stored clock-in photo (the embedded one counts); an empty embedded clock-out
      // photo beside a stored one; clock-out still open as " ".
      return {
        date,
        record: present({
          clock_out: ' ',
          ...nullOut(),
          foto_clock_in: base64(ORANGE),
          foto_clock_in_new: name('in'),
          foto_clock_out: '',
          foto_clock_out_new: name('out'),
        }),
        markers: ['data_hadir'],
        files: { [`absen/${name('in')}`]: stored(TEAL), [`absen/${name('out')}`]: stored(PURPLE) },
      };
    case 5:
      return { date, record: present({ clock_out: null, ...nullOut() }), markers: ['data_hadir'] };
    case 6:
      return { date, record: absent('s', 'Sakit kepala'), markers: ['data_sakit'] };
    case 7:
    case 15:
      return { date, record: null, markers: ['data_alpha'] };
    case 9:
      return { date, record: present({ clock_in: null }), markers: ['data_hadir'] };
    case 11:
      return { date, record: absent('cuti', 'Cuti tahunan'), markers: ['data_cuti'] };
    case 8:
    case 10:
    case 12:
    case 13:
    case 14:
      return {
        date,
        record: absent(PERMISSIONS[[8, 10, 12, 13, 14].indexOf(back)]),
        markers: ['data_ijin'],
      };
    default:
      return sunday
        ? { date, record: null, markers: [] }
        : { date, record: present(), markers: ['data_hadir'] };
  }
}

function nullOut(): Partial<RecapRecord> {
  return { clock_out_latitude: null, clock_out_longitude: null, address_out: null };
}

const orNull = (text: string) => (text === '' ? null : text);

/** A record the clock-in endpoint keeps, as the recap answers it. */
function fromAttendance(record: AttendanceRecord): RecapDay {
  const at = (time: string) => `${record.attendance_date} ${time}`;
  return {
    date: record.attendance_date,
    record: {
      ...EMPTY_RECORD,
      clock_in: at(record.clock_in),
      clock_out: record.clock_out === null ? null : at(record.clock_out),
      attendance_status: record.attendance_status,
      clock_in_latitude: record.latitude_in,
      clock_in_longitude: record.longitude_in,
      clock_out_latitude: orNull(record.latitude_out),
      clock_out_longitude: orNull(record.longitude_out),
      address_in: record.address_in,
      address_out: orNull(record.address_out),
      foto_clock_in_new: record.clock_in_photo,
      foto_clock_out_new: record.clock_out_photo,
      note_dl_in: orNull(record.note_dl_in),
      note_dl_out: orNull(record.note_dl_out),
    },
    markers: [
      ...(record.attendance_status === 'hadir' ? (['data_hadir'] as const) : []),
      ...(record.dinasluar !== '' ? (['data_dinas_keluar'] as const) : []),
    ],
  };
}

/** A day a test seeds over the history: the record's fields it names, the others null. */
export interface RecapDaySeed {
  /** "yyyy-MM-dd". */
  date: string;
  record: Partial<RecapRecord> | null;
  markers: readonly Marker[];
}

const RECORD_FIELDS = new Set(Object.keys(EMPTY_RECORD));
const isMarker = (value: unknown): value is Marker => MARKERS.some((marker) => marker === value);
const isRecordField = ([name, text]: [string, unknown]) =>
  RECORD_FIELDS.has(name) && (text === null || typeof text === 'string');

/** The days of a control call as the recap answers them, or null when one is not a day. */
export function asRecapDays(value: unknown): RecapDay[] | null {
  if (!Array.isArray(value)) return null;
  const days: RecapDay[] = [];
  for (const item of value as unknown[]) {
    if (!isJsonObject(item)) return null;
    const { date, record, markers } = item;
    if (typeof date !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(date)) return null;
    if (!Array.isArray(markers) || !markers.every(isMarker)) return null;
    if (record !== null && !(isJsonObject(record) && Object.entries(record).every(isRecordField)))
      return null;
    days.push({ date, record: record && { ...EMPTY_RECORD, ...record }, markers });
  }
  return days;
}

/** The seeded attendance history behind the recap, beside the records clock-in keeps. */
export class RecapBook {
  private readonly history = new Map<string, Map<string, RecapDay>>();

  constructor(
    seeds: readonly { account: { id: string }; recapHistory?: RecapDay[] }[],
    images: Map<string, StoredImage>,
  ) {
    for (const seed of seeds) {
      const days = new Map<string, RecapDay>();
      for (const day of seed.recapHistory ?? []) {
        days.set(day.date, day);
        for (const [path, image] of Object.entries(day.files ?? {})) images.set(path, image);
      }
      this.history.set(seed.account.id, days);
    }
  }

  /** Replaces one employee's history; a reseed puts the seeded one back. */
  replaceHistory(employeeId: string, days: readonly RecapDay[]): void {
    this.history.set(employeeId, new Map(days.map((day) => [day.date, day])));
  }

  /** A record clocked in that day wins over the seeded history. */
  day(employeeId: string, date: string, live: readonly AttendanceRecord[]): RecapDay | null {
    const clocked = live.filter((r) => r.attendance_date === date).at(-1);
    if (clocked) return fromAttendance(clocked);
    return this.history.get(employeeId)?.get(date) ?? null;
  }
}

const pad = (text: string, width: number) => text.padStart(width, '0');

/** "yyyy-MM-dd" of the fields, with or without leading zeros; null for no real date. */
export function requestedDate(year: string, month: string, day: string): string | null {
  if (!/^\d{4}$/.test(year) || !/^\d{1,2}$/.test(month) || !/^\d{1,2}$/.test(day)) return null;
  const at = new Date(Number(year), Number(month) - 1, Number(day));
  if (at.getMonth() !== Number(month) - 1 || at.getDate() !== Number(day)) return null;
  return `${year}-${pad(month, 2)}-${pad(day, 2)}`;
}
