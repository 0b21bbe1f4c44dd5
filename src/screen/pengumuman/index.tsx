/*
 * Draws the announcement page: an app bar above a scrolling column that holds the list. The
 * `_Pengumuman` state supplies the actions, and this component hands them down as callbacks, so
 * the list itself knows nothing of navigation. Because the list is keyed by the state's version, a
 * new version mounts a fresh list, which loads again and drops the rows it had.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppNavigation } from '../../navigation/navigation';
import { AppBar } from '../../ui/AppBar';
import { contentColumn } from '../../ui/pageLayout';
import { useScreenState } from '../../framework/ScreenState';
import { colours } from '../../ui/theme';
import { useRefuseBack } from '../../ui/useRefuseBack';
import { AnnouncementList } from './AnnouncementList';
import { _Pengumuman } from './state';

export function Pengumuman() {
  const navigation = useAppNavigation();
  const state = useScreenState(_Pengumuman, navigation);
  useRefuseBack();
  return (
    <View style={styles.page}>
      <AppBar title="Menu Pengumuman" onBack={() => state.back()} testID="pengumuman" />
      <ScrollView style={styles.body} contentContainerStyle={contentColumn}>
        {/* Every drawing of the screen asks anew: the key is its redraw count. */}
        <AnnouncementList
          key={state.getVersion()}
          load={() => state.listloop()}
          onOpen={(row) => state.open(row)}
        />
      </ScrollView>
    </View>
  );
}

export const PengumumanRoute = Pengumuman;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  body: { flex: 1 },
});
