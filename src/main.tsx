import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useEffect } from 'react';
import { Platform, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createAppServices } from './appServices';
import type { RootStackParamList } from './navigation/navigation';
import { openAttendanceAfterSignIn, setReminderOpener } from './reminders/taps';
import { Login } from './screen/login';
import { DashboardAtStart, DashboardRoute, lazyRoutes, preloadDashboard } from './screens';
import { ServicesProvider, type Services } from './services/services';
import { useOtherTabsSignOut } from './session/otherTabs';
import { DecorativeIcon } from './ui/DecorativeIcon';
import { PAPER_THEME } from './ui/paperTheme';
import { screenLayout } from './ui/ScreenBoundary';
import { ScreenState, useScreenState } from './framework/ScreenState';
import { AboveTheBar, SnackbarHost } from './ui/SnackbarHost';
import { whenIdle } from './ui/whenIdle';
import type { SnackbarController } from './ui/snackbarController';
import { useWebHistory, webLinking } from './webHistory';

export const APP_TITLE = 'Tandari';

const Stack = createNativeStackNavigator<RootStackParamList>();

export class _CheckAuthState extends ScreenState<_CheckAuthState> {
  signedIn = false;

  override start(): void {
    this.launch(this._checkIfHaveToken());
  }

  async _checkIfHaveToken(): Promise<void> {
    const store = await this.openStore();
    // Any stored text counts, even an empty one or the text null.
    this.setState(() => {
      this.signedIn = this.services.session.current().stored.has('user');
    });
    // The last plan may be days old, and a reminder tapped while the app was closed waits. On
    // Android it may have been shown before a logout: its tap still leads on after the sign-in.
    const { reminders } = this.services;
    if (this.signedIn && store.readRaw('reminders') === 'on') {
      this.launch(reminders?.started() ?? Promise.resolve(), 'Reminders failed');
    } else if (Platform.OS !== 'web') {
      this.launch(reminders?.listen() ?? Promise.resolve(), 'Reminders failed');
    }
  }
}

/** Decides once per run; a later login or logout navigates on top of it. */
export function CheckAuth() {
  const state = useScreenState(_CheckAuthState);
  return state.signedIn ? <DashboardAtStart /> : <Login />;
}

/** The root: one light theme, one navigation stack, one snack bar host above every screen. */
const PAPER_SETTINGS = { icon: DecorativeIcon };

export function MyApp({
  services,
  snackbar,
}: {
  services: Services;
  snackbar: SnackbarController;
}) {
  const navigationRef = useWebHistory();
  useOtherTabsSignOut(services, navigationRef);
  useEffect(() => {
    setReminderOpener(() => {
      void services.store().then(() => {
        if (!navigationRef.isReady()) return;
        const signedIn = services.session.current().stored.has('user');
        if (!signedIn) openAttendanceAfterSignIn();
        // Whatever was open: the attendance screen alone, as the dashboard opens it.
        navigationRef.reset({
          index: 0,
          routes: [{ name: signedIn ? 'Absen' : 'Login' }],
        });
      });
    });
    return () => setReminderOpener(undefined);
  }, [services, navigationRef]);
  return (
    <SafeAreaProvider>
      <PaperProvider theme={PAPER_THEME} settings={PAPER_SETTINGS}>
        <ServicesProvider services={services}>
          <View style={{ flex: 1 }}>
            <AboveTheBar controller={snackbar}>
              <NavigationContainer
                ref={navigationRef}
                linking={webLinking}
                documentTitle={{ formatter: () => APP_TITLE }}
              >
                <Stack.Navigator
                  initialRouteName="CheckAuth"
                  screenOptions={{ headerShown: false }}
                  screenLayout={screenLayout}
                >
                  <Stack.Screen name="CheckAuth" component={CheckAuth} />
                  <Stack.Screen name="Login" component={Login} />
                  <Stack.Screen name="Home" component={DashboardRoute} />
                  {lazyRoutes().map(([name, component]) => (
                    <Stack.Screen key={name} name={name} component={component} />
                  ))}
                </Stack.Navigator>
              </NavigationContainer>
            </AboveTheBar>
            <SnackbarHost controller={snackbar} />
          </View>
        </ServicesProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

export function main(): void {
  // The platform services are set up before the first screen; one that fails only logs.
  const app = createAppServices();
  // A signed-in start fetches the dashboard as it opens it; a new one, once the login screen is up.
  whenIdle(preloadDashboard);
  registerRootComponent(function Root() {
    return <MyApp services={app.services} snackbar={app.snackbar} />;
  });
}
