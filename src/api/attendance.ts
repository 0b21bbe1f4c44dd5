/**
 * The attendance answers as the decision run reads them. A value of the wrong kind is kept as
 * unusable rather than refused here: the step that needs it refuses it, so a run gets exactly as
 * far as the answer lets it.
 */

import { requireObject } from '../network_utils/answer';
import type { Envelope } from '../network_utils/envelope';
import { isJsonObject } from '../network_utils/json';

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
