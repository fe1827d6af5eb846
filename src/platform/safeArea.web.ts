import type { Metrics } from 'react-native-safe-area-context';

/**
 * The window, with no insets, until the provider has measured them: without metrics to start
 * from, the provider draws nothing on the first pass and the whole app is drawn a second time,
 * in one piece, once it has.
 */
export const initialSafeArea: Metrics | undefined =
  typeof window === 'undefined'
    ? undefined
    : {
        frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
        insets: { top: 0, right: 0, bottom: 0, left: 0 },
      };
