import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, List, Text } from 'react-native-paper';

import type { AnnouncementsAnswer } from '../../api/endpoints';
import { colours } from '../../ui/theme';
import { useLoadOnMount } from '../../ui/useLoadOnMount';

import { announcementRows, type AnnouncementRow, type ListOutcome } from './rows';

export interface AnnouncementListProps {
  /** The list request; called once per mounting, so the parent's key decides when it runs again. */
  load: () => Promise<AnnouncementsAnswer>;
  onOpen: (row: AnnouncementRow) => void;
}

/**
 * The list as the current request answers it. Its own answer redraws only this component, never
 * the screen, so an arrival cannot start another request.
 */
export function AnnouncementList({ load, onOpen }: AnnouncementListProps) {
  const { value: answer, failure } = useLoadOnMount(load);
  const outcome: ListOutcome | undefined = failure
    ? { kind: 'failed', text: String(failure.error) }
    : answer && announcementRows(answer);

  if (outcome === undefined) {
    return (
      <ActivityIndicator
        style={styles.progress}
        color={colours.appBlue}
        accessibilityLabel="Memuat pengumuman"
      />
    );
  }
  if (outcome.kind === 'failed')
    return <Text style={styles.error}>{`Error: ${outcome.text}`}</Text>;
  return (
    <View style={styles.list}>
      {outcome.rows.map((row, index) => (
        <List.Item
          // Ids may repeat or be missing; the position is what tells rows apart.
          key={index}
          testID={`announcement-${index}`}
          title={`Judul : ${row.title}`}
          description={`Subjek : ${row.summary}`}
          titleNumberOfLines={0}
          descriptionNumberOfLines={0}
          accessibilityRole="button"
          onPress={() => onOpen(row)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  progress: { marginTop: 24 },
  error: { margin: 8 },
  list: { padding: 8 },
});
