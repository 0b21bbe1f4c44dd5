/*
 * Draws the leave request form around a `_Cuti` state object, which holds the data and decides
 * what a press does. Each drawing hands `RequestScreen` the state's version together with a way to
 * fetch the history, so a redraw is also what brings a new history request. The fields, the picker
 * and the button only report back to the state, whose changes lead to the next drawing.
 */
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppNavigation } from '../../navigation/navigation';
import { RequestFields } from '../../ui/RequestFields';
import { RequestScreen, SubmitButton } from '../../ui/RequestScreen';
import { useScreenState } from '../../framework/ScreenState';
import { sizes } from '../../ui/theme';
import { TITLE_VERSION } from '../../config/version';
import { LEAVE_TYPE_HINT, LeaveTypePicker } from './LeaveTypePicker';
import { leaveStatus } from './leaveStatus';
import { _Cuti } from './state';

export const CUTI_TITLE = `Form Permintaan Cuti ${TITLE_VERSION}`;

export function Cuti() {
  const navigation = useAppNavigation();
  const state = useScreenState(_Cuti, navigation);
  // The getter works out a new value at each reading; reading it once keeps the label and the
  // active flag of one drawing in agreement.
  const button = state.button;

  // The methods are wrapped in arrow functions because they use `this`, which would be lost if
  // they were passed on bare.
  return (
    <RequestScreen
      onBack={() => state.back()}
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
      <RequestFields state={state} name="cuti" reasonLabel="Masukkan Alasan Cuti" />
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
  hint: { fontSize: sizes.bodyText, paddingVertical: 8 },
  balance: { fontWeight: 'bold', marginVertical: 8 },
});
