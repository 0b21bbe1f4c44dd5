import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';

import type { HistoryAnswer, HistoryRow } from '../api/endpoints';
import { AppBar } from './AppBar';
import { contentColumn, phoneWidthButton } from './pageLayout';
import { HistoryCard, historyTitle, type StatusLine } from './HistoryCard';
import { HistoryList } from './HistoryList';
import { colours, sizes } from './theme';
import { useRefuseBack } from './useRefuseBack';

/**
 * A request screen: the bar with its back arrow, the form in a card,
 * and under a heading the history of filed requests, asked for anew at every drawing.
 */
export function RequestScreen<Row extends HistoryRow>({
  name,
  title,
  heading,
  drawing,
  onBack,
  history,
  status,
  children,
}: {
  /** Prefix of the screen's test ids. */
  name: string;
  title: string;
  heading: string;
  /** The screen's redraw count: each new value mounts a new history list. */
  drawing: number;
  onBack: () => void;
  history: () => Promise<HistoryAnswer<Row>>;
  status: (row: Row) => StatusLine;
  children: ReactNode;
}) {
  useRefuseBack();
  return (
    <View style={styles.page} testID={`${name}-screen`}>
      <AppBar title={title} onBack={onBack} testID={name} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Card style={styles.card}>
          <Card.Content style={styles.form}>{children}</Card.Content>
        </Card>
        <Text style={styles.heading}>{heading}</Text>
        <HistoryList
          key={drawing}
          load={history}
          renderRow={(row, index) => (
            <HistoryCard
              key={index}
              title={historyTitle(row.fromDate, row.toDate)}
              status={status(row)}
            />
          )}
        />
      </ScrollView>
    </View>
  );
}

/** The form's button: blue while it can be pressed. */
export function SubmitButton({
  testID,
  label,
  active,
  onPress,
}: {
  testID: string;
  label: string;
  active: boolean;
  onPress: () => void;
}) {
  return (
    <Button
      testID={testID}
      mode="contained"
      disabled={!active}
      buttonColor={active ? colours.appBlue : undefined}
      textColor={active ? colours.white : undefined}
      onPress={onPress}
      style={styles.button}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  body: { ...contentColumn, padding: 16 },
  card: { backgroundColor: colours.white },
  form: { gap: 4 },
  button: { ...phoneWidthButton, marginTop: 4 },
  heading: { fontWeight: 'bold', fontSize: sizes.headingText, marginTop: 20, marginBottom: 8 },
});
