import type { Schedule, ShiftTime } from '../api/endpoints';
import type { Reminder, ReminderKind } from '../platform/types';

/** A weekday's shift as the schedule gives it: "HH:mm[:ss]" texts, null on a day without one. */
export interface ShiftTimes {
  inTime: string | null;
  outTime: string | null;
}

/** The seven weekdays' shifts, Sunday first (the index of `Date.getDay()`). */
export type WeekShifts = readonly ShiftTimes[];

/** What the app last knew of the employee's attendance, on the network date `day`. */
export interface AttendanceState {
  /** "yyyy-MM-dd" of the network time the state was learned at. */
  day: string;
  /** Clocked in on `day`. */
  clockedIn: boolean;
  /** A record is open: clocked in and not out. */
  open: boolean;
}

export type { Reminder, ReminderKind };

export const REMINDER_TITLE = 'Pengingat absen';
export const CLOCK_IN_LEAD_MS = 15 * 60 * 1000;
export const CLOCK_OUT_GRACE_MS = 30 * 60 * 1000;
export const HORIZON_DAYS = 7;
const DAY_MS = 24 * 60 * 60 * 1000;
const TIME = /^(\d{2}):(\d{2})/;

export function clockInText(inTime: string): string {
  return `Shift mulai ${inTime}. Jangan lupa absen masuk.`;
}

export function clockOutText(outTime: string): string {
  return `Shift selesai ${outTime}. Anda belum absen keluar hari ini.`;
}

/** The weekday shifts of a shift schedule; a field that is no time is a day without one. */
export function weekShiftsOf(schedule: Schedule): ShiftTimes[] {
  const timeOf = (value: ShiftTime): string | null =>
    typeof value === 'string' && TIME.test(value) ? value : null;
  return schedule.week.map((day) => ({ inTime: timeOf(day.in), outTime: timeOf(day.out) }));
}

/** "yyyy-MM-dd" of a local calendar day. */
export function dayText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function midnightOf(day: string): Date {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y, m - 1, d);
}

function addDays(midnight: Date, days: number): Date {
  return new Date(midnight.getFullYear(), midnight.getMonth(), midnight.getDate() + days);
}

function at(midnight: Date, time: string): Date {
  const [, h, m] = TIME.exec(time) ?? [];
  return new Date(
    midnight.getFullYear(),
    midnight.getMonth(),
    midnight.getDate(),
    Number(h),
    Number(m),
  );
}

const hhmm = (time: string) => time.slice(0, 5);

export interface PlanInput {
  week: WeekShifts;
  state: AttendanceState | undefined;
  /** The network time now: it alone says which day it is and what has passed. */
  networkNow: Date;
  /** The phone's clock at the same moment; the reminders are planned on it. */
  deviceNow: Date;
}

/**
 * The reminders of the next seven days: one 15 minutes before each day's in time, but on a day
 * without an in time or one already clocked in; and, while a record opened on a known day is
 * open, one 30 minutes after that day's out time (the next day's when the out time is not after
 * the in time). What has passed by network time is left out.
 */
export function planReminders({ week, state, networkNow, deviceNow }: PlanInput): Reminder[] {
  const now = networkNow.getTime();
  const end = now + HORIZON_DAYS * DAY_MS;
  const skew = deviceNow.getTime() - now;
  const planned: Reminder[] = [];
  const add = (kind: ReminderKind, moment: Date, body: string) => {
    const time = moment.getTime();
    if (time <= now || time > end) return;
    const id = `${kind}-${dayText(moment)}-${String(moment.getHours()).padStart(2, '0')}${String(moment.getMinutes()).padStart(2, '0')}`;
    planned.push({ id, kind, fireAt: new Date(time + skew), title: REMINDER_TITLE, body });
  };

  const today = midnightOf(dayText(networkNow));
  for (let offset = 0; offset <= HORIZON_DAYS; offset++) {
    const midnight = addDays(today, offset);
    const { inTime } = week[midnight.getDay()] ?? { inTime: null };
    if (inTime === null) continue;
    if (state?.clockedIn && state.day === dayText(midnight)) continue;
    add(
      'clockIn',
      new Date(at(midnight, inTime).getTime() - CLOCK_IN_LEAD_MS),
      clockInText(hhmm(inTime)),
    );
  }

  if (state?.open && state.clockedIn) {
    const midnight = midnightOf(state.day);
    const { inTime, outTime } = week[midnight.getDay()] ?? { inTime: null, outTime: null };
    if (outTime !== null) {
      let out = at(midnight, outTime);
      if (inTime !== null && out.getTime() <= at(midnight, inTime).getTime()) {
        out = at(addDays(midnight, 1), outTime);
      }
      add('clockOut', new Date(out.getTime() + CLOCK_OUT_GRACE_MS), clockOutText(hhmm(outTime)));
    }
  }
  return planned.sort((a, b) => a.fireAt.getTime() - b.fireAt.getTime());
}
