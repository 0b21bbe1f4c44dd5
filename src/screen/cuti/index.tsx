import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';

import { useAppNavigation } from '../../navigation';
import { APP_BAR_BLUE, AppBar } from '../../ui/AppBar';
import { DateField } from '../../ui/DateField';
import { HistoryCard, historyTitle } from '../../ui/HistoryCard';
import { HistoryList } from '../../ui/HistoryList';
import { ReasonField } from '../../ui/ReasonField';
import { useScreenState } from '../../ui/ScreenState';
import { useRefuseBack } from '../../ui/useRefuseBack';
import { LEAVE_TYPE_HINT, LeaveTypePicker } from './LeaveTypePicker';
import { leaveStatus } from './leaveStatus';
import { _Cuti } from './state';

export const CUTI_TITLE = 'Form Permintaan Cuti v8';

export function Cuti() {
  const navigation = useAppNavigation();
  const state = useScreenState(_Cuti, navigation);
  useRefuseBack();
  const button = state.button;

  return (
    <View style={styles.page} testID="cuti-screen">
      <AppBar title={CUTI_TITLE} onBack={() => navigation.replace('Home')} testID="cuti" />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Card style={styles.card}>
          <Card.Content style={styles.form}>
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
            <ReasonField
              label="Masukkan Alasan Cuti"
              field={state.reasonField}
              testID="cuti-reason"
            />
            <Text style={styles.balance}>{state.balanceLine}</Text>
            <Button
              testID="cuti-submit"
              mode="contained"
              disabled={button.kind !== 'active'}
              buttonColor={button.kind === 'active' ? APP_BAR_BLUE : undefined}
              textColor={button.kind === 'active' ? '#FFFFFF' : undefined}
              onPress={() => state.press()}
              style={styles.button}
            >
              {button.label}
            </Button>
          </Card.Content>
        </Card>
        <Text style={styles.heading}>Riwayat CUTI : </Text>
        <HistoryList
          key={state.getVersion()}
          load={() => state.listloop()}
          renderRow={(row, index) => (
            <HistoryCard
              key={index}
              title={historyTitle(row.from_date, row.to_date)}
              status={leaveStatus(row.status)}
            />
          )}
        />
      </ScrollView>
    </View>
  );
}

export const CutiRoute = Cuti;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { padding: 16 },
  card: { backgroundColor: '#FFFFFF' },
  form: { gap: 4 },
  hint: { fontSize: 16, paddingVertical: 8 },
  balance: { fontWeight: 'bold', marginVertical: 8 },
  button: { marginTop: 4 },
  heading: { fontWeight: 'bold', fontSize: 20, marginTop: 20, marginBottom: 8 },
});
