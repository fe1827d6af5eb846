import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { colors } from '@/styles/colors';
import { backButtonOptions } from '@/utils/back_button';

/** The standard app bar; the stack adds the back arrow when there is a screen to return to. */
export function getAppBar(title: string): NativeStackNavigationOptions {
  return {
    headerShown: true,
    title: title.toUpperCase(),
    headerStyle: { backgroundColor: colors.primary },
    headerTintColor: colors.white,
    headerTitleStyle: { fontSize: 16 },
    headerShadowVisible: true,
    ...backButtonOptions,
  };
}
