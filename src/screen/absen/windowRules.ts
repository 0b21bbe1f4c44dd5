import { UNREADABLE, type Schedule } from '../../api/endpoints';
import { formatDate, parseDate } from '../../format/dateFormat';
import { AnswerShapeError } from '../../network_utils/answer';

/** Clock-in opens two hours before the shift starts; there is no upper bound. */
export const IN_TIME_LEAD_MS = 7200 * 1000;

export type WindowRule = 'in' | 'out';

/**
 * The slot of a schedule time on the network date: hour from its first two characters, minute from
 * the fourth and fifth, seconds ignored. A time the server sent too short to hold both throws.
 */
export function slotTime(networkDate: string, time: string): Date {
  if (time.length < 5) throw new AnswerShapeError(`schedule time "${time}" is too short`);
  return parseDate(
    `${networkDate} ${time.slice(0, 2)}:${time.slice(3, 5)}:00`,
    'yyyy-MM-dd HH:mm:ss',
  );
}

/**
 * Whether the schedule lets the next action happen at `networkTime`. The weekday comes from
 * `weekdayClock` while the slot's date is always `networkDate`, the "yyyy-MM-dd" of the network
 * time; the screen passes the network time for both (see `windowNow`). A null or empty time is a
 * day without a shift: closed.
 */
export function windowOpenBy(
  rule: WindowRule,
  schedule: Schedule,
  weekdayClock: Date,
  networkTime: Date,
  networkDate: string,
): boolean {
  const weekday = weekdayClock.getDay();
  const time = schedule.week[weekday][rule];
  if (time === null) return false;
  if (time === UNREADABLE) {
    throw new AnswerShapeError(`the ${rule} time of weekday ${weekday} is not a text`);
  }
  const slot = slotTime(networkDate, time).getTime();
  const opensAt = rule === 'in' ? slot - IN_TIME_LEAD_MS : slot;
  return networkTime.getTime() >= opensAt;
}

/** What the window of a decided case rests on, so each tick can work it out again. */
export type WindowBasis = { kind: 'open' } | { kind: 'rule'; rule: WindowRule; schedule: Schedule };

/**
 * The window now by network time alone: its weekday and its slot's date are both the network's.
 * A rule's failure (a time the server sent too short) throws, as in a run.
 */
export function windowNow(basis: WindowBasis, networkTime: Date): boolean {
  if (basis.kind === 'open') return true;
  const networkDate = formatDate(networkTime, 'yyyy-MM-dd');
  return windowOpenBy(basis.rule, basis.schedule, networkTime, networkTime, networkDate);
}
