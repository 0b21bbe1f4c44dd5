import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { useAppNavigation, type RootStackParamList } from '../../navigation/navigation';
import { AppBar } from '../../ui/AppBar';
import { contentColumn } from '../../ui/pageLayout';
import { useScreenState } from '../../framework/ScreenState';
import { NO_USABLE_ANSWER } from '../../ui/messages';
import { BLUE_BUTTON, colours, sizes } from '../../ui/theme';
import { useRefuseBack } from '../../ui/useRefuseBack';
import { CREATION_DATE_LABEL, creationDateText } from './creationDate';
import { _PengumumanDetail } from './state';

/**
 * Returns a fragment, so heading and text are direct children of the column and take its left
 * alignment.
 */
function Section({ heading, text }: { heading: string; text: string }) {
  return (
    <>
      <Text style={styles.heading}>{heading}</Text>
      <Text style={styles.text}>{text}</Text>
    </>
  );
}

/**
 * `failed` is tested first because `createdAt` is still undefined after a failed load, which would
 * show the circle. The date is compared with `undefined`, not tested for being empty: null data
 * stores '' and must still show the page.
 */
export function PengumumanDetail({ announcementId }: { announcementId: string }) {
  const navigation = useAppNavigation();
  const state = useScreenState(_PengumumanDetail, announcementId, navigation);
  useRefuseBack();
  return (
    <View style={styles.page}>
      <AppBar
        title="Menu Detail Pengumuman"
        onBack={() => state.back()}
        testID="pengumuman-detail"
      />
      <ScrollView contentContainerStyle={styles.body}>
        {state.failed ? (
          <View style={styles.failed}>
            <Text style={styles.failedText}>{NO_USABLE_ANSWER}</Text>
            <Button mode="contained" {...BLUE_BUTTON} onPress={() => state.back()}>
              Kembali
            </Button>
          </View>
        ) : state.createdAt === undefined ? (
          <ActivityIndicator color={colours.appBlue} accessibilityLabel="Memuat pengumuman" />
        ) : (
          <View style={styles.column}>
            <Text style={styles.dateLine} testID="announcement-date">
              {CREATION_DATE_LABEL + creationDateText(state.createdAt)}
            </Text>
            <Section heading="Judul" text={state.title ?? ''} />
            <Section heading="Subjek" text={state.subject ?? ''} />
            <Section heading="Isi Pengumuman" text={state.body ?? ''} />
          </View>
        )}
      </ScrollView>
    </View>
  );
}

export function PengumumanDetailRoute({
  route,
}: NativeStackScreenProps<RootStackParamList, 'PengumumanDetail'>) {
  return <PengumumanDetail announcementId={route.params.announcementId} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  body: { ...contentColumn, padding: 32 },
  column: { alignItems: 'flex-start' },
  failed: { alignItems: 'center', gap: 16 },
  failedText: { textAlign: 'center', fontSize: sizes.bodyText },
  dateLine: { alignSelf: 'stretch', textAlign: 'center', fontWeight: 'bold', marginBottom: 16 },
  heading: { fontWeight: 'bold', fontSize: sizes.headingText, marginTop: 8 },
  text: { color: colours.secondaryText, fontSize: sizes.headingText },
});
