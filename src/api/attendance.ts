/**
 * The attendance answers as the decision run, the window rules and the reminders read them. A value of the wrong kind is kept as
 * unusable rather than refused here: the step that needs it refuses it, so a run gets exactly as
 * far as the answer lets it.
 */

import { WEEKDAY_FIELDS } from '../format/weekdayFields';
import { AnswerShapeError, requireObject } from '../network_utils/answer';
import type { Envelope } from '../network_utils/envelope';
import { isJsonObject, type JsonObject } from '../network_utils/json';

/**
 * Sent, but of a kind that can't be read, where null or absent already means something else (no
 * record, a day without a shift).
 */
export const UNREADABLE: unique symbol = Symbol('unreadable');

const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

/** The last attendance record; each text is undefined when the server sent something else. */
export interface LastRecord {
  /** No clock-out yet: the server leaves "clock_out" null or unset until then ("" is one). */
  open: boolean;
  attendanceDate: string | undefined;
  /** "off" on a day off. */
  attendanceStatus: string | undefined;
  /** What a clock-out of this record sends as its "time_id". */
  id: string | undefined;
  positionName: string | undefined;
}

export interface LastRecordAnswer {
  /** Null when there is none ("data" null or absent). */
  record: LastRecord | null | typeof UNREADABLE;
  /** The client version the server expects, when it is a text. */
  version: string | undefined;
  /** The positions exempt from the schedule; undefined unless a list of texts. */
  positions: readonly string[] | undefined;
}

function lastRecordOf(data: unknown): LastRecordAnswer['record'] {
  if (data === null || data === undefined) return null;
  if (!isJsonObject(data)) return UNREADABLE;
  return {
    open: data.clock_out === null || data.clock_out === undefined,
    attendanceDate: textOf(data.attendance_date),
    attendanceStatus: textOf(data.attendance_status),
    id: textOf(data.time_attendance_id),
    positionName: textOf(data.position_name),
  };
}

const isText = (value: unknown): value is string => typeof value === 'string';

/** An answer that is no object at all can't be used: the run ends before its first step. */
export function decodeLastRecordAnswer(envelope: Envelope): LastRecordAnswer {
  const answer = requireObject(envelope, 'the last-record answer');
  const { position } = answer;
  return {
    record: lastRecordOf(answer.data),
    version: textOf(answer.versi),
    positions: Array.isArray(position) && position.every(isText) ? position : undefined,
  };
}

/**
 * One weekday's in or out time: the text sent; null on a day without a shift (null, absent or
 * ""); `UNREADABLE` when it is something else, which the window rule refuses.
 */
export type ShiftTime = string | null | typeof UNREADABLE;

export interface ScheduleDay {
  readonly in: ShiftTime;
  readonly out: ShiftTime;
}

/** The shift schedule; each workplace text is undefined when the server sent something else. */
export interface Schedule {
  locationName: string | undefined;
  /** Decimal degrees, as texts: the workplace rule parses them. */
  latitude: string | undefined;
  longitude: string | undefined;
  /** Whole metres, as a text. */
  radius: string | undefined;
  /** The seven weekdays, Sunday first (the index of `Date.getDay()`). */
  week: readonly ScheduleDay[];
}

/** The schedule field of a weekday's time, e.g. "monday_in_time" for day 1 and "in". */
export function scheduleTimeField(rule: 'in' | 'out', weekday: number): string {
  return `${WEEKDAY_FIELDS[weekday]}_${rule}_time`;
}

function shiftTimeOf(value: unknown): ShiftTime {
  if (value === null || value === undefined || value === '') return null;
  return typeof value === 'string' ? value : UNREADABLE;
}

/** The first schedule of a schedule answer; a missing or malformed one throws. */
export function firstSchedule(answer: unknown): JsonObject {
  const list = requireObject(answer, 'the schedule answer').data;
  if (!Array.isArray(list) || list.length === 0) {
    throw new AnswerShapeError('the schedule answer has no schedule');
  }
  return requireObject(list[0], 'the shift schedule');
}

export function decodeSchedule(envelope: Envelope): Schedule {
  const fields = firstSchedule(envelope);
  return {
    locationName: textOf(fields.location_name),
    latitude: textOf(fields.latitude),
    longitude: textOf(fields.longitude),
    radius: textOf(fields.radius),
    week: WEEKDAY_FIELDS.map((_, weekday) => ({
      in: shiftTimeOf(fields[scheduleTimeField('in', weekday)]),
      out: shiftTimeOf(fields[scheduleTimeField('out', weekday)]),
    })),
  };
}
