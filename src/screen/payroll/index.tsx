/*
 * Draws the pay slip of one period and lets the employee change the period, reload, go back or
 * save the slip as a picture. The screen keeps no data of its own: it reads names, lines, amounts
 * and the saving flag from its state object, and each control calls a method of that object.
 * Whether the slip has allowances decides how much of it is drawn and whether it can be saved. For
 * a save, the state object supplies the file name and runs a callback, which passes the mounted
 * slip view to the picture function.
 */
import MaterialCommunityIcons from '../../ui/MaterialCommunityIcons';
import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type ViewInstance } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';

import type { PayLines } from '../../api/paySlip';
import { CurrencyFormat } from '../../format/currency';
import { useAppNavigation } from '../../navigation/navigation';
import { BackArrow, BarAction } from '../../ui/AppBar';
import { contentColumn, phoneWidthButton } from '../../ui/pageLayout';
import { useScreenState } from '../../framework/ScreenState';
import { colours, sizes } from '../../ui/theme';
import { useRefuseBack } from '../../ui/useRefuseBack';
import { whenIdle } from '../../ui/whenIdle';
import { DottedLine } from './DottedLinePainter';
import { periodLabel } from './periods';
import { lineTitle } from './slip';
import { preloadSlipCapture, saveSlipPicture, type SavePicture } from './slipPicture';
import { TransactionDetailsPageState } from './state';

export const PAYROLL_TITLE = 'Slip Gaji';
export const PRINT_LABEL = 'Cetak Data';
export const SAVING_LABEL = 'Menyimpan...';

/** A phone's width: the slip's lines as they are on a phone. */
const SLIP_MOST_WIDTH = 480;

/**
 * The title takes the width left over and wraps there, while the amount keeps its own width at the
 * right edge.
 */
function AmountRow({ title, amount, colour }: { title: string; amount: string; colour: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowTitle}>{title}</Text>
      <Text style={[styles.amount, { color: colour }]}>{amount}</Text>
    </View>
  );
}

/**
 * Title and amount are paired by index, so both lists must have the same order and length. With
 * the prefix "(+) Rp. ", an amount of 250000 reads "(+) Rp. 250.000,00"; empty lists give no rows.
 */
function lineRows(lines: PayLines, prefix: string, colour: string, key: string) {
  // The key uses the position, not the title, so two lines with the same title do not clash.
  return lines.titles.map((title, i) => (
    <AmountRow
      key={`${key}-${i}`}
      title={lineTitle(title)}
      amount={prefix + CurrencyFormat.convert(lines.amounts[i])}
      colour={colour}
    />
  ));
}

/**
 * The period drop-down: the box shows the selected period; open, the four periods list under it
 * (in the slip area's own flow, so nothing floats above the slip).
 */
function PeriodSelector({ state }: { state: TransactionDetailsPageState }) {
  const open = state.periodListOpen;
  // An empty string means that no period is selected yet; the box then stays blank and periodLabel
  // is not asked to format it.
  const label = state.selectedPeriod === '' ? '' : periodLabel(state.selectedPeriod);
  return (
    <View style={styles.selector}>
      <Pressable
        style={styles.selectorBox}
        onPress={() => state.togglePeriodList()}
        accessibilityRole="button"
        accessibilityLabel={`${label}, pilih periode`}
        accessibilityState={{ expanded: open }}
        testID="payroll-period"
      >
        <Text style={styles.selectorText}>{label}</Text>
        {/* A control, not part of the slip: hidden from its picture, keeping its place. */}
        <MaterialCommunityIcons
          name={open ? 'menu-up' : 'menu-down'}
          size={24}
          color={colours.iconGrey}
          style={state.saving && styles.hidden}
          testID="payroll-period-arrow"
        />
      </Pressable>
      {open &&
        state.periodList.map((period) => (
          <Pressable
            key={period}
            style={[styles.option, period === state.selectedPeriod && styles.optionSelected]}
            onPress={() => state.choosePeriod(period)}
            accessibilityRole="button"
            accessibilityState={{ selected: period === state.selectedPeriod }}
            testID={`payroll-period-${period}`}
          >
            <Text style={styles.selectorText}>{periodLabel(period)}</Text>
          </Pressable>
        ))}
    </View>
  );
}

