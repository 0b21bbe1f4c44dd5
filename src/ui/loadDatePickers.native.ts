import type { DatePickers } from './loadDatePickers.web';

export type { DatePickers };

/** Android ships one bundle, so the calendar toolkit is already at hand. */
export function loadDatePickers(): Promise<DatePickers> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return Promise.resolve(require('./datePickers') as DatePickers);
}
