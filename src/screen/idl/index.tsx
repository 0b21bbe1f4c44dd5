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
import { dutyStatus } from './dutyStatus';
import { _IDL } from './state';

export const IDL_TITLE = 'Form Ijin Dinas Luar v8';

export function IDL() {
  const navigation = useAppNavigation();
  const state = useScreenState(_IDL, navigation);
  useRefuseBack();

  return (
    <View style={styles.page} testID="idl-screen">
      <AppBar title={IDL_TITLE} onBack={() => navigation.replace('Home')} testID="idl" />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Card style={styles.card}>
          <Card.Content style={styles.form}>
            <DateField
              label="Masukkan Tanggal Awal"
              field={state.startField}
              opening={() => state.startOpening()}
              onResult={(picked) => state._show1(picked)}
              testID="idl-start"
            />
            <DateField
              label="Masukkan Tanggal Akhir"
              field={state.endField}
              opening={() => state.endOpening()}
              onResult={(picked) => state._show(picked)}
              testID="idl-end"
            />
            <ReasonField
              label="Masukkan Alasan Dinas Luar"
              field={state.reasonField}
              testID="idl-reason"
            />
            <Button
              testID="idl-submit"
              mode="contained"
              buttonColor={APP_BAR_BLUE}
              textColor="#FFFFFF"
              onPress={() => state.press()}
              style={styles.button}
            >
              {state.processing ? 'Memproses...' : 'Proses'}
            </Button>
          </Card.Content>
        </Card>
        <Text style={styles.heading}>Riwayat IDL : </Text>
        <HistoryList
          key={state.getVersion()}
          load={() => state.listloop()}
          renderRow={(row, index) => (
            <HistoryCard
              key={index}
              title={historyTitle(row.from_date, row.to_date)}
              status={dutyStatus(row)}
            />
          )}
        />
      </ScrollView>
    </View>
  );
}

export const IDLRoute = IDL;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { padding: 16 },
  card: { backgroundColor: '#FFFFFF' },
  form: { gap: 4 },
  button: { marginTop: 4 },
  heading: { fontWeight: 'bold', fontSize: 20, marginTop: 20, marginBottom: 8 },
});
