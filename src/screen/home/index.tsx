/*
 * Draws the dashboard: a header picture with the employee's avatar and names over it, a grid of
 * tiles and a side drawer. What it shows comes from _HomeState, and presses go back to that state,
 * which decides about navigation, logout and reminders. The component itself keeps just the
 * measured size of the grid, from which tileHeightFor works out how tall the tiles are on a wide
 * screen. HomeRoute is the entry for the navigator and passes on the optional message that the
 * state shows after the profile load.
 */
import MaterialCommunityIcons from '../../ui/MaterialCommunityIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { useAppNavigation, type RootStackParamList } from '../../navigation/navigation';
import { AppBar } from '../../ui/AppBar';
import { contentColumn } from '../../ui/pageLayout';
import { useScreenState } from '../../framework/ScreenState';
import { colours, sizes } from '../../ui/theme';
import { useRefuseBack } from '../../ui/useRefuseBack';
import { ProfileAvatar } from './ProfileAvatar';
import { SideDrawer } from './SideDrawer';
import { _HomeState } from './state';
import { SPACING, tileHeightFor } from './tileLayout';
import { HOME_TITLE, TILES } from './tiles';

/**
 * Passed on so that other modules can take the title, the tiles and the state from the screen's
 * folder.
 */
export { HOME_TITLE, TILES, _HomeState };

export function Home({ message }: { message?: string }) {
  // The navigation object goes into the state because the state does the replacing and resetting
  // of screens; the view just names a route.
  const navigation = useAppNavigation();
  const state = useScreenState(_HomeState, message, navigation);
  const { width, height } = useWindowDimensions();
  useRefuseBack();
  const avatar = state.avatar;
  // Undefined until the first layout, so the first render uses square tiles even on a wide screen.
  // The size is that of the scroll view's frame, not of its content. With a grid of 720 by 640
  // each tile becomes (640 - 20) / 3, about 207 high, where a square one would be 355.
  const [grid, setGrid] = useState<{ width: number; height: number }>();
  // A phone keeps its square tiles and scrolls; a wide screen shows all six at once.
  const tileHeight =
    grid && width >= WIDE_SCREEN ? tileHeightFor(grid.width, grid.height) : undefined;

  // The row and the drawer get the same avatar, full photo and names, so they cannot disagree.
  // Names not yet loaded are drawn as empty text. The promises of logout and the reminder switch
  // are dropped with void because both methods catch and log their own failures.
  return (
    <View style={styles.page}>
      <AppBar title={HOME_TITLE} onMenu={() => state.openDrawer()} />
      <View style={styles.body}>
        <Image
          source={require('../../../assets/images/top_header.png')}
          resizeMode="stretch"
          style={[styles.header, { height: height * 0.3 }]}
        />
        <View style={styles.content}>
          <View style={styles.column}>
            <View style={styles.identity}>
              <ProfileAvatar
                choice={avatar}
                size={50}
                largerUri={state.fullPhoto}
                onPress={() => state.open('profileImage')}
                testID="home-avatar"
              />
              <View style={styles.names}>
                <Text style={styles.name} numberOfLines={1}>
                  {state.employeeName ?? ''}
                </Text>
                <Text style={styles.email} numberOfLines={1}>
                  {state.employeeEmail ?? ''}
                </Text>
              </View>
            </View>
            <ScrollView
              contentContainerStyle={styles.grid}
              onLayout={(event) => setGrid(event.nativeEvent.layout)}
            >
              {TILES.map((tile) => (
                <View key={tile.label} style={styles.cell}>
                  <Card
                    style={styles.tile}
                    onPress={() => state.openTile(tile)}
                    accessibilityRole="button"
                    accessibilityLabel={tile.label}
                  >
                    <View
                      style={[
                        styles.tileInside,
                        tileHeight ? { height: tileHeight } : styles.square,
                      ]}
                    >
                      <MaterialCommunityIcons name={tile.icon} size={100} color={colours.appBlue} />
                      <Text style={styles.tileLabel}>{tile.label}</Text>
                    </View>
                  </Card>
                </View>
              ))}
            </ScrollView>
          </View>
        </View>
      </View>
      <SideDrawer
        open={state.drawerOpen}
        onClose={() => state.closeDrawer()}
        avatar={avatar}
        fullPhoto={state.fullPhoto}
        name={state.employeeName ?? ''}
        email={state.employeeEmail ?? ''}
        onAvatar={() => state.open('profileImage')}
        onProfile={() => state.open('Profile')}
        onLogout={() => void state.logoutFromDrawer()}
        remindersOn={state.remindersOn}
        onReminders={(on) => void state.setReminders(on)}
      />
    </View>
  );
}

/**
 * The params are optional: a route opened without any gives an undefined message, and the state
 * then shows none.
 */
export function HomeRoute({ route }: NativeStackScreenProps<RootStackParamList, 'Home'>) {
  return <Home message={route.params?.message} />;
}

/**
 * Window width from which the tiles are fitted to the grid, 600 itself included. Home reads it
 * when it renders, after the module has loaded, so it may stand below the component.
 */
const WIDE_SCREEN = 600;

/**
 * The header is taken out of the flow and drawn before the content, so the names lie on top of it.
 * With a spacing of 10, a column 380 wide gives a row of 390, cells of 195 and tiles of 185, the
 * same width tileHeightFor reckons with; change the margins and the padding together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  body: { flex: 1 },
  header: { position: 'absolute', top: 0, left: 0, width: '100%' },
  content: { flex: 1, padding: 16, alignItems: 'center' },
  column: { ...contentColumn, flex: 1 },
  identity: { height: 64, flexDirection: 'row', alignItems: 'center' },
  names: { flex: 1, marginLeft: 12, justifyContent: 'center' },
  name: { color: colours.white, fontSize: sizes.headingText },
  email: { color: colours.white, fontSize: sizes.smallText },
  // Two square tiles a row: half the spacing on each side of a tile, the outer halves pulled back.
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    marginHorizontal: -SPACING / 2,
    rowGap: SPACING,
  },
  cell: { width: '50%', paddingHorizontal: SPACING / 2 },
  tile: { backgroundColor: colours.white },
  tileInside: { alignItems: 'center', justifyContent: 'center', padding: 8 },
  square: { aspectRatio: 1 },
  tileLabel: { fontSize: sizes.bodyText, marginTop: 4, textAlign: 'center' },
});
