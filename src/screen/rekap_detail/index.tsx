/*
 * Draws one day's attendance record from a state object that loads it. The route wrapper passes
 * the date on, `useScreenState` ties the component to `_RekapAbsenDetail`, and the rows read that
 * object's fields at each render. Undefined fields are drawn as empty text, so a screen still
 * loading, a failed load and a day without a record show the same rows. Each photo row also keeps
 * its own measured size and failure, both tied to the picture's uri.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState, type ReactNode } from 'react';
import { Image, PixelRatio, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { formatDate, parseDate } from '../../format/dateFormat';
import { useAppNavigation, type RootStackParamList } from '../../navigation/navigation';
import { AppBar } from '../../ui/AppBar';
import { contentColumn } from '../../ui/pageLayout';
import { useScreenState } from '../../framework/ScreenState';
import { colours } from '../../ui/theme';
import { sharpBox } from '../../ui/sharpPicture';
import { useRefuseBack } from '../../ui/useRefuseBack';
import type { PhotoSource } from './photoSource';
import { _RekapAbsenDetail } from './state';

export { _RekapAbsenDetail } from './state';

export const DETAIL_TITLE = 'Menu Detail Rekap Tandari';
export const NO_PHOTO_TEXT = 'Foto Kosong';

/** Photos are drawn this wide, keeping their proportions, or smaller where they have too few pixels. */
const PHOTO_WIDTH = 200;

/**
 * "2024-03-16" becomes "16-03-2024". A date that cannot be parsed or formatted is shown as it
 * came, since throwing here would break the whole render.
 */
function shownDate(date: string): string {
  try {
    return formatDate(parseDate(date, 'yyyy-MM-dd'), 'dd-MM-yyyy');
  } catch {
    return date;
  }
}

/** A grey box while the picture loads; "Foto Kosong" when it cannot be had. */
function RecordPhoto({
  source,
  label,
  testID,
}: {
  source: PhotoSource;
  label: string;
  /**
   * Goes on the image or on the placeholder text, whichever is drawn.
   */
  testID: string;
}) {
  // The uri is kept with the size so that a size measured for one picture is never applied to the
  // next.
  const [loaded, setLoaded] = useState<{ uri: string; width: number; height: number }>();
  // Holds the uri that failed rather than a flag: when the source changes, the new picture gets
  // its own attempt without any reset.
  const [failed, setFailed] = useState<string | undefined>();
  // The `none` check has to come first, as only the other two kinds have a uri.
  if (source.kind === 'none' || failed === source.uri) {
    return <Text testID={testID}>{NO_PHOTO_TEXT}</Text>;
  }
  const size = loaded?.uri === source.uri ? loaded : undefined;
  return (
    <Image
      testID={testID}
      accessibilityLabel={label}
      source={{ uri: source.uri }}
      resizeMode="contain"
      style={[styles.photo, size ? { width: size.width, height: size.height } : styles.loading]}
      onLoad={(event) => {
        // Stores the uri this handler was made for. A measurement that arrives after the source
        // has changed therefore fails the comparison above and is ignored.
        const fit = (width: number, height: number) =>
          setLoaded({ uri: source.uri, ...sharpBox(width, height, PHOTO_WIDTH, PixelRatio.get()) });
        // Android reports the picture's size with the event; the web's event is the DOM's own.
        const size = (event.nativeEvent as { source?: { width?: number; height?: number } }).source;
        // A missing or zero size is looked up with `Image.getSize`. If that fails too, the picture
        // gets a box of 200 by 200, in which "contain" still keeps its proportions.
        if (size?.width && size.height) fit(size.width, size.height);
        else
          Image.getSize(source.uri, fit, () =>
            setLoaded({ uri: source.uri, width: PHOTO_WIDTH, height: PHOTO_WIDTH }),
          );
      }}
      onError={() => setFailed(source.uri)}
    />
  );
}

function Pair({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <View style={styles.pair}>
      <Text style={styles.bold}>{heading}</Text>
      {children}
    </View>
  );
}

export function RekapAbsenDetail({ date }: { date: string }) {
  const navigation = useAppNavigation();
  // The date and the navigation fill the constructor parameters that follow `services`.
  const state = useScreenState(_RekapAbsenDetail, date, navigation);
  useRefuseBack();
  // The duty notes and the status appear with the rest of a record, never on their own.
  const applied = state.notes !== undefined;
  // In display order. Each heading is also the row's React key and the end of its test id, so no
  // two may be equal.
  const texts: [string, string | undefined][] = [
    ['Waktu Absen Masuk', state.clockInTime],
    ['Waktu Absen Keluar', state.clockOutTime],
    ['Koordinat Absen Masuk', state.clockInPosition],
    ['Koordinat Absen Keluar', state.clockOutPosition],
    ['Alamat Absen Masuk', state.addressIn],
    ['Alamat Absen Keluar', state.addressOut],
  ];
  // Turns a field that is still undefined into an empty text, so the row and its test id exist
  // from the first render.
  const value = (heading: string, text: string | undefined) => (
    <Text testID={`detail-${heading}`}>{text ?? ''}</Text>
  );

  // The date line uses the route's date and not the record's, so it is right before the answer and
  // after a failure. The rows below fill in as the state redraws.
  return (
    <View style={styles.page}>
      <AppBar title={DETAIL_TITLE} onBack={() => state.back()} />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={[styles.bold, styles.centred]}>{`Tanggal Tandari : ${shownDate(date)}`}</Text>
        {texts.map(([heading, text]) => (
          <Pair key={heading} heading={heading}>
            {value(heading, text)}
          </Pair>
        ))}
        <Pair heading="Foto Absen Masuk">
          <RecordPhoto
            source={state.clockInPhoto}
            label="Foto Absen Masuk"
            testID="detail-photo-in"
          />
        </Pair>
        <Pair heading="Foto Absen Keluar">
          <RecordPhoto
            source={state.clockOutPhoto}
            label="Foto Absen Keluar"
            testID="detail-photo-out"
          />
        </Pair>
        <Pair heading="Keterangan Dinas Luar Absen Masuk">
          {value('Keterangan Dinas Luar Absen Masuk', applied ? state.noteDlIn : '')}
        </Pair>
        <Pair heading="Keterangan Dinas Luar Absen Keluar">
          {value('Keterangan Dinas Luar Absen Keluar', applied ? state.noteDlOut : '')}
        </Pair>
        <Pair heading="Status">{value('Status', applied ? state.status : '')}</Pair>
        <Pair heading="Keterangan">{value('Keterangan', state.notes)}</Pair>
        <Pair heading="Foto Lampiran">
          <RecordPhoto
            source={state.attachmentPhoto}
            label="Foto Lampiran"
            testID="detail-photo-attachment"
          />
        </Pair>
      </ScrollView>
    </View>
  );
}

/**
 * Unwraps the route parameters, so the screen itself depends on a plain date and not on the
 * navigator's props.
 */
export function RekapAbsenDetailRoute({
  route,
}: NativeStackScreenProps<RootStackParamList, 'RekapAbsenDetail'>) {
  return <RekapAbsenDetail date={route.params.date} />;
}

/**
 * `photo` reserves a square of 200 by 200, which `loading` colours grey; once measured, the
 * picture's width and height come later in the style array and override the square.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  content: { ...contentColumn, padding: 16 },
  centred: { textAlign: 'center', marginBottom: 8 },
  bold: { fontWeight: 'bold' },
  pair: { marginTop: 12 },
  photo: { width: PHOTO_WIDTH, height: PHOTO_WIDTH },
  loading: { backgroundColor: colours.divider },
});
