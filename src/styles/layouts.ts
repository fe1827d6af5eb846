import type { ViewStyle } from 'react-native';

import { colors } from '@/styles/colors';

/** A white page with its content in the middle: the splash, the one-time code, a failed screen. */
export const centredPage = Object.freeze<ViewStyle>({
  flex: 1,
  backgroundColor: colors.white,
  alignItems: 'center',
  justifyContent: 'center',
});
