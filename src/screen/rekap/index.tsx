import { memo, useCallback, useEffect, useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, TouchableRipple } from 'react-native-paper';

import { useAppNavigation } from '../../navigation';
import { AppBar } from '../../ui/AppBar';
import { loadDatePickers } from '../../ui/loadDatePickers';
import { colours } from '../../ui/theme';
import { useLoadOnMount } from '../../ui/useLoadOnMount';
import { CALENDAR_LOAD_FAILED, CLOSE_ACTION } from '../../ui/messages';
import { useScreenState } from '../../ui/ScreenState';
import { useRefuseBack } from '../../ui/useRefuseBack';
import { TITLE_VERSION } from '../../version';
import { _RekapAbsen, type RecapRow } from './state';

export { _RekapAbsen } from './state';

export const REKAP_TITLE = `Menu Rekap Tandari ${TITLE_VERSION}`;

const COLUMNS = [
  { title: 'Hari', width: 100 },
  { title: 'Tanggal', width: 120 },
  { title: 'Absen Masuk', width: 120 },
  { title: 'Absen Keluar', width: 120 },
  { title: 'Status', width: 300 },
] as const;

function rowsOrError(state: _RekapAbsen): { rows: RecapRow[] } | { error: string } {
  try {
    return { rows: state.rows() };
  } catch (error) {
    return { error: `Error: ${String(error)}` };
  }
}

/** Redrawn only when its rows change, not at every counter step of the month load. */
const RecapTable = memo(function RecapTable({
  rows,
  onOpen,
}: {
  rows: RecapRow[];
  onOpen: (date: string) => void;
}) {
  return (
    <ScrollView horizontal>
      <View>
        <View style={styles.row}>
          {COLUMNS.map((column, i) => (
            <Text key={column.title} style={[cell(i), styles.title]}>
              {column.title}
            </Text>
          ))}
        </View>
        {rows.map((row, i) => (
          <View key={`${row.date}-${i}`} style={styles.row} testID="rekap-row">
            <Text style={cell(0)}>{row.weekday}</Text>
            <TouchableRipple
              style={cell(1)}
              onPress={() => onOpen(row.detailDate)}
              accessibilityRole="button"
              accessibilityLabel={`Rincian ${row.shownDate}`}
            >
              <Text style={styles.link}>{row.shownDate}</Text>
            </TouchableRipple>
            <Text style={cell(2)}>{row.clockIn}</Text>
            <Text style={cell(3)}>{row.clockOut}</Text>
            <Text style={cell(4)}>{row.status}</Text>
          </View>
        ))}
      </View>
    </ScrollView>
  );
});

export function RekapAbsen() {
  const navigation = useAppNavigation();
  const state = useScreenState(_RekapAbsen, navigation);
  useRefuseBack();
  const table = useMemo(
    () => rowsOrError(state),
    // The state object stays the same; these fields are replaced whole when the rows change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [state, state.dayNumbers, state.month, state.rangeDates, state.range],
  );
  const openDay = useCallback((date: string) => state.openDay(date), [state]);
  const today = state.today;
  const day = (offset: number) =>
    new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset);

  return (
    <View style={styles.page}>
      <AppBar title={REKAP_TITLE} onBack={() => state.back()} />
      <ScrollView contentContainerStyle={styles.content}>
        <Button
          mode="contained"
          buttonColor={colours.appBlue}
          onPress={() => void state._show()}
          style={styles.search}
        >
          Cari Tanggal
        </Button>
        <Text style={styles.bold}>Pedikat Tandari : </Text>
        <Text style={styles.bold} testID="rekap-summary">
          {state.summary}
        </Text>
        {'error' in table ? (
          <Text>{table.error}</Text>
        ) : (
          <RecapTable rows={table.rows} onOpen={openDay} />
        )}
      </ScrollView>
      <RangePicker state={state} validRange={{ startDate: day(-31), endDate: day(31) }} />
    </View>
  );
}

/**
 * The range calendar, fetched as the screen appears (the web build keeps it apart from the
 * screens, which share it). An opening that finds it missing fetches it again, or says it can't.
 */
function RangePicker({
  state,
  validRange,
}: {
  state: _RekapAbsen;
  validRange: { startDate: Date; endDate: Date };
}) {
  const pickers = useLoadOnMount(loadDatePickers, (failure) =>
    state.services.log(`Calendar failed to load: ${String(failure)}`),
  );
  const open = state.pickerOpen;
  const Pickers = pickers.value;
  // Opened before the calendar is here: fetched again, or closed with a word when it can't be.
  useEffect(() => {
    if (!open || Pickers) return;
    pickers.retry(() => {
      state.pickerClosed(undefined);
      state.services.snackbar.show({ text: CALENDAR_LOAD_FAILED, action: CLOSE_ACTION });
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- at each opening
  }, [open]);
  if (!Pickers) return null;
  if (!pickers) return null;
  return (
    <Pickers.DatePickerModal
      locale={Pickers.PICKER_LOCALE}
      {...Pickers.TAP_ONLY}
      mode="range"
      visible={open}
      startDate={undefined}
      endDate={undefined}
      validRange={validRange}
      saveLabel="Done"
      onDismiss={() => state.pickerClosed(undefined)}
      onConfirm={(range) => state.pickerClosed(range)}
    />
  );
}

// Each column keeps its width; the table scrolls sideways instead of squeezing them.
const cell = (i: number) => ({ width: COLUMNS[i].width, paddingHorizontal: 8 });

/** The stack's route: the recap takes no params. */
export function RekapAbsenRoute() {
  return <RekapAbsen />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  content: { padding: 12 },
  search: { alignSelf: 'flex-start', marginBottom: 12 },
  bold: { fontWeight: 'bold', marginBottom: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colours.divider,
  },
  title: { fontWeight: 'bold', color: colours.columnTitle },
  link: { color: colours.appBlue, textDecorationLine: 'underline', paddingVertical: 12 },
});
