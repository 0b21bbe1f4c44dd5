import { formatDate, parseDate } from '../../format/dateFormat';

/** Exact, case-sensitive: "SID" is not "sid". */
export const STATUS_LABELS: ReadonlyMap<string, string> = new Map([
  ['sid', 'Sakit dengan Surat Dokter'],
  ['s', 'Sakit tanpa Surat Dokter'],
  ['ika', 'Ijin Khitan Anak'],
  ['im', 'Ijin Menikah'],
  ['issm', 'Ijin Sodara Sedarah Semenda Meninggal'],
  ['ipn', 'Ijin Panggilan Negara'],
  ['ip', 'Ijin Paksa'],
]);

/** The "Status" cell of entry i: "-" past the list's end, else the code's label or the code. */
export function statusCell(statuses: readonly string[], i: number): string {
  const code = statuses[i];
  if (code === undefined) return '-';
  return STATUS_LABELS.get(code) ?? code;
}

/**
 * A clock-in or clock-out cell: "HH:mm:ss" of a server timestamp; "-" past the list's end, for
 * "-" and for "1" (a day without attendance), and for any value that is no timestamp.
 */
export function timeCell(times: readonly string[], i: number): string {
  const entry = times[i];
  if (entry === undefined || entry === '-' || entry === '1') return '-';
  try {
    return formatDate(parseDate(entry, 'yyyy-MM-dd HH:mm:ss'), 'HH:mm:ss');
  } catch {
    return '-';
  }
}

/** A record's value as its cell text; none (null or absent) gives "-". */
export function entryText(value: string | undefined): string {
  return value ?? '-';
}
