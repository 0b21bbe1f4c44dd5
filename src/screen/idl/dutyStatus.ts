import type { JsonObject } from '../../network_utils/json';
import type { StatusLine } from '../../ui/HistoryCard';

const present = (value: unknown) => value !== undefined && value !== null;

/** A duty request is approved once both approvers have signed it; it has no rejected state. */
export function dutyStatus(row: JsonObject): StatusLine {
  return present(row.approved_by) && present(row.approved_by_1)
    ? { text: 'Status  : DISETUJUI', tone: 'approved' }
    : { text: 'Status  : BELUM DISETUJUI', tone: 'rejected' };
}
