import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { useAppNavigation, type RootStackParamList } from '../../navigation';
import { decodeEnvelope } from '../../network_utils/envelope';
import { isJsonObject } from '../../network_utils/json';
import { valueText } from '../../network_utils/valueText';
import type { Services } from '../../services';
import { APP_BAR_BLUE, AppBar } from '../../ui/AppBar';
import { ScreenState, useScreenState } from '../../ui/ScreenState';
import { useRefuseBack } from '../../ui/useRefuseBack';
import { CREATION_DATE_LABEL, creationDateText } from './creationDate';

export class _PengumumanDetail extends ScreenState<_PengumumanDetail> {
  title?: string;
  subject?: string;
  body?: string;
  /** As the server sent it; none until the answer has been handled. */
  createdAt?: string;

  constructor(
    services: Services,
    readonly announcementId: string,
  ) {
    super(services);
  }

  override start(): void {
    this._loadUserData().catch((error: unknown) =>
      // The progress circle stays; the back arrow is the way out.
      this.services.log(`Announcement failed to load: ${String(error)}`),
    );
  }

  async _loadUserData(): Promise<void> {
    const store = await this.services.store();
    for (const key of ['user', 'username', 'email'] as const) {
      if (!store.has(key)) throw new Error(`No "${key}" in the login store`);
    }
    const answer = await this.services
      .network()
      .authData({ announcement_id: this.announcementId }, 'pengumuman_detail');
    const { data } = decodeEnvelope(answer);
    // Null data, or anything but an object, shows an empty announcement rather than a spinner.
    const fields = isJsonObject(data) ? data : {};
    this.setState({
      title: valueText(fields.title) ?? '',
      subject: valueText(fields.summary) ?? '',
      body: valueText(fields.description) ?? '',
      createdAt: valueText(fields.created_at) ?? '',
    });
  }
}

function Section({ heading, text }: { heading: string; text: string }) {
  return (
    <>
      <Text style={styles.heading}>{heading}</Text>
      <Text style={styles.text}>{text}</Text>
    </>
  );
}

export function PengumumanDetail({ announcementId }: { announcementId: string }) {
  const state = useScreenState(_PengumumanDetail, announcementId);
  const navigation = useAppNavigation();
  useRefuseBack();
  return (
    <View style={styles.page}>
      <AppBar
        title="Menu Detail Pengumuman"
        onBack={() => navigation.replace('Pengumuman')}
        testID="pengumuman-detail"
      />
      <ScrollView contentContainerStyle={styles.body}>
        {state.createdAt === undefined ? (
          <ActivityIndicator color={APP_BAR_BLUE} accessibilityLabel="Memuat pengumuman" />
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
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { margin: 32 },
  column: { alignItems: 'flex-start' },
  dateLine: { alignSelf: 'stretch', textAlign: 'center', fontWeight: 'bold', marginBottom: 16 },
  heading: { fontWeight: 'bold', fontSize: 20, marginTop: 8 },
  text: { color: '#757575', fontSize: 20 },
});
