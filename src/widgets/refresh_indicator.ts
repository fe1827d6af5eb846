import type { ReactNode } from 'react';

/** ARGB 0xFF2196F3, the refresh indicator's blue. */
export const refreshBlue = '#2196F3';

export type PullToRefreshProps = {
  isRefreshing: boolean;
  onRefresh: () => void;
  /** Whether the page itself is scrolled to its top (the web view's `onScroll`). */
  isAtTop: boolean;
  children: ReactNode;
};
