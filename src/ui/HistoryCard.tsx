import { StyleSheet } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { APP_BAR_BLUE } from './AppBar';

/** The approval states a history card can show; "none" is drawn in the default colour. */
export type StatusTone = 'pending' | 'approved' | 'rejected' | 'none';

export interface StatusLine {
  text: string;
  tone: StatusTone;
}

// Deep shades of yellow and red, so the bold line reaches 4.5:1 on the white card.
const TONE_COLOURS: Record<StatusTone, string | undefined> = {
  pending: '#8A6100',
  approved: APP_BAR_BLUE,
  rejected: '#D32F2F',
  none: undefined,
};

/** The dates of a request as "Tanggal : <from> - <to>"; a date that is not a text shows empty. */
export function historyTitle(from: unknown, to: unknown): string {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return `Tanggal : ${text(from)} - ${text(to)}`;
}

/** One filed request: its dates in bold, its approval state below in the state's colour. */
export function HistoryCard({ title, status }: { title: string; status: StatusLine }) {
  const colour = TONE_COLOURS[status.tone];
  return (
    <Card style={styles.card} mode="elevated">
      <Card.Content>
        <Text style={styles.title}>{title}</Text>
        <Text testID="history-status" style={[styles.status, colour ? { color: colour } : null]}>
          {status.text}
        </Text>
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 8, backgroundColor: '#FFFFFF' },
  title: { fontWeight: 'bold' },
  status: { marginTop: 4, fontWeight: 'bold' },
});
