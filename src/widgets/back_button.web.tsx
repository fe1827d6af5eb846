import { HeaderBackButton } from '@react-navigation/elements';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/**
 * On the web the stack draws its own back button, named "<previous route>, back" unless told
 * otherwise: the arrow alone, named "Back".
 */
export const backButtonOptions: NativeStackNavigationOptions = {
  headerBackTitle: 'Back',
  headerBackButtonDisplayMode: 'minimal',
  headerLeft: ({ canGoBack, tintColor, ...props }) =>
    canGoBack ? (
      <HeaderBackButton
        {...props}
        tintColor={tintColor}
        displayMode="minimal"
        accessibilityLabel="Back"
      />
    ) : null,
};
