import type { AnnouncementsAnswer } from '../../api/endpoints';
import { NO_USABLE_ANSWER } from '../../ui/messages';

export interface AnnouncementRow {
  /** The decimal text of a numeric id, a text id as it is. */
  id: string;
  title: string;
  summary: string;
}

/** What the list area shows for an answer: its rows, or the failure's text after "Error: ". */
export type ListOutcome =
  { kind: 'rows'; rows: AnnouncementRow[] } | { kind: 'failed'; text: string };

/**
 * One row per entry of the list, a missing field shown empty. An answer without a list (a
 * refusal, a server fault) is told as a failure: the server's message when it has one.
 */
export function announcementRows(answer: AnnouncementsAnswer): ListOutcome {
  if (answer.rows === undefined) {
    return { kind: 'failed', text: answer.message || NO_USABLE_ANSWER };
  }
  const rows = answer.rows.map((entry) => ({
    id: entry.id ?? '',
    title: entry.title ?? '',
    summary: entry.summary ?? '',
  }));
  return { kind: 'rows', rows };
}
