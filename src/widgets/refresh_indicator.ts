import type { ReactNode } from 'react';

import { lightTheme } from '@/styles/theme';

/** ARGB 0xFF2196F3, the refresh indicator's blue in the light theme (its `link`). */
export const refreshBlue = lightTheme.colors.link;

export type PullToRefreshProps = {
  isRefreshing: boolean;
  onRefresh: () => void;
  /** Whether the page itself is scrolled to its top (the web view's `onScroll`). */
  isAtTop: boolean;
  children: ReactNode;
};
