import type { ReactNode } from 'react';
import { Text } from 'react-native-paper';

import type { Envelope } from '../network_utils/envelope';
import { isJsonObject, type JsonObject } from '../network_utils/json';
import { useLoadOnMount } from './useLoadOnMount';

/**
 * A history fetched once per mount. Its screen mounts a new one at every drawing (keyed by the
 * screen's redraw count), so the screen's own changes ask anew, while this list's own answer
 * redraws only the list and never starts another request.
 */
export function HistoryList({
  load,
  renderRow,
}: {
  /** The history request; its answer's "data" is the list of rows. */
  load: () => Promise<Envelope>;
  renderRow: (row: JsonObject, index: number) => ReactNode;
}) {
  const { value: answer, failure } = useLoadOnMount(load);
  if (failure) return <Text>.</Text>;
  if (!answer) return <Text>...</Text>;
  const { data } = answer;
  if (!Array.isArray(data)) return <Text>.</Text>;
  // A row that is not an object is drawn as one that has none of the fields.
  return <>{data.map((row: unknown, index) => renderRow(isJsonObject(row) ? row : {}, index))}</>;
}
