import type { ReactNode } from 'react';
import { Text } from 'react-native-paper';

import type { HistoryAnswer, HistoryRow } from '../api/endpoints';
import { useLoadOnMount } from './useLoadOnMount';

/**
 * A history fetched once per mount. Its screen mounts a new one at every drawing (keyed by the
 * screen's redraw count), so the screen's own changes ask anew, while this list's own answer
 * redraws only the list and never starts another request.
 */
export function HistoryList<Row extends HistoryRow>({
  load,
  renderRow,
}: {
  load: () => Promise<HistoryAnswer<Row>>;
  renderRow: (row: Row, index: number) => ReactNode;
}) {
  const { value: answer, failure } = useLoadOnMount(load);
  if (failure) return <Text>.</Text>;
  if (!answer) return <Text>...</Text>;
  const { rows } = answer;
  if (rows === undefined) return <Text>.</Text>;
  return <>{rows.map((row, index) => renderRow(row, index))}</>;
}
