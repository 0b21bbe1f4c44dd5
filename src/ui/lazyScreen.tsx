import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { loadOnce } from '../platform/loadOnce';
import { SCREEN_LOAD_FAILED, SCREEN_LOAD_RETRY } from './screenLoadTexts';
import { messagePage } from './messagePage';
import { colours } from './theme';
import { useLoadOnMount } from './useLoadOnMount';

export { SCREEN_LOAD_FAILED, SCREEN_LOAD_RETRY };

export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Starts loading the screen's code without showing it; the same promise while it runs. */
  preload(): Promise<ComponentType<P>>;
};

/**
 * A screen whose code is fetched the first time it opens (on the web Metro puts each `import()`
 * in a chunk of its own; Android keeps one bundle and the import resolves at once). A load that
 * fails is forgotten, so the retry fetches it anew.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  const once = loadOnce(load);
  const preload = (): Promise<ComponentType<P>> => once();

  function Lazy(props: P) {
    const loading = useLoadOnMount(preload, (error) =>
      console.log(`Screen failed to load: ${String(error)}`),
    );
    // Already here: drawn at once, without a turn of waiting.
    const component = once.value ?? loading.value;
    const failed = loading.failure !== undefined;

    if (component) {
      const Screen = component;
      return <Screen {...props} />;
    }
    return (
      <View style={messagePage}>
        {failed ? (
          <>
            <Text style={styles.message}>{SCREEN_LOAD_FAILED}</Text>
            <Button mode="contained" buttonColor={colours.appBlue} onPress={() => loading.retry()}>
              {SCREEN_LOAD_RETRY}
            </Button>
          </>
        ) : (
          <ActivityIndicator accessibilityLabel="Memuat halaman" color={colours.appBlue} />
        )}
      </View>
    );
  }

  return Object.assign(Lazy, { preload });
}

const styles = StyleSheet.create({
  message: { textAlign: 'center', marginBottom: 16 },
});
