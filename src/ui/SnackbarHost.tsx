import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { barText } from './barText';
import type { SnackbarController } from './snackbarController';
import { colours } from './theme';

/**
 * A bar of its own colour writes in white: the toolkit's text for its dark bar is a light grey,
 * 4.0:1 on the outcome blue where white reaches 4.6:1.
 */
const ON_COLOURED_BAR = { colors: { inverseOnSurface: colours.white } };

export function SnackbarHost({ controller }: { controller: SnackbarController }) {
  const view = useSyncExternalStore(controller.subscribe, controller.getView, controller.getView);
  return (
    <View style={styles.host} pointerEvents="box-none">
      <Snackbar
        key={view?.id ?? 0}
        visible={view !== null}
        // The controller closes the bar: a repeated message restarts its time.
        duration={Number.POSITIVE_INFINITY}
        onDismiss={() => view && controller.dismiss(view.id)}
        style={view?.message.colour ? { backgroundColor: view.message.colour } : undefined}
        theme={view?.message.colour ? ON_COLOURED_BAR : undefined}
        wrapperStyle={view?.message.raised ? { bottom: view.message.raised } : undefined}
        action={
          view?.message.action
            ? { label: view.message.action, onPress: () => controller.dismiss(view.id) }
            : undefined
        }
      >
        {barText(view?.message.text ?? '')}
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
