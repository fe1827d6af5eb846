import { HeaderBackButton } from '@react-navigation/elements';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { StyleSheet } from 'react-native';

import { i18n } from '@/i18n';
import { spacing } from '@/styles/spacing';

/**
 * On the web the stack draws its own back button, named "<previous route>, back" unless told
 * otherwise: the arrow alone, named "Back". Its own size is the arrow's, about 27 by 24, and a
 * browser knows no hit slop: the button itself is made a full touch target, the arrow centred
 * where it was drawn before. Its name is read as it is drawn, in the language shown then.
 */
export const backButtonOptions: NativeStackNavigationOptions = {
  get headerBackTitle() {
    return i18n.t('account.back');
  },
  headerBackButtonDisplayMode: 'minimal',
  headerLeft: ({ canGoBack, tintColor, ...props }) =>
    canGoBack ? (
      <HeaderBackButton
        {...props}
        tintColor={tintColor}
        displayMode="minimal"
        accessibilityLabel={i18n.t('account.back')}
        style={styles.touchArea}
      />
    ) : null,
};

const styles = StyleSheet.create({
  touchArea: {
    minWidth: spacing.minTouch,
    minHeight: spacing.minTouch,
    marginHorizontal: 0,
    marginVertical: 0,
    justifyContent: 'center',
  },
});
