import type { StatusLine } from '../../ui/HistoryCard';

const LINES: Readonly<Record<string, StatusLine>> = {
  '1': { text: 'Status  : PENDING', tone: 'pending' },
  '2': { text: 'Status  : DISETUJUI', tone: 'approved' },
  '3': { text: 'Status  : DITOLAK', tone: 'rejected' },
};

/** A leave request's approval state by its status text; any other shows "-". */
export function leaveStatus(status: string | undefined): StatusLine {
  return status !== undefined && Object.hasOwn(LINES, status)
    ? LINES[status]
    : { text: '-', tone: 'none' };
}
