/*
 * Shows the dashboard: the employee's identity, a grid of tiles that open other screens, and a
 * side drawer with the profile and logout entries. On start the state object first shows the name
 * and email kept in the store, then asks the server for the profile photo, so the page is filled
 * before the network answers. The component only draws that state and passes taps back to it.
 * Tiles replace the dashboard in the navigation stack, whereas logging out pushes the login screen
 * on top of it.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentProps } from 'react';
import { Image, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { ensureLocaleData } from '../format/localeData';
import {
  isRoute,
  useAppNavigation,
  type AppNavigation,
  type RootStackParamList,
} from '../navigation';
import { RequestTimeoutError } from '../network_utils/api';
import { decodeEnvelope } from '../network_utils/envelope';
import { isJsonObject } from '../network_utils/json';
import { valueText } from '../network_utils/valueText';
import type { Services } from '../services';
import { APP_BAR_BLUE, AppBar } from '../ui/AppBar';
import { ScreenState, useScreenState } from '../ui/ScreenState';
import { useRefuseBack } from '../ui/useRefuseBack';
import { chooseAvatar, type AvatarChoice } from './home/avatarRule';
import { ProfileAvatar } from './home/ProfileAvatar';
import { SideDrawer } from './home/SideDrawer';
import { CLOSE_ACTION } from '../ui/messages';

export const HOME_TITLE = 'Dashboard Tandari v8';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * `route` is a plain string, not a checked route name, so a tile may point at a screen the
 * navigator does not know; `open` then ignores the tap.
 */
interface Tile {
  label: string;
  icon: IconName;
  route: string;
}

/** Row by row, left then right. */
export const TILES: readonly Tile[] = [
  { label: 'Tandari', icon: 'alarm', route: 'Absen' },
  { label: 'Rekap Absen', icon: 'table', route: 'RekapAbsen' },
  { label: 'Slip Gaji', icon: 'cash-multiple', route: 'PayrollScreen' },
  { label: 'Pengumuman', icon: 'bullhorn', route: 'Pengumuman' },
  { label: 'Cuti', icon: 'calendar', route: 'Cuti' },
  { label: 'IDL', icon: 'car', route: 'IDL' },
];

export class _HomeState extends ScreenState<_HomeState> {
  employeeId?: string;
  employeeName?: string;
  employeeEmail?: string;
  userPhotoFolder?: string;
  profilePhotoName?: string;
  /**
   * Whole seconds taken just before the profile request; 0 until an answer has been applied.
   */
  photoVersion = 0;
  drawerOpen = false;

  constructor(
    services: Services,
    private readonly message: string | undefined,
    private readonly navigation: AppNavigation,
  ) {
    super(services);
  }

  override start(): void {
    // Other screens format dates with this data; the dashboard itself needs none of it.
    void ensureLocaleData().catch(() => undefined);
    void this._loadUserData();
  }

  /**
   * Worked out again at each read from the fields below, so it follows the last `setState` without
   * a stored copy to keep in step.
   */
  get avatar(): AvatarChoice {
    return chooseAvatar(this);
  }

  /**
   * Runs in two stages: the stored identity goes on screen first, then the photo details follow
   * from the server. A failed request is only logged, and the identity already shown stays.
   */
  async _loadUserData(): Promise<void> {
    const store = await this.services.store();
    // All three entries must exist before any is read. If one is missing the method ends here: no
    // request goes out and the opening message is not shown either.
    if (!store.has('user') || !store.has('username') || !store.has('email')) return;
    const employeeId = store.readJson('user');
    // Read before the request, so the photo folder belongs to the same store contents as the id
    // being sent. It may be absent, which later leaves the folder undefined.
    const imageBase = store.readRaw('url_image');
    this.setState({
      employeeId,
      employeeName: store.readJson('username'),
      employeeEmail: store.readJson('email'),
    });

    try {
      // Milliseconds cut down to whole seconds: 7999 gives 7. The time is taken before the
      // request, so a slow answer does not change it.
      const seconds = Math.floor(this.services.now().getTime() / 1000);
      // A stored null id has no text; the form encoding refuses it, and that failure is caught here.
      const answer = await this.services
        .network()
        .authData({ user_id: employeeId as string }, 'my_profile');
      const envelope = decodeEnvelope(answer);
      // The request accepts a missing id only by a type cast, so the check is made here: without
      // an id no photo details are applied.
      if (employeeId !== undefined) {
        // Data that is not an object, such as a list or null, is treated as an empty profile, so
        // reading the photo name below can't throw.
        const data = isJsonObject(envelope.data) ? envelope.data : {};
        // The three fields change in one update, so the avatar is never chosen from a new name
        // with an old folder or version. A base of "x/" gives the folder "x/users/".
        this.setState({
          userPhotoFolder: imageBase === undefined ? undefined : `${imageBase}users/`,
          profilePhotoName: valueText(data.profile_photo_1),
          photoVersion: seconds,
        });
      }
    } catch (error) {
      // Both kinds of failure end in the log with different wording, and control goes on to the
      // message below.
      if (error instanceof RequestTimeoutError)
        this.services.log(`Request timed out: ${String(error)}`);
      else this.services.log(`Request failed: ${String(error)}`);
    }

    // The screen may have closed while the request was running; its message must not then appear
    // over another screen.
    if (this.disposed) return;
    // Comes after the request has settled, whether it succeeded or failed. An undefined or empty
    // message shows nothing.
    if (this.message) this.services.snackbar.show({ text: this.message, action: CLOSE_ACTION });
  }

