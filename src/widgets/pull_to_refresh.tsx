import type { PullToRefreshProps } from './refresh_indicator';

export { refreshBlue } from './refresh_indicator';

/** iOS: the web view's own pull-to-refresh (`pullToRefreshEnabled`) does the whole job. */
export const hasOwnRefresh = true;

export function PullToRefresh({ children }: PullToRefreshProps) {
  return children;
}
