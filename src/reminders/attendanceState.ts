import type { AttendanceState } from './plan';

/** The attendance case a decision run chose (see the attendance screen's case table). */
type AttendanceCase = 1 | 2 | 3 | 4 | 5 | 6;

/**
 * What a case says of the network day `day`: 2 is open since today, 3 open since an earlier day
 * (not known which), 5 in and out today; the others have nothing of today.
 */
export function stateOfCase(which: AttendanceCase, day: string): AttendanceState {
  return { day, clockedIn: which === 2 || which === 5, open: which === 2 || which === 3 };
}

/** After an accepted clock-in or clock-out on the network day `day`. */
export function stateAfterSubmission(
  previous: AttendanceState | undefined,
  action: 'masuk' | 'keluar',
  day: string,
): AttendanceState {
  if (action === 'masuk') return { day, clockedIn: true, open: true };
  // A clock-out of a record left from an earlier day leaves today's clock-in still to do.
  return { day, clockedIn: previous?.day === day && previous.clockedIn, open: false };
}
