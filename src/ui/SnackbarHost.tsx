import { useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { barText } from './barText';
import { contentWidth } from './pageLayout';
import type { SnackbarController } from './snackbarController';
import { colours } from './theme';

/**
 * A bar of its own colour writes in white: the toolkit's text for its dark bar is a light grey,
 * 4.0:1 on the outcome blue where white reaches 4.6:1.
 */
const ON_COLOURED_BAR = { colors: { inverseOnSurface: colours.white } };

/** The bar's margin on each side, as the toolkit draws it. */
const BAR_MARGIN = 8;

export function SnackbarHost({ controller }: { controller: SnackbarController }) {
  const view = useSyncExternalStore(controller.subscribe, controller.getView, controller.getView);
  const { width } = useWindowDimensions();
  // On a wide window the bar stands under the content column, as wide as it.
  const barWidth = contentWidth(width);
  const raised = view?.message.raised ?? 0;
  return (
    <View style={styles.host} pointerEvents="box-none">
      <Snackbar
        key={view?.id ?? 0}
        visible={view !== null}
        // The controller closes the bar: a repeated message restarts its time.
        duration={Number.POSITIVE_INFINITY}
        onDismiss={() => view && controller.dismiss(view.id)}
        testID="message-bar"
        style={view?.message.colour ? { backgroundColor: view.message.colour } : undefined}
        theme={view?.message.colour ? ON_COLOURED_BAR : undefined}
        wrapperStyle={{ bottom: raised, left: (width - barWidth) / 2, width: barWidth }}
        onLayout={(event) =>
          controller.measured(event.nativeEvent.layout.height + 2 * BAR_MARGIN + raised)
        }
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
  frame: { flex: 1 },
  band: { backgroundColor: colours.white },
});

/**
 * The screens' frame: laid out above the message bar while one shows, so the bar never lies over
 * a screen's button or its last lines, on a phone or a wide window.
 */
export function AboveTheBar({
  controller,
  children,
}: {
  controller: SnackbarController;
  children: ReactNode;
}) {
  const band = useSyncExternalStore(controller.subscribe, controller.getBand, controller.getBand);
  // The band under the screens is a view of its own, white as the pages, for the bar to lie on.
  return (
    <View style={styles.frame}>
      <View style={styles.frame}>{children}</View>
      <View style={[styles.band, { height: band }]} testID="bar-band" />
    </View>
  );
}
