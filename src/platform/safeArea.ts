import type { Metrics } from 'react-native-safe-area-context';

/** Phones measure the safe area natively before the first frame: nothing to give ahead. */
export const initialSafeArea: Metrics | undefined = undefined;
