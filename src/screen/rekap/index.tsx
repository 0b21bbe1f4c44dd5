import { memo, useCallback, useEffect, useMemo } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, ProgressBar, Text, TouchableRipple } from 'react-native-paper';

import { useAppNavigation } from '../../navigation/navigation';
import { AppBar } from '../../ui/AppBar';
import { contentColumn, contentWidth } from '../../ui/pageLayout';
import { loadDatePickers } from '../../ui/loadDatePickers';
import { colours } from '../../ui/theme';
import { useLoadOnMount } from '../../ui/useLoadOnMount';
import { CALENDAR_LOAD_FAILED, CLOSE_ACTION } from '../../ui/messages';
import { useScreenState } from '../../framework/ScreenState';
import { useRefuseBack } from '../../ui/useRefuseBack';
import { TITLE_VERSION } from '../../config/version';
import { _RekapAbsen, type RecapRow } from './state';

export { _RekapAbsen } from './state';

export const REKAP_TITLE = `Menu Rekap Tandari ${TITLE_VERSION}`;

const TITLES = ['Hari', 'Tanggal', 'Absen Masuk', 'Absen Keluar', 'Status'] as const;

/** Roomy columns for a wide screen: the content column's width, less the page's padding. */
const WIDE = [96, 112, 112, 112, 264];
/**
 * A phone's columns: each just wider than its longest text ("Minggu", "20-12-2026", "17:04:05"),
 * the titles wrapping, the status taking what is left and wrapping too.
 */
const NARROW = [64, 88, 70, 70];
const NARROW_STATUS_MIN = 88;
const NARROW_PADDING = 4;
/** The page's padding on each side. */
const PAGE_PADDING = 12;

interface Layout {
  widths: number[];
  padding: number;
  /** Too narrow even for the phone's columns: the table scrolls sideways and shows it. */
  scrolls: boolean;
}

/** The table's columns in a window `windowWidth` wide (its content column, see `pageLayout`). */
export function tableLayout(windowWidth: number): Layout {
  const room = contentWidth(windowWidth) - 2 * PAGE_PADDING;
  if (room >= WIDE.reduce((a, b) => a + b)) return { widths: WIDE, padding: 8, scrolls: false };
  const fixed = NARROW.reduce((a, b) => a + b);
  const status = Math.max(NARROW_STATUS_MIN, room - fixed);
  return { widths: [...NARROW, status], padding: NARROW_PADDING, scrolls: fixed + status > room };
}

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
  layout,
}: {
  rows: RecapRow[];
  onOpen: (date: string) => void;
  layout: Layout;
}) {
  const cell = (i: number) => ({ width: layout.widths[i], paddingHorizontal: layout.padding });
  return (
    <ScrollView
      horizontal
      scrollEnabled={layout.scrolls}
      // Where it must scroll, its bar stays in sight so the hidden columns are not missed.
      persistentScrollbar={layout.scrolls}
      showsHorizontalScrollIndicator={layout.scrolls}
      testID={layout.scrolls ? 'rekap-table-scrolls' : 'rekap-table'}
    >
      <View>
        <View style={styles.row}>
          {TITLES.map((title, i) => (
            <Text key={title} style={[cell(i), styles.title]}>
              {title}
            </Text>
          ))}
        </View>
        {rows.map((row, i) => (
          <View key={`${row.date}-${i}`} style={styles.row} testID="rekap-row">
            <Text style={cell(0)}>{row.weekday}</Text>
            <TouchableRipple
              style={[cell(1), styles.linkTarget]}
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
  const { width } = useWindowDimensions();
  const layout = useMemo(() => tableLayout(width), [width]);
  const loading = state.loading;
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
          contentStyle={styles.searchTarget}
        >
          Cari Tanggal
        </Button>
        <Text style={styles.bold}>Pedikat Tandari : </Text>
        <Text style={styles.bold} testID="rekap-summary">
          {state.summary}
        </Text>
        {loading && (
          // The days answered so far, so a long month load is not taken for a month of "-".
          <View style={styles.progress} testID="rekap-progress">
            <ProgressBar
              accessibilityLabel="Memuat rekap"
              progress={loading.total > 0 ? loading.done / loading.total : 0}
              color={colours.appBlue}
              style={styles.progressBar}
            />
            <Text style={styles.progressText}>{`${loading.done}/${loading.total}`}</Text>
          </View>
        )}
        {'error' in table ? (
          <Text>{table.error}</Text>
        ) : (
          <RecapTable rows={table.rows} onOpen={openDay} layout={layout} />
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
      {...Pickers.PICKER_PROPS}
      {...Pickers.RANGE_LABELS}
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

/** The stack's route: the recap takes no params. */
export function RekapAbsenRoute() {
  return <RekapAbsen />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  content: { ...contentColumn, padding: PAGE_PADDING },
  search: { alignSelf: 'flex-start', marginBottom: 12 },
  searchTarget: { minHeight: 48, justifyContent: 'center' },
  bold: { fontWeight: 'bold', marginBottom: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colours.divider,
  },
  title: { fontWeight: 'bold', color: colours.columnTitle },
  link: { color: colours.appBlue, textDecorationLine: 'underline' },
  linkTarget: { minHeight: 48, justifyContent: 'center' },
  progress: { marginBottom: 4 },
  progressBar: { height: 4 },
  progressText: { color: colours.secondaryText, alignSelf: 'flex-end' },
});
