import { messageText, type Envelope } from '../../network_utils/envelope';
import { isJsonObject } from '../../network_utils/json';
import { valueText } from '../../network_utils/answer';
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
 * One row per element of "data", in order. An answer without a list (a refusal, a server fault)
 * is told as a failure: the server's message when it has one.
 */
export function announcementRows(envelope: Envelope): ListOutcome {
  if (!Array.isArray(envelope.data)) {
    return { kind: 'failed', text: messageText(envelope) || NO_USABLE_ANSWER };
  }
  const rows = envelope.data.map((item: unknown) => {
    const fields = isJsonObject(item) ? item : {};
    return {
      id: valueText(fields.announcement_id) ?? '',
      title: valueText(fields.title) ?? '',
      summary: valueText(fields.summary) ?? '',
    };
  });
  return { kind: 'rows', rows };
}
