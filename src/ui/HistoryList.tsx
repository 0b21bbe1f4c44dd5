import { useEffect, useState, type ReactNode } from 'react';
import { Text } from 'react-native-paper';

import type { Envelope } from '../network_utils/envelope';
import { isJsonObject, type JsonObject } from '../network_utils/json';

type Shown = { kind: 'running' } | { kind: 'failed' } | { kind: 'rows'; rows: JsonObject[] };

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
  const [shown, setShown] = useState<Shown>({ kind: 'running' });

  useEffect(() => {
    let mounted = true;
    load().then(
      (answer) => {
        if (!mounted) return;
        const { data } = answer;
        // A row that is not an object is drawn as one that has none of the fields.
        if (Array.isArray(data))
          setShown({ kind: 'rows', rows: data.map((row) => (isJsonObject(row) ? row : {})) });
        else setShown({ kind: 'failed' });
      },
      () => mounted && setShown({ kind: 'failed' }),
    );
    return () => {
      mounted = false;
    };
    // One request per mount is the point of this component.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (shown.kind === 'running') return <Text>...</Text>;
  if (shown.kind === 'failed') return <Text>.</Text>;
  return <>{shown.rows.map(renderRow)}</>;
}
