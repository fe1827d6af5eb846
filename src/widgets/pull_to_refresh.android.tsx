import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { useColors } from '@/styles/theme';

import { type PullToRefreshProps, refreshBlue } from './refresh_indicator';

export { refreshBlue };

/** react-native-webview's `pullToRefreshEnabled` exists on iOS only: Android gets ours around it. */
export const hasOwnRefresh = false;

/**
 * Pull-to-refresh around the web view. The wrapper cannot see how far the page inside it has
 * scrolled, so the gesture is switched on only while the page reports that it is at its top;
 * otherwise a pull down would reload a page the user is scrolling back up.
 */
export function PullToRefresh({ isRefreshing, onRefresh, isAtTop, children }: PullToRefreshProps) {
  // The refresh blue is the theme's link colour (a lighter blue on a dark ground).
  const { link } = useColors();
  return (
    <ScrollView
      testID="pull-to-refresh"
      style={styles.fill}
      contentContainerStyle={styles.fill}
      refreshControl={
        <RefreshControl
          refreshing={isRefreshing}
          onRefresh={onRefresh}
          enabled={isAtTop || isRefreshing}
          colors={[link]}
          tintColor={link}
        />
      }
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
