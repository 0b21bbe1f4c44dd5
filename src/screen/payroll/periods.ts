import { formatDate } from '../../format/dateFormat';

/**
 * The periods the selector offers, "yyyy-MM", oldest first: the month three months before `now`'s
 * month up to `now`'s own month.
 */
export function monthYearList(now: Date): string[] {
  const periods: string[] = [];
  for (let back = 3; back >= 0; back--) {
    periods.push(formatDate(new Date(now.getFullYear(), now.getMonth() - back, 1), 'yyyy-MM'));
  }
  return periods;
}

/** "Periode : " and the period's Indonesian month name and year. */
export function periodLabel(period: string): string {
  const [year, month] = period.split('-').map(Number);
  return `Periode : ${formatDate(new Date(year, month - 1, 1), 'MMMM yyyy')}`;
}

export function slipFileName(period: string): string {
  return `screenshot_slip_gaji_periode_${period}.png`;
}