export function PayrollScreen({
  savePicture = saveSlipPicture,
}: {
  /** Where "Cetak Data" puts the picture; the device's Download folder unless a test says. */
  savePicture?: SavePicture;
}) {
  const navigation = useAppNavigation();
  const state = useScreenState(TransactionDetailsPageState, navigation);
  // Points at the view that becomes the picture. The app bar and the print button lie outside it
  // and so never appear in a saved slip.
  const slipArea = useRef<ViewInstance>(null);
  useRefuseBack();
  // Governs the basic salary, both headings, the net salary and the print button. The line lists
  // are drawn regardless, so a month with two deductions and no allowances shows just those two
  // rows under the period.
  const withAllowances = state.hasAllowances;
  // The capture code is needed only where the print button exists, so it is loaded ahead once a
  // slip with allowances is shown, and at an idle moment. What whenIdle returns becomes the
  // effect's cleanup, run on unmount or when the flag changes. Depending on the flag alone keeps
  // other redraws from scheduling it again.
  useEffect(() => (withAllowances ? whenIdle(preloadSlipCapture) : undefined), [withAllowances]);

  return (
    <View style={styles.page}>
      <Appbar.Header style={{ backgroundColor: colours.appBlue }}>
        <BackArrow onPress={() => state.back()} />
        <Appbar.Content title={PAYROLL_TITLE} color={colours.white} titleStyle={styles.title} />
        <BarAction icon="refresh" onPress={() => state.refresh()} label="Muat ulang" />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.content}>
        {/* Not collapsed away on Android: the capture needs this view to exist natively. */}
        <View ref={slipArea} collapsable={false} style={styles.slip} testID="payroll-slip">
          <Text style={styles.name}>{state.fullName}</Text>
          <PeriodSelector state={state} />
          <DottedLine />
          <View style={styles.body}>
            {withAllowances && (
              <>
                <AmountRow
                  title="Gaji Pokok"
                  amount={`Rp. ${CurrencyFormat.convert(state.basicSalary)}`}
                  colour={colours.deepBlue}
                />
                <DottedLine />
                <Text style={styles.heading}>Pendapatan</Text>
              </>
            )}
            {lineRows(state.allowances, '(+) Rp. ', colours.incomeGreen, 'allowance')}
            {lineRows(state.commissions, '(+) Rp. ', colours.incomeGreen, 'commission')}
            {withAllowances && <Text style={styles.heading}>Potongan</Text>}
            {lineRows(state.deductions, '(-) Rp. ', colours.deductionRed, 'deduction')}
            {withAllowances && (
              <>
                <DottedLine />
                <AmountRow
                  title="Gaji Bersih"
                  amount={`Rp. ${CurrencyFormat.convert(state.netSalary)}`}
                  colour={colours.deepBlue}
                />
              </>
            )}
          </View>
          <DottedLine />
        </View>
        {withAllowances && (
          <View style={styles.printRow}>
            <Button
              mode="contained"
              buttonColor={colours.deepBlue}
              style={styles.print}
              disabled={!state.canSave}
              // A save under way says so; taps meanwhile save nothing more.
              loading={state.saving}
              testID="payroll-print"
              onPress={() =>
                void state.saveScreenshotToLocal(async (fileName) => {
                  // The ref is read when the callback runs, which is later than the tap; React has
                  // set it to null if the slip was unmounted meanwhile. Throwing makes that save
                  // fail rather than count as done.
                  if (!slipArea.current) throw new Error('the slip area is not on the screen');
                  await savePicture(slipArea.current, fileName);
                })
              }
            >
              {state.saving ? SAVING_LABEL : PRINT_LABEL}
            </Button>
          </View>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * Takes no props, so whatever the navigator passes to a route's component, the screen keeps its
 * default savePicture.
 */
export function PayrollScreenRoute() {
  return <PayrollScreen />;
}

/**
 * A parent 360 wide is filled completely; in one 800 wide the slip is 480 and centred. The const
 * assertion keeps "center" a literal type, which the style's type demands.
 */
const phoneWidthSlip = { width: '100%', maxWidth: SLIP_MOST_WIDTH, alignSelf: 'center' } as const;

/**
 * The selector's overflow is hidden so that the background of a selected option does not stick out
 * past the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  title: { fontWeight: 'bold' },
  content: { ...contentColumn, paddingBottom: 24 },
  // A phone's width at most: on a wide window the amounts stay beside their labels, and the saved
  // picture is the slip as a phone has it.
  slip: { ...phoneWidthSlip, backgroundColor: colours.white, padding: 16 },
  name: { fontWeight: 'bold', fontSize: 18, marginBottom: 12 },
  selector: {
    borderWidth: 1,
    borderColor: colours.grey,
    borderRadius: 8,
    marginBottom: 12,
    overflow: 'hidden',
  },
  selectorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: sizes.touchTarget,
    paddingVertical: 10,
    paddingHorizontal: 12,
  },
  selectorText: { flex: 1, textAlign: 'center', fontSize: sizes.bodyText },
  option: {
    minHeight: sizes.touchTarget,
    justifyContent: 'center',
    paddingVertical: 12,
    paddingHorizontal: 12,
    borderTopWidth: 1,
    borderTopColor: colours.divider,
  },
  optionSelected: { backgroundColor: colours.selectedRow },
  hidden: { opacity: 0 },
  body: { paddingVertical: 8, rowGap: 4 },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 6 },
  rowTitle: { flex: 1, marginRight: 12 },
  amount: { textAlign: 'right' },
  heading: { fontWeight: 'bold', marginTop: 12, marginBottom: 4 },
  printRow: { paddingHorizontal: 16, marginTop: 8 },
  print: phoneWidthButton,
});
