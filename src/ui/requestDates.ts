import { formatDate } from '../format/dateFormat';

/** How far back a start date and how far ahead either date may lie: 61 days of seconds. */
export const REQUEST_WINDOW_MS = 5_270_400 * 1000;

/** The days a calendar offers, first and last included, each a local midnight. */
export interface DateWindow {
  startDate: Date;
  endDate: Date;
}

/** The calendar date of a moment, as a local midnight. */
export function calendarDate(moment: Date): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
}

/** A request's first day: from 61 days before now to 61 days after it. */
export function startDateWindow(now: Date): DateWindow {
  return {
    startDate: calendarDate(new Date(now.getTime() - REQUEST_WINDOW_MS)),
    endDate: calendarDate(new Date(now.getTime() + REQUEST_WINDOW_MS)),
  };
}

/** A request's last day: from today to 61 days after now. */
export function endDateWindow(now: Date): DateWindow {
  return {
    startDate: calendarDate(now),
    endDate: calendarDate(new Date(now.getTime() + REQUEST_WINDOW_MS)),
  };
}

/** A picked day as the field shows it and the request sends it. */
export function requestDateText(day: Date): string {
  return formatDate(day, 'dd-MM-yyyy');
}

/** What a calendar offers when it opens: the day it shows first and the days it lets pick. */
export interface PickerOpening {
  initialDate: Date;
  window: DateWindow;
}
