import { type ComponentType, Suspense, lazy } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { ScreenName, ScreenProps } from '@/navigation';
import type { ScreenComponents } from '@/screens';
import { AppUtil } from '@/utils/app_util';

/**
 * A screen whose code arrives when it is first opened: `load` wraps a dynamic import, which the
 * web export turns into a chunk of its own. Until it has arrived the screen shows a spinner.
 */
export function lazyScreen<N extends ScreenName>(
  load: () => Promise<ScreenComponents>,
  name: N,
): ComponentType<ScreenProps<N>> {
  const Screen = lazy(async () => ({
    default: (await load())[name] as ComponentType<ScreenProps<N>>,
  }));
  function LazyScreen(props: ScreenProps<N>) {
    return (
      <Suspense fallback={<Loading />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen;
}

function Loading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator color={AppUtil.primary_color} />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
