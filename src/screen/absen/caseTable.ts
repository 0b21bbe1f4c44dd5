import { UNREADABLE, type LastRecord, type LastRecordAnswer } from '../../api/endpoints';
import { parseDate, parseDateExact, type Pattern } from '../../format/dateFormat';
import { AnswerShapeError } from '../../network_utils/answer';

/**
 * The six situations the last attendance record can be in:
 * 1 no record, 2 open today, 3 open from an earlier day, 4 closed today with status "off",
 * 5 closed today, 6 closed on an earlier day.
 */
export type AttendanceCase = 1 | 2 | 3 | 4 | 5 | 6;

function readExactly(text: string, pattern: Pattern): Date | undefined {
  try {
    return parseDateExact(text, pattern);
  } catch {
    return undefined;
  }
}

/**
 * Whether a record's attendance date is the given day: the text read as a local date-time, either a
 * plain "yyyy-MM-dd" or a "yyyy-MM-dd HH:mm:ss" (the server writes both), equals that day's
 * midnight. So a time part of midnight counts; any other time part, or any other form, does not.
 * A value that is not a text, or whose start is no date at all, throws.
 */
export function isAttendanceDateToday(attendanceDate: string | undefined, today: Date): boolean {
  if (attendanceDate === undefined) throw new AnswerShapeError('the attendance date is not a text');
  const text = attendanceDate;
  const date = readExactly(text, 'yyyy-MM-dd') ?? readExactly(text, 'yyyy-MM-dd HH:mm:ss');
  if (date === undefined) {
    // A readable date followed by other text is a valid date that is not today; anything else fails.
    parseDate(text, 'yyyy-MM-dd');
    return false;
  }
  const midnight = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  return date.getTime() === midnight.getTime();
}

/** The record of cases 2 to 6: anything but an object there is refused. */
export function requireRecord(record: LastRecordAnswer['record']): LastRecord {
  if (record === null || record === UNREADABLE) {
    throw new AnswerShapeError('the last record is not an object');
  }
  return record;
}

/** The case of the last record on the day `today`, the network's. */
export function chooseCase(lastRecord: LastRecordAnswer['record'], today: Date): AttendanceCase {
  if (lastRecord === null) return 1;
  const record = requireRecord(lastRecord);
  const ofToday = isAttendanceDateToday(record.attendanceDate, today);
  if (record.open) return ofToday ? 2 : 3;
  if (!ofToday) return 6;
  return record.attendanceStatus === 'off' ? 4 : 5;
}
