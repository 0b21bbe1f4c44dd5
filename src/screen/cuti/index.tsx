import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppNavigation } from '../../navigation';
import { DateField } from '../../ui/DateField';
import { ReasonField } from '../../ui/ReasonField';
import { RequestScreen, SubmitButton } from '../../ui/RequestScreen';
import { useScreenState } from '../../ui/ScreenState';
import { LEAVE_TYPE_HINT, LeaveTypePicker } from './LeaveTypePicker';
import { leaveStatus } from './leaveStatus';
import { _Cuti } from './state';

export const CUTI_TITLE = 'Form Permintaan Cuti v8';

export function Cuti() {
  const state = useScreenState(_Cuti, useAppNavigation());
  const button = state.button;

  return (
    <RequestScreen
      name="cuti"
      title={CUTI_TITLE}
      heading="Riwayat CUTI : "
      drawing={state.getVersion()}
      history={() => state.listloop()}
      status={(row) => leaveStatus(row.status)}
    >
      {state.leaveTypes ? (
        <LeaveTypePicker
          categories={state.categoryList()}
          selected={state.selectedLeaveType}
          onChoose={(category) => state.chooseLeaveType(category)}
        />
      ) : (
        <Text style={styles.hint}>{LEAVE_TYPE_HINT}</Text>
      )}
      <DateField
        label="Masukkan Tanggal Awal"
        field={state.startField}
        opening={() => state.startOpening()}
        onResult={(picked) => state._show1(picked)}
        testID="cuti-start"
      />
      <DateField
        label="Masukkan Tanggal Akhir"
        field={state.endField}
        opening={() => state.endOpening()}
        onResult={(picked) => state._show(picked)}
        testID="cuti-end"
      />
      <ReasonField label="Masukkan Alasan Cuti" field={state.reasonField} testID="cuti-reason" />
      <Text style={styles.balance}>{state.balanceLine}</Text>
      <SubmitButton
        testID="cuti-submit"
        label={button.label}
        active={button.kind === 'active'}
        onPress={() => state.press()}
      />
    </RequestScreen>
  );
}

export const CutiRoute = Cuti;

const styles = StyleSheet.create({
  hint: { fontSize: 16, paddingVertical: 8 },
  balance: { fontWeight: 'bold', marginVertical: 8 },
});
