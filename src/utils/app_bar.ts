import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { type ThemeColors, lightTheme } from '@/styles/theme';
import { OpenSans, fontStack } from '@/styles/styles';
import { backButtonOptions } from '@/utils/back_button';

/**
 * The standard app bar in the theme's colours; the stack adds the back arrow when there is a
 * screen to return to.
 */
export function getAppBar(
  title: string,
  c: Readonly<ThemeColors> = lightTheme.colors,
): NativeStackNavigationOptions {
  return {
    headerShown: true,
    title: title.toUpperCase(),
    headerStyle: { backgroundColor: c.primary },
    headerTintColor: c.onPrimary,
    // The family's own weight: the navigator's theme would ask a one-weight face for more.
    headerTitleStyle: { fontSize: 16, fontFamily: fontStack(OpenSans.semiBold), fontWeight: '400' },
    headerShadowVisible: true,
    ...backButtonOptions,
  };
}
