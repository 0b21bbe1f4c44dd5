import { StyleSheet } from 'react-native';
import { Card, Text } from 'react-native-paper';
import { colours } from './theme';

/** The approval states a history card can show; "none" is drawn in the default colour. */
export type StatusTone = 'pending' | 'approved' | 'rejected' | 'none';

export interface StatusLine {
  text: string;
  tone: StatusTone;
}

const TONE_COLOURS: Record<StatusTone, string | undefined> = {
  pending: colours.pendingYellow,
  approved: colours.appBlue,
  rejected: colours.rejectedRed,
  none: undefined,
};

/** The dates of a request as "Tanggal : <from> - <to>"; a date the row lacks shows empty. */
export function historyTitle(from: string | undefined, to: string | undefined): string {
  return `Tanggal : ${from ?? ''} - ${to ?? ''}`;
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
  card: { marginBottom: 8, backgroundColor: colours.white },
  title: { fontWeight: 'bold' },
  status: { marginTop: 4, fontWeight: 'bold' },
});
