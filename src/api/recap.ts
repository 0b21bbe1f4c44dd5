import { valueText } from '../format/valueText';
import type { Envelope } from '../network_utils/envelope';
import { isJsonObject, type JsonObject } from '../network_utils/json';

/** The day counters of the recap; each has its "data_*" marker beside the day's record. */
export type DayMark = 'hadir' | 'dinasKeluar' | 'sakit' | 'ijin' | 'alpha' | 'cuti';

/** A day's record as the recap table shows it: each value as its text, none for null or absent. */
export interface RecapRecord {
  clockIn: string | undefined;
  clockOut: string | undefined;
  status: string | undefined;
}

/** One day of the recap. */
export interface RecapDay {
  /** "data" when it is an object; null for anything else. */
  record: RecapRecord | null;
  /** Whether each marker was sent with a value: any but null counts, 0 and "" too. */
  marks: Readonly<Record<DayMark, boolean>>;
}

export function decodeRecapDay(envelope: Envelope): RecapDay {
  const { data } = envelope;
  const marked = (field: string) => envelope[field] !== undefined && envelope[field] !== null;
  return {
    record: isJsonObject(data)
      ? {
          clockIn: valueText(data.clock_in),
          clockOut: valueText(data.clock_out),
          status: valueText(data.attendance_status),
        }
      : null,
    marks: {
      hadir: marked('data_hadir'),
      dinasKeluar: marked('data_dinas_keluar'),
      sakit: marked('data_sakit'),
      ijin: marked('data_ijin'),
      alpha: marked('data_alpha'),
      cuti: marked('data_cuti'),
    },
  };
}

/**
 * The day's record as its detail screen shows it. The clock times are date-time texts, none when
 * null or absent; a value of another kind is no date-time and reads as "". Every other field is
 * its text (a number as its JSON text), none when null or absent.
 */
export interface DayDetail {
  clockIn: string | undefined;
  clockOut: string | undefined;
  /** The photos sent inline, as Base64 or a data URI. */
  clockInPhoto: string | undefined;
  clockOutPhoto: string | undefined;
  attachmentPhoto: string | undefined;
  /** The stored photos' file names, under the image folder. */
  clockInPhotoFile: string | undefined;
  clockOutPhotoFile: string | undefined;
  notes: string | undefined;
  dutyNoteIn: string | undefined;
  dutyNoteOut: string | undefined;
  status: string | undefined;
  clockInLatitude: string | undefined;
  clockInLongitude: string | undefined;
  clockOutLatitude: string | undefined;
  clockOutLongitude: string | undefined;
  addressIn: string | undefined;
  addressOut: string | undefined;
}

function dateTime(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  // A number is no date-time: its text could pass for a code ("1" is a day without attendance).
  return typeof value === 'string' ? value : '';
}

function readDetail(record: JsonObject): DayDetail {
  return {
    clockIn: dateTime(record.clock_in),
    clockOut: dateTime(record.clock_out),
    clockInPhoto: valueText(record.foto_clock_in),
    clockOutPhoto: valueText(record.foto_clock_out),
    attachmentPhoto: valueText(record.foto_attachment),
    clockInPhotoFile: valueText(record.foto_clock_in_new),
    clockOutPhotoFile: valueText(record.foto_clock_out_new),
    notes: valueText(record.notes),
    dutyNoteIn: valueText(record.note_dl_in),
    dutyNoteOut: valueText(record.note_dl_out),
    status: valueText(record.attendance_status),
    clockInLatitude: valueText(record.clock_in_latitude),
    clockInLongitude: valueText(record.clock_in_longitude),
    clockOutLatitude: valueText(record.clock_out_latitude),
    clockOutLongitude: valueText(record.clock_out_longitude),
    addressIn: valueText(record.address_in),
    addressOut: valueText(record.address_out),
  };
}

/** The first element of "data" when it is an object, else null. */
export function decodeDayDetail({ data }: Envelope): DayDetail | null {
  // An empty list, or a first element that is no record, says no more than null does.
  return Array.isArray(data) && isJsonObject(data[0]) ? readDetail(data[0]) : null;
}
