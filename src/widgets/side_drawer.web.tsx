import { useEffect, useEffectEvent, useRef } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { useTexts } from '@/i18n';
import { makeStyles } from '@/styles/theme';

import type { SideDrawerProps } from './side_drawer';

export type { SideDrawerProps } from './side_drawer';

// As on phones (drawerWidth): the app bar's height of the page stays free, 360 at most.
const width = 'min(calc(100% - 56px), 360px)';
const slide = 'transform 0.3s';

/**
 * The web's menu drawer: slid by the browser with a CSS transition, as react-native-drawer-layout
 * slides it there, without any animation library. The web has no edge swipe; the focus scope
 * (focus_scope.web.tsx) keeps the focus in it while it is open and Escape closes it.
 */
export function SideDrawer({
  open,
  onClose,
  onTransitionEnd,
  renderDrawerContent,
  children,
}: SideDrawerProps) {
  const { t } = useTexts();
  const themed = useThemedStyles();
  const drawer = useRef<View>(null);
  const ended = useEffectEvent((event: TransitionEvent) => {
    if (event.target === event.currentTarget && event.propertyName === 'transform') {
      onTransitionEnd?.(!open);
    }
  });
  useEffect(() => {
    const element = drawer.current as unknown as HTMLElement | null;
    element?.addEventListener('transitionend', ended);
    return () => element?.removeEventListener('transitionend', ended);
  }, []);

  // Kept just outside the left edge while closed, and moved in by a translation when open, so
  // that a change of width while closed slides nothing into view.
  const drawerStyle = {
    width,
    left: `calc(${width} * -1)`,
    transition: slide,
    transform: `translateX(${open ? '100%' : '0'})`,
  } as unknown as ViewStyle;

  return (
    <View style={styles.container}>
      <View ref={drawer} style={[styles.drawer, themed.drawer, drawerStyle]} testID="side-drawer">
        {renderDrawerContent()}
      </View>
      <View style={styles.content}>
        <View aria-hidden={open} style={styles.content}>
          {children}
        </View>
        <View
          aria-hidden={!open}
          style={[
            StyleSheet.absoluteFill,
            themed.overlay,
            overlayFade,
            { opacity: open ? 1 : 0, pointerEvents: open ? 'auto' : 'none' },
          ]}
        >
          <button
            type="button"
            onClick={onClose}
            disabled={!open}
            aria-label={t('account.closeDrawer')}
            data-testid="side-drawer-overlay"
            style={overlayButton}
          />
        </View>
      </View>
    </View>
  );
}

// The fade, and no flash of the tap on mobile Safari: react-native-web passes these through.
const overlayFade = {
  transition: 'opacity 0.3s',
  WebkitTapHighlightColor: 'transparent',
} as unknown as ViewStyle;

const overlayButton = {
  flex: 1,
  margin: 0,
  padding: 0,
  border: 'none',
  background: 'none',
  cursor: 'pointer',
} as const;

const styles = StyleSheet.create({
  container: { flex: 1, flexDirection: 'row' },
  drawer: {
    position: 'absolute',
    zIndex: 1,
    top: 0,
    bottom: 0,
    maxWidth: '100%',
  },
  content: { flex: 1 },
});

const useThemedStyles = makeStyles((c) =>
  StyleSheet.create({
    drawer: { backgroundColor: c.surface },
    overlay: { backgroundColor: c.drawerScrim },
  }),
);
