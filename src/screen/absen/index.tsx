import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, HelperText, RadioButton, Text, TextInput } from 'react-native-paper';

import { formatDate } from '../../format/dateFormat';
import { useAppNavigation } from '../../navigation/navigation';
import { AppBar } from '../../ui/AppBar';
import { useScreenState } from '../../framework/ScreenState';
import { preloadServices } from '../../platform/lazyService';
import { contentColumn } from '../../ui/pageLayout';
import { colours } from '../../ui/theme';
import { useRefuseBack } from '../../ui/useRefuseBack';
import { whenIdle } from '../../ui/whenIdle';
import { TITLE_VERSION } from '../../config/version';
import { ClockControl } from './ClockControl';
import { coordinateText } from './coordinates';
import { clockControlGate } from './gate';
import { _Absen } from './state';

/** Whether the out-of-area question and the note belong on the screen now. */
export function showsOutOfArea(s: _Absen): boolean {
  // Distance plays no part here. At 40 metres with a radius of 100 and 'keluar' decided, the block
  // is still drawn, but a blank takes the place of the question.
  return s.hasDutyPermit || s.decidedAction === 'keluar';
}

export function Absen() {
  const navigation = useAppNavigation();
  const state = useScreenState(_Absen, navigation);
  useRefuseBack();
  const [noteDraft, setNoteDraft] = useState('');
  const [noteError, setNoteError] = useState<string | undefined>();

  const gate = clockControlGate(state);
  // The camera, the file reader and the face detector are fetched once the screen has painted,
  // so that a press at the first label finds them ready: the camera opens within the press, and
  // the detector has warmed in its worker, off the page, while the first ticks came in. Sent
  // gzipped, its download is a quarter of its megabyte and no longer holds those ticks back.
  useEffect(() => {
    const { log, platform } = state.services;
    return whenIdle(() =>
      preloadServices(log, platform.imagePicker, platform.files, platform.faceDetector),
    );
  }, [state]);
  const outOfArea = showsOutOfArea(state);
  const fix = state.locationReady ? state.currentPosition : undefined;

  const press = () => {
    // A second press before the redraw has disabled the control.
    if (state.busy || !clockControlGate(state).pressable) return;
    if (state.dutyAnswer === 'iya') {
      // The note can only be checked while its field is on the screen.
      if (!outOfArea) return;
      if (noteDraft === '') {
        setNoteError('Mohon Isi Kolom Keterangan Dinas Keluar');
        return;
      }
      setNoteError(undefined);
      state.setState({ dutyNote: noteDraft });
    }
    state.setState({ busy: true });
    void state._onImageButtonPressed();
  };

  const rows: [string, string][] = [
    ['Latitude', fix ? coordinateText(fix.latitude) : ''],
    ['Longitude', fix ? coordinateText(fix.longitude) : ''],
    ['Alamat', state.locationReady && state.streetAddress !== undefined ? state.streetAddress : ''],
    // The network's day once it is known, as every decision takes it.
    ['Hari', formatDate(state.networkTime ?? state.services.now(), 'EEEE')],
    ['Waktu Sekarang', state.networkTime ? formatDate(state.networkTime, 'HH:mm:ss') : ''],
    ['Radius', `${state.allowedRadius} Meter`],
    ['Check Jarak', `${state.distanceMetres} Meter`],
  ];

  return (
    <View style={styles.page}>
      <AppBar title={`Menu Tandari ${TITLE_VERSION}`} onBack={() => state.back()} testID="absen" />
      <ScrollView contentContainerStyle={styles.body}>
        {rows.map(([label, value]) => (
          <View key={label} style={styles.row}>
            <Text style={styles.label}>{label}</Text>
            <Text testID={`absen-${label}`}>{value}</Text>
          </View>
        ))}
        {outOfArea && (
          <View style={styles.outOfArea}>
            {state.distanceMetres > state.allowedRadius ? (
              <View>
                <Text style={styles.centred}>
                  Anda Berada Diluar Area Kantor / Pos Kerja, Apakah Anda Sedang Dinas Keluar ?
                </Text>
                <Divider style={styles.divider} />
                <RadioButton.Group
                  value={state.dutyAnswer ?? ''}
                  onValueChange={(value) => state.setState({ dutyAnswer: value })}
                >
                  <RadioButton.Item label="Iya" value="iya" />
                  <RadioButton.Item label="Tidak" value="tidak" />
                </RadioButton.Group>
              </View>
            ) : (
              <Text> </Text>
            )}
            {state.dutyAnswer === 'iya' ? (
              <View>
                <TextInput
                  mode="outlined"
                  placeholder="Keterangan Dinas Keluar"
                  value={noteDraft}
                  onChangeText={setNoteDraft}
                  error={noteError !== undefined}
                />
                <HelperText type="error" visible={noteError !== undefined}>
                  {noteError ?? ''}
                </HelperText>
              </View>
            ) : (
              <Text> </Text>
            )}
          </View>
        )}
        <ClockControl
          testID="clock-control"
          label={gate.label}
          pressable={gate.pressable}
          onPress={press}
        />
        <LostDataLine state={state} />
      </ScrollView>
    </View>
  );
}

/** Asked again at every redraw; shows a line only when the request fails. */
function LostDataLine({ state }: { state: _Absen }) {
  const [line, setLine] = useState('');
  const version = state.getVersion();
  useEffect(() => {
    let live = true;
    void state.retrieveLostData().then((text) => live && setLine(text));
    return () => {
      live = false;
    };
  }, [state, version]);
  return <Text style={styles.centred}>{line}</Text>;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  body: { ...contentColumn, padding: 16, alignItems: 'stretch' },
  row: { marginBottom: 8, alignItems: 'center' },
  label: { fontWeight: 'bold' },
  outOfArea: { marginVertical: 8 },
  divider: { marginVertical: 8 },
  centred: { textAlign: 'center' },
});
