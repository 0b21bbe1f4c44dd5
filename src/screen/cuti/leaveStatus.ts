import type { StatusLine } from '../../ui/HistoryCard';

const LINES: Readonly<Record<string, StatusLine>> = {
  '1': { text: 'Status  : PENDING', tone: 'pending' },
  '2': { text: 'Status  : DISETUJUI', tone: 'approved' },
  '3': { text: 'Status  : DITOLAK', tone: 'rejected' },
};

/** A leave request's approval state by its "status"; the number and its text count alike. */
export function leaveStatus(status: unknown): StatusLine {
  const key = typeof status === 'number' || typeof status === 'string' ? String(status) : '';
  return Object.hasOwn(LINES, key) ? LINES[key] : { text: '-', tone: 'none' };
}
