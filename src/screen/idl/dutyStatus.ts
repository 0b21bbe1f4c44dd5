import type { DutyHistoryRow } from '../../api/endpoints';
import type { StatusLine } from '../../ui/HistoryCard';

/** A duty request is approved once both approvers have signed it; it has no rejected state. */
export function dutyStatus(row: DutyHistoryRow): StatusLine {
  return row.firstApprover !== undefined && row.secondApprover !== undefined
    ? { text: 'Status  : DISETUJUI', tone: 'approved' }
    : { text: 'Status  : BELUM DISETUJUI', tone: 'rejected' };
}
