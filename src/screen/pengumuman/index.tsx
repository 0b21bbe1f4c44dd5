import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppNavigation } from '../../navigation';
import { decodeEnvelope, type Envelope } from '../../network_utils/envelope';
import { AppBar } from '../../ui/AppBar';
import { ScreenState, useScreenState } from '../../ui/ScreenState';
import { useRefuseBack } from '../../ui/useRefuseBack';
import { AnnouncementList } from './AnnouncementList';

/** The organisation's number; the list is the same for every employee. */
const COMPANY_ID = '2';

/** Keeps nothing: the list is whatever the current request answers. */
export class _Pengumuman extends ScreenState<_Pengumuman> {
  async listloop(): Promise<Envelope> {
    const answer = await this.services.network().authData({ company_id: COMPANY_ID }, 'pengumuman');
    return decodeEnvelope(answer);
  }
}

export function Pengumuman() {
  const state = useScreenState(_Pengumuman);
  const navigation = useAppNavigation();
  useRefuseBack();
  return (
    <View style={styles.page}>
      <AppBar
        title="Menu Pengumuman"
        onBack={() => navigation.replace('Home')}
        testID="pengumuman"
      />
      <ScrollView style={styles.body}>
        {/* Every drawing of the screen asks anew: the key is its redraw count. */}
        <AnnouncementList
          key={state.getVersion()}
          load={() => state.listloop()}
          onOpen={(row) => navigation.replace('PengumumanDetail', { announcementId: row.id })}
        />
      </ScrollView>
    </View>
  );
}

export const PengumumanRoute = Pengumuman;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
});
