import { Component, useState, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { AppNavigation } from '../navigation/navigation';
import { useServices } from '../services/services';
import { messagePage } from './messagePage';
import { colours, sizes } from './theme';

export const SCREEN_BROKE = 'Maaf, halaman ini tidak dapat ditampilkan.';
export const TO_DASHBOARD = 'Kembali ke Beranda';
export const TO_LOGIN = 'Kembali ke Login';

class Boundary extends Component<
  { children: ReactNode; fallback: ReactNode; onError(error: unknown, info: ErrorInfo): void },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError(error, info);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

/**
 * Around each screen of the stack: a screen that fails while drawing gives way to a short message
 * and a way to the dashboard (or to the login screen when the device is signed out), instead of a
 * blank app; the error goes to the console.
 */
export function ScreenBoundary({
  navigation,
  children,
}: {
  navigation: AppNavigation;
  children: ReactNode;
}) {
  const services = useServices();
  // Whether the way back leads to the dashboard: read from the store once a screen has failed.
  const [signedIn, setSignedIn] = useState<boolean>();

  const failed = (error: unknown, info: ErrorInfo) => {
    const stack = error instanceof Error && error.stack ? error.stack : String(error);
    services.log(`Screen failed to draw: ${stack}${info.componentStack ?? ''}`);
    services
      .store()
      .then((store) => setSignedIn(store.has('user')))
      .catch(() => setSignedIn(false));
  };
  const leave = () =>
    navigation.reset({ index: 0, routes: [{ name: signedIn ? 'Home' : 'Login' }] });

  return (
    <Boundary
      onError={failed}
      fallback={
        <View style={messagePage} testID="screen-broke">
          <Text style={styles.message}>{SCREEN_BROKE}</Text>
          {signedIn !== undefined && (
            <Button mode="contained" buttonColor={colours.appBlue} onPress={leave}>
              {signedIn ? TO_DASHBOARD : TO_LOGIN}
            </Button>
          )}
        </View>
      }
    >
      {children}
    </Boundary>
  );
}

/** The stack's `screenLayout`: every screen inside its own boundary. */
export function screenLayout({
  navigation,
  children,
}: {
  navigation: unknown;
  children: ReactNode;
}) {
  return <ScreenBoundary navigation={navigation as AppNavigation}>{children}</ScreenBoundary>;
}

const styles = StyleSheet.create({
  message: { textAlign: 'center', fontSize: sizes.bodyText, marginBottom: 16 },
});
