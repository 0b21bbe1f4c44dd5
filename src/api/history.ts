/**
 * The leave and the duty history: the rows of filed requests, read once here into what the
 * history list and the filing check use.
 */

import { valueText } from '../format/valueText';
import type { Envelope } from '../network_utils/envelope';
import { isJsonObject, type JsonObject } from '../network_utils/json';

export type HistoryKind = 'leave' | 'duty';

/** What a row of either history gives: its dates and its reason, each only when it is a text. */
export interface HistoryRow {
  /** "from_date", as listed: "dd-MM-yyyy" or "yyyy-MM-dd". */
  fromDate: string | undefined;
  /** "to_date", as listed. */
  toDate: string | undefined;
  /** "reason"; a row without one is matched by its dates alone. */
  reason: string | undefined;
}

export interface LeaveHistoryRow extends HistoryRow {
  /** "status" as its text when it is a number or a text: "1", "2" and "3" are the known states. */
  status: string | undefined;
}

export interface DutyHistoryRow extends HistoryRow {
  /** "approved_by" as its text; undefined while it is null or absent. */
  firstApprover: string | undefined;
  /** "approved_by_1" as its text; undefined while it is null or absent. */
  secondApprover: string | undefined;
}

export interface HistoryRowOf {
  leave: LeaveHistoryRow;
  duty: DutyHistoryRow;
}

/** A history's answer: its rows, none when "data" is no list (a refusal, a server fault). */
export interface HistoryAnswer<Row extends HistoryRow> {
  rows: readonly Row[] | undefined;
}

export const HISTORY_PATHS: Readonly<Record<HistoryKind, string>> = {
  leave: 'history_leave',
  duty: 'history_idl',
};

const textOnly = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

function sharedFields(fields: JsonObject): HistoryRow {
  return {
    fromDate: textOnly(fields.from_date),
    toDate: textOnly(fields.to_date),
    reason: textOnly(fields.reason),
  };
}

const ROW_READERS: { [K in HistoryKind]: (fields: JsonObject) => HistoryRowOf[K] } = {
  leave: (fields) => ({
    ...sharedFields(fields),
    // The number and its text count alike; nothing else names a state.
    status:
      typeof fields.status === 'number' || typeof fields.status === 'string'
        ? String(fields.status)
        : undefined,
  }),
  duty: (fields) => ({
    ...sharedFields(fields),
    firstApprover: valueText(fields.approved_by),
    secondApprover: valueText(fields.approved_by_1),
  }),
};

export function decodeHistory<K extends HistoryKind>(
  kind: K,
  envelope: Envelope,
): HistoryAnswer<HistoryRowOf[K]> {
  const { data } = envelope;
  if (!Array.isArray(data)) return { rows: undefined };
  const readRow = ROW_READERS[kind];
  // A row that is not an object is one that has none of the fields.
  return { rows: data.map((item: unknown) => readRow(isJsonObject(item) ? item : {})) };
}
