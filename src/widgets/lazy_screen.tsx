import { getDefaultHeaderHeight } from '@react-navigation/elements';
import { type ComponentType, type ReactNode, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenComponents, ScreenName, ScreenProps } from '@/navigation';
import { ScreenFailure } from '@/widgets/screen_boundary';
import { useColors } from '@/styles/theme';

/** Code that arrives later than the page: fetched once, on demand or ahead of need. */
export type LateCode = {
  /** The screens, once they have arrived. */
  readonly arrived: () => ScreenComponents | undefined;
  /** Fetches them unless they are on their way or here; a failed fetch is tried again next time. */
  readonly fetch: () => Promise<ScreenComponents>;
};

/** `load` wraps a dynamic import, which the web export turns into a chunk of its own. */
export function lateCode(load: () => Promise<ScreenComponents>): LateCode {
  let arrived: ScreenComponents | undefined;
  let pending: Promise<ScreenComponents> | undefined;
  return {
    arrived: () => arrived,
    fetch: () =>
      (pending ??= load().then(
        (all) => (arrived = all),
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      )),
  };
}

/** How long a screen waiting for code that failed to arrive waits before asking again. */
export const retryDelayMs = 3_000;

/**
 * A screen whose code is in `code`. Once the code is here the screen draws at once, in the same
 * frame as the tap that opened it (React's lazy would draw a fallback first and hold it for a few
 * hundred ms). Until then it shows the app bar's colour band and a spinner, so the page never
 * goes blank under the user. Code that fails to arrive is asked for again every few seconds,
 * while the screen says so and offers "Try again" at once.
 */
export function lazyScreen<N extends ScreenName>(
  code: LateCode,
  name: N,
): ComponentType<ScreenProps<N>> {
  function LazyScreen(props: ScreenProps<N>) {
    const [all, setAll] = useState(code.arrived);
    const [attempt, setAttempt] = useState(0);
    const [hasFailed, setHasFailed] = useState(false);
    useEffect(() => {
      if (all) return;
      let isOpen = true;
      let retry: ReturnType<typeof setTimeout> | undefined;
      code.fetch().then(
        (screens) => isOpen && setAll(screens),
        () => {
          if (!isOpen) return;
          setHasFailed(true);
          retry = setTimeout(() => setAttempt((n) => n + 1), retryDelayMs);
        },
      );
      return () => {
        isOpen = false;
        clearTimeout(retry);
      };
    }, [all, attempt]);
    if (!all) {
      const tryAgain = () => {
        setHasFailed(false);
        setAttempt((n) => n + 1);
      };
      return <Loading failure={hasFailed ? <ScreenFailure onRetry={tryAgain} /> : undefined} />;
    }
    const Screen = all[name] as ComponentType<ScreenProps<N>>;
    return <Screen {...props} />;
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen;
}

/**
 * Fetches `code` when the browser next has nothing else to do (or soon, where it cannot say),
 * and hands it to `onArrival` once it is here.
 */
export function fetchWhenIdle(
  code: LateCode,
  onArrival?: (screens: ScreenComponents) => void,
): void {
  const arrived = code.arrived();
  if (arrived) {
    onArrival?.(arrived);
    return;
  }
  const fetch = () => void code.fetch().then(onArrival, () => undefined);
  const idle = (globalThis as { requestIdleCallback?: (run: () => void) => unknown })
    .requestIdleCallback;
  if (idle) idle(fetch);
  else setTimeout(fetch, 200);
}

function Loading({ failure }: { failure?: ReactNode }) {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const frame = useSafeAreaFrame();
  return (
    <View
      style={[styles.screen, { backgroundColor: colors.background }]}
      testID="late-screen-loading"
    >
      <View
        style={[
          styles.appBar,
          {
            height: getDefaultHeaderHeight(frame, false, insets.top),
            backgroundColor: colors.primary,
          },
        ]}
      />
      {failure ?? (
        <View style={styles.body}>
          <ActivityIndicator color={colors.accent} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  appBar: { elevation: 4 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
