import type { ViewStyle } from 'react-native';

import type { ThemeColors } from '@/styles/theme';

/**
 * A page of the theme's ground with its content in the middle: the splash, the one-time code, a
 * failed screen. Made per theme, inside `makeStyles`.
 */
export const centredPage = (c: Readonly<ThemeColors>): ViewStyle => ({
  flex: 1,
  backgroundColor: c.background,
  alignItems: 'center',
  justifyContent: 'center',
});
