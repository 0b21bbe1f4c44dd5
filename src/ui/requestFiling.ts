import type { HistoryRow } from '../api/endpoints';

/** What was filed, as the form sent it: the dates "dd-MM-yyyy". */
export interface Filing {
  from: string;
  to: string;
  reason: string;
}

const ENTERED = /^(\d{2})-(\d{2})-(\d{4})$/;

/** "dd-MM-yyyy" as "yyyy-MM-dd", which sorts as the days do; undefined for any other text. */
export function sortableDate(entered: string): string | undefined {
  const match = ENTERED.exec(entered);
  return match ? `${match[3]}-${match[2]}-${match[1]}` : undefined;
}

/**
 * Whether a history date is the day entered: servers list it as it was sent ("dd-MM-yyyy") or
 * as they store it ("yyyy-MM-dd").
 */
export function listsDay(listed: string | undefined, entered: string): boolean {
  if (listed === undefined) return false;
  const day = listed.trim();
  return day === entered || day === sortableDate(entered);
}

/**
 * The history rows that show this filing, none without a list; a row without a reason is matched
 * by its dates.
 */
export function countFiled(rows: readonly HistoryRow[] | undefined, filing: Filing): number {
  if (rows === undefined) return 0;
  return rows.filter(
    (row) =>
      listsDay(row.fromDate, filing.from) &&
      listsDay(row.toDate, filing.to) &&
      (row.reason === undefined || row.reason.trim() === filing.reason.trim()),
  ).length;
}

/** Whether an end date lies before its start date; false when either is not a full date. */
export function endsBeforeStart(start: string, end: string): boolean {
  const [first, last] = [sortableDate(start), sortableDate(end)];
  return first !== undefined && last !== undefined && last < first;
}
