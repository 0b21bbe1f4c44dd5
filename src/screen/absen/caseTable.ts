import { parseDate, parseDateExact, type Pattern } from '../../format/dateFormat';
import { requireObject, requireText } from '../../network_utils/answer';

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
 * Whether an "attendance_date" is the given day: the text read as a local date-time, either a
 * plain "yyyy-MM-dd" or a "yyyy-MM-dd HH:mm:ss" (the server writes both), equals that day's
 * midnight. So a time part of midnight counts; any other time part, or any other form, does not.
 * A value that is not a text, or whose start is no date at all, throws.
 */
export function isAttendanceDateToday(attendanceDate: unknown, today: Date): boolean {
  const text = requireText(attendanceDate, '"attendance_date"');
  const date = readExactly(text, 'yyyy-MM-dd') ?? readExactly(text, 'yyyy-MM-dd HH:mm:ss');
  if (date === undefined) {
    // A readable date followed by other text is a valid date that is not today; anything else fails.
    parseDate(text, 'yyyy-MM-dd');
    return false;
  }
  const midnight = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  return date.getTime() === midnight.getTime();
}

/**
 * The case of the last record's answer "data" on the day `today`, the network's. A
 * missing or null "clock_out" marks an open record, as the server leaves it unset until clock-out.
 */
export function chooseCase(lastRecord: unknown, today: Date): AttendanceCase {
  if (lastRecord === null || lastRecord === undefined) return 1;
  const record = requireObject(lastRecord, 'the last record');
  const open = record.clock_out === null || record.clock_out === undefined;
  const ofToday = isAttendanceDateToday(record.attendance_date, today);
  if (open) return ofToday ? 2 : 3;
  if (!ofToday) return 6;
  return record.attendance_status === 'off' ? 4 : 5;
}
