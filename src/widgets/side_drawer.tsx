import { type ReactNode, useCallback, useEffect, useMemo, useRef } from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type ViewProps,
  useWindowDimensions,
} from 'react-native';

export type SideDrawerProps = {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  /** Once a slide has come to rest; `closing` says which way it went. */
  onTransitionEnd?: (closing: boolean) => void;
  renderDrawerContent: () => ReactNode;
  children: ReactNode;
  /** The view that takes the swipes, for tests that swipe. */
  swipeTestID?: string;
};

// As react-native-drawer-layout measures and decides, so that the drawer feels the same.
const appBarHeight = 56;
const widest = 360;
const edgeWidth = 32;
const minOffset = 5;
const minDistance = 60;
const minVelocity = 500;
const slideMs = 250;

/** The drawer's width beside a screen this wide: the app bar's height of the screen stays free. */
export function drawerWidth(screenWidth: number): number {
  return Math.max(Math.min(screenWidth - appBarHeight, widest), 0);
}

/**
 * Whether a swipe that ended here opens the drawer (true), closes it (false), or leaves it as it
 * was: a quick flick or a long enough pull, in the direction it went.
 */
export function swipeOutcome(dx: number, vxPerMs: number, wasOpen: boolean): boolean {
  const velocity = vxPerMs * 1000;
  const isDecided =
    (Math.abs(dx) > minOffset && Math.abs(velocity) > minVelocity) || Math.abs(dx) > minDistance;
  if (!isDecided) return wasOpen;
  return (velocity === 0 ? dx : velocity) > 0;
}

const hiddenFromReader: ViewProps =
  Platform.OS === 'android'
    ? { importantForAccessibility: 'no-hide-descendants' }
    : { accessibilityElementsHidden: true };
const shownToReader: ViewProps =
  Platform.OS === 'android' ? { importantForAccessibility: 'auto' } : {};

/**
 * The menu drawer of phones, in front of the screen from the left: React Native's Animated and
 * PanResponder, so that the app's first screen needs neither Reanimated nor Gesture Handler.
 * Swiped open from the left edge, swiped or tapped shut beside it. The web uses
 * react-native-drawer-layout's CSS drawer (side_drawer.web.tsx).
 */
export function SideDrawer({
  open,
  onOpen,
  onClose,
  onTransitionEnd,
  renderDrawerContent,
  children,
  swipeTestID,
}: SideDrawerProps) {
  const width = drawerWidth(useWindowDimensions().width);
  const translateX = useRef(new Animated.Value(open ? 0 : -width)).current;
  // Where it rests or is dragged to, and where it is sliding to: a slide to where it already is
  // reports no transition (the first render, say).
  const position = useRef(open ? 0 : -width);
  const slidingTo = useRef<number | undefined>(undefined);
  const latest = useRef({ open, onOpen, onClose, onTransitionEnd, width });
  latest.current = { open, onOpen, onClose, onTransitionEnd, width };

  const slide = useCallback(
    (toOpen: boolean) => {
      const target = toOpen ? 0 : -latest.current.width;
      if (slidingTo.current === target) return;
      if (slidingTo.current === undefined && position.current === target) return;
      slidingTo.current = target;
      Keyboard.dismiss();
      Animated.timing(translateX, {
        toValue: target,
        duration: slideMs,
        easing: Easing.out(Easing.cubic),
        // The drag moves the same value from JS, frame by frame; a slide of a quarter second on
        // a transform and an opacity keeps up there too.
        useNativeDriver: false,
      }).start(({ finished }) => {
        if (!finished || slidingTo.current !== target) return;
        slidingTo.current = undefined;
        position.current = target;
        latest.current.onTransitionEnd?.(!toOpen);
      });
    },
    [translateX],
  );

  useEffect(() => slide(open), [open, slide]);

  // A new width (a turned phone) puts a closed drawer just outside the new edge.
  useEffect(() => {
    if (latest.current.open || slidingTo.current !== undefined) return;
    position.current = -width;
    translateX.setValue(-width);
  }, [translateX, width]);

  const pan = useMemo(() => {
    let start = 0;
    // A swipe that starts beside an open drawer moves it only once the finger reaches its edge.
    let reach = 0;
    let touchedAt = 0;
    return PanResponder.create({
      // Taken from the views beneath only once the finger has moved sideways: taps still reach
      // the menu button at the edge, and the lists beneath still scroll.
      onMoveShouldSetPanResponderCapture: (_event, { moveX, dx, dy }) => {
        touchedAt = moveX - dx;
        const isSideways = Math.abs(dx) > minOffset && Math.abs(dx) > Math.abs(dy);
        if (!isSideways) return false;
        return latest.current.open ? dx < 0 : touchedAt <= edgeWidth && dx > 0;
      },
      onPanResponderGrant: () => {
        translateX.stopAnimation();
        slidingTo.current = undefined;
        start = position.current;
        reach = latest.current.open ? Math.max(touchedAt - latest.current.width, 0) : 0;
        Keyboard.dismiss();
      },
      onPanResponderMove: (_event, { dx }) => {
        const pulled = latest.current.open ? Math.min(dx + reach, 0) : dx;
        const next = Math.min(Math.max(start + pulled, -latest.current.width), 0);
        position.current = next;
        translateX.setValue(next);
      },
      onPanResponderRelease: (_event, { dx, vx }) => {
        const { open: wasOpen, onOpen: opened, onClose: closed } = latest.current;
        const toOpen = swipeOutcome(dx, vx, wasOpen);
        slide(toOpen);
        if (toOpen !== wasOpen) (toOpen ? opened : closed)();
      },
      onPanResponderTerminate: () => slide(latest.current.open),
      onPanResponderTerminationRequest: () => false,
    });
  }, [slide, translateX]);

  const overlayOpacity = translateX.interpolate({
    inputRange: [-Math.max(width, 1), 0],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });

  return (
    <View style={styles.container} testID={swipeTestID} {...pan.panHandlers}>
      <View style={styles.container} {...(open ? hiddenFromReader : shownToReader)}>
        {children}
      </View>
      <Animated.View
        pointerEvents={open ? 'auto' : 'none'}
        style={[StyleSheet.absoluteFill, styles.overlay, { opacity: overlayOpacity }]}
        {...(open ? shownToReader : hiddenFromReader)}
      >
        <Pressable
          onPress={onClose}
          style={styles.container}
          accessibilityRole="button"
          accessibilityLabel="Close drawer"
          testID="side-drawer-overlay"
        />
      </Animated.View>
      <Animated.View
        style={[styles.drawer, { width, transform: [{ translateX }] }]}
        {...(open ? shownToReader : hiddenFromReader)}
        testID="side-drawer"
      >
        {renderDrawerContent()}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  overlay: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  drawer: { position: 'absolute', top: 0, bottom: 0, left: 0, overflow: 'hidden' },
});
