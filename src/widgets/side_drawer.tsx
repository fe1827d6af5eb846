import { type ReactNode, useEffect, useLayoutEffect, useMemo, useState } from 'react';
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

import { useTexts } from '@/i18n';
import { makeStyles } from '@/styles/theme';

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

type Latest = Pick<SideDrawerProps, 'open' | 'onOpen' | 'onClose' | 'onTransitionEnd'> & {
  width: number;
};

/**
 * Where the drawer is and where it goes: the slides, and the swipes that move it. One per drawer,
 * outside React's renders; the drawer hands it its latest props after each.
 */
class DrawerMotion {
  readonly translateX: Animated.Value;
  // Where it rests or is dragged to, and where it is sliding to: a slide to where it already is
  // reports no transition (the first render, say).
  private position: number;
  private slidingTo: number | undefined;
  private latest: Latest;
  readonly panHandlers: ReturnType<typeof PanResponder.create>['panHandlers'];

  constructor(latest: Latest) {
    this.latest = latest;
    this.position = latest.open ? 0 : -latest.width;
    this.translateX = new Animated.Value(this.position);
    let start = 0;
    // A swipe that starts beside an open drawer moves it only once the finger reaches its edge.
    let reach = 0;
    let touchedAt = 0;
    this.panHandlers = PanResponder.create({
      // Taken from the views beneath only once the finger has moved sideways: taps still reach
      // the menu button at the edge, and the lists beneath still scroll.
      onMoveShouldSetPanResponderCapture: (_event, { moveX, dx, dy }) => {
        touchedAt = moveX - dx;
        const isSideways = Math.abs(dx) > minOffset && Math.abs(dx) > Math.abs(dy);
        if (!isSideways) return false;
        return this.latest.open ? dx < 0 : touchedAt <= edgeWidth && dx > 0;
      },
      onPanResponderGrant: () => {
        this.translateX.stopAnimation();
        this.slidingTo = undefined;
        start = this.position;
        reach = this.latest.open ? Math.max(touchedAt - this.latest.width, 0) : 0;
        Keyboard.dismiss();
      },
      onPanResponderMove: (_event, { dx }) => {
        const pulled = this.latest.open ? Math.min(dx + reach, 0) : dx;
        this.moveTo(Math.min(Math.max(start + pulled, -this.latest.width), 0));
      },
      onPanResponderRelease: (_event, { dx, vx }) => {
        const { open: wasOpen, onOpen, onClose } = this.latest;
        const toOpen = swipeOutcome(dx, vx, wasOpen);
        this.slide(toOpen);
        if (toOpen !== wasOpen) (toOpen ? onOpen : onClose)();
      },
      onPanResponderTerminate: () => this.slide(this.latest.open),
      onPanResponderTerminationRequest: () => false,
    }).panHandlers;
  }

  /** The drawer's props of its latest render. */
  follow(latest: Latest) {
    this.latest = latest;
  }

  private moveTo(x: number) {
    this.position = x;
    this.translateX.setValue(x);
  }

  slide(toOpen: boolean) {
    const target = toOpen ? 0 : -this.latest.width;
    if (this.slidingTo === target) return;
    if (this.slidingTo === undefined && this.position === target) return;
    this.slidingTo = target;
    Keyboard.dismiss();
    Animated.timing(this.translateX, {
      toValue: target,
      duration: slideMs,
      easing: Easing.out(Easing.cubic),
      // The drag moves the same value from JS, frame by frame; a slide of a quarter second on a
      // transform and an opacity keeps up there too.
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (!finished || this.slidingTo !== target) return;
      this.slidingTo = undefined;
      this.position = target;
      this.latest.onTransitionEnd?.(!toOpen);
    });
  }

  /** A new width (a turned phone) puts a closed drawer just outside the new edge. */
  fit() {
    if (!this.latest.open && this.slidingTo === undefined) this.moveTo(-this.latest.width);
  }
}

/**
 * The menu drawer of phones, in front of the screen from the left: React Native's Animated and
 * PanResponder, so that the app's first screen needs neither Reanimated nor Gesture Handler.
 * Swiped open from the left edge, swiped or tapped shut beside it; VoiceOver's escape gesture
 * closes it too. The web slides it with CSS (side_drawer.web.tsx).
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
  const { t } = useTexts();
  const themed = useThemedStyles();
  const width = drawerWidth(useWindowDimensions().width);
  const [motion] = useState(
    () => new DrawerMotion({ open, onOpen, onClose, onTransitionEnd, width }),
  );

  useLayoutEffect(() => motion.follow({ open, onOpen, onClose, onTransitionEnd, width }));
  useEffect(() => motion.slide(open), [motion, open]);
  useEffect(() => motion.fit(), [motion, width]);

  const overlayOpacity = useMemo(
    () =>
      motion.translateX.interpolate({
        inputRange: [-Math.max(width, 1), 0],
        outputRange: [0, 1],
        extrapolate: 'clamp',
      }),
    [motion, width],
  );

  return (
    <View style={styles.container} testID={swipeTestID} {...motion.panHandlers}>
      <View
        style={styles.container}
        {...(open ? hiddenFromReader : shownToReader)}
        testID="side-drawer-covered"
      >
        {children}
      </View>
      <Animated.View
        pointerEvents={open ? 'auto' : 'none'}
        style={[StyleSheet.absoluteFill, themed.overlay, { opacity: overlayOpacity }]}
        {...(open ? shownToReader : hiddenFromReader)}
      >
        <Pressable
          onPress={onClose}
          style={styles.container}
          accessibilityRole="button"
          accessibilityLabel={t('account.closeDrawer')}
          testID="side-drawer-overlay"
        />
      </Animated.View>
      <Animated.View
        style={[styles.drawer, { width, transform: [{ translateX: motion.translateX }] }]}
        {...(open ? shownToReader : hiddenFromReader)}
        onAccessibilityEscape={open ? onClose : undefined}
        testID="side-drawer"
      >
        {renderDrawerContent()}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  drawer: { position: 'absolute', top: 0, bottom: 0, left: 0, overflow: 'hidden' },
});

const useThemedStyles = makeStyles((c) =>
  StyleSheet.create({
    overlay: { backgroundColor: c.drawerScrim },
  }),
);
