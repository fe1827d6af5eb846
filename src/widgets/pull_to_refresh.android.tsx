import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

/** ARGB 0xFF2196F3, the refresh indicator's blue. */
export const refreshBlue = '#2196F3';

type PullToRefreshProps = {
  isRefreshing: boolean;
  onRefresh: () => void;
  /**
   * Whether the content is scrolled to its top. The gesture belongs to the page otherwise: the
   * wrapper cannot see how far a web page inside it has scrolled.
   */
  isAtTop: boolean;
  children: ReactNode;
};

/**
 * Pull-to-refresh around content that scrolls by itself (the web view on Android, whose own
 * refresh gesture exists only on iOS).
 */
export function PullToRefresh({ isRefreshing, onRefresh, isAtTop, children }: PullToRefreshProps) {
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
          colors={[refreshBlue]}
          tintColor={refreshBlue}
        />
      }
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