  async logout(): Promise<void> {
    const store = await this.services.store();
    // The entries go before the navigation, so the login screen opens after the removal has been
    // called, not ahead of it.
    store.removeSignOutKeys();
    // No "logout" request: it is sent to the "url" entry just removed, so it could never go out.
    this.navigation.push('Login');
  }

  openDrawer(): void {
    this.setState({ drawerOpen: true });
  }

  closeDrawer(): void {
    this.setState({ drawerOpen: false });
  }

  /** The dashboard replaces itself; a screen that is not in the app yet opens nothing. */
  open(route: string, params?: object): void {
    // Names outside the navigator's list stop here, because the cast below switches off the type
    // check that would otherwise catch them.
    if (!isRoute(route)) return;
    // Screens still to come declare their own params; the stack itself only checks the name.
    (this.navigation.replace as (name: string, params?: object) => void)(route, params);
  }

  openTile(tile: Tile): void {
    // Payroll is the one tile that needs a parameter. The stored id is text and is parsed in base
    // 10, so "0042" is passed as 42.
    if (tile.route === 'PayrollScreen') {
      this.open(tile.route, { employeeId: Number.parseInt(this.employeeId ?? '', 10) });
    } else {
      this.open(tile.route);
    }
  }

  /**
   * `push` leaves the dashboard mounted under the login screen, so its drawer has to be closed
   * explicitly or it would still be open there. Closing waits for the logout, so the drawer stays
   * up until the navigation has been requested.
   */
  async logoutFromDrawer(): Promise<void> {
    await this.logout();
    this.closeDrawer();
  }
}

export function Home({ message }: { message?: string }) {
  const navigation = useAppNavigation();
  const state = useScreenState(_HomeState, message, navigation);
  // The header picture takes 30% of the window's height, 240 of 800, and the hook draws it again
  // when the window changes size. It is positioned absolutely, so the identity row and the grid
  // lie over it.
  const { height } = useWindowDimensions();
  useRefuseBack();
  // One choice shared by the small avatar and the drawer's large one, so both show the same
  // picture or initials in a render.
  const avatar = state.avatar;

  return (
    <View style={styles.page}>
      <AppBar title={HOME_TITLE} onMenu={() => state.openDrawer()} />
      <View style={styles.body}>
        <Image
          source={require('../../assets/images/top_header.png')}
          resizeMode="stretch"
          style={[styles.header, { height: height * 0.3 }]}
        />
        <View style={styles.content}>
          <View style={styles.identity}>
            <ProfileAvatar
              choice={avatar}
              size={50}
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
          <ScrollView contentContainerStyle={styles.grid}>
            {TILES.map((tile) => (
              <View key={tile.label} style={styles.cell}>
                <Card
                  style={styles.tile}
                  onPress={() => state.openTile(tile)}
                  accessibilityRole="button"
                  accessibilityLabel={tile.label}
                >
                  <View style={styles.tileInside}>
                    <MaterialCommunityIcons name={tile.icon} size={100} color={APP_BAR_BLUE} />
                    <Text style={styles.tileLabel}>{tile.label}</Text>
                  </View>
                </Card>
              </View>
            ))}
          </ScrollView>
        </View>
      </View>
      <SideDrawer
        open={state.drawerOpen}
        onClose={() => state.closeDrawer()}
        avatar={avatar}
        name={state.employeeName ?? ''}
        email={state.employeeEmail ?? ''}
        onAvatar={() => state.open('profileImage')}
        onProfile={() => state.open('Profile')}
        onLogout={() => void state.logoutFromDrawer()}
      />
    </View>
  );
}

/**
 * Params are absent when the screen is opened without any, hence the optional access.
 */
export function HomeRoute({ route }: NativeStackScreenProps<RootStackParamList, 'Home'>) {
  return <Home message={route.params?.message} />;
}

/**
 * Gap between tiles in both directions. On a window 360 wide the content is 328 and the grid 338
 * after its negative margins; each cell is 169, each tile 159, and 159 + 10 + 159 fills the 328
 * exactly.
 */
const SPACING = 10;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  header: { position: 'absolute', top: 0, left: 0, width: '100%' },
  content: { flex: 1, margin: 16 },
  identity: { height: 64, flexDirection: 'row', alignItems: 'center' },
  names: { flex: 1, marginLeft: 12, justifyContent: 'center' },
  name: { color: '#FFFFFF', fontSize: 20 },
  email: { color: '#FFFFFF', fontSize: 14 },
  // Two square tiles a row: half the spacing on each side of a tile, the outer halves pulled back.
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    marginHorizontal: -SPACING / 2,
    rowGap: SPACING,
  },
  cell: { width: '50%', paddingHorizontal: SPACING / 2 },
  tile: { backgroundColor: '#FFFFFF' },
  tileInside: { aspectRatio: 1, alignItems: 'center', justifyContent: 'center', padding: 8 },
  tileLabel: { fontSize: 16, marginTop: 4, textAlign: 'center' },
});
