import { StyleSheet, Text, View } from 'react-native';
import type { BaseToastProps, ToastConfig, ToastConfigParams } from 'react-native-toast-message';

import { makeStyles } from '@/styles/theme';

/**
 * The one toast look of the app (shown through utils/toast): white 12-point text on red, near the bottom. The host draws its
 * last toast even while it is hidden; hidden, it is nothing to a screen reader or the keyboard.
 */
function TessavoToast({ text1, isVisible }: ToastConfigParams<BaseToastProps>) {
  const styles = useStyles();
  return (
    <View
      style={styles.toast}
      testID="toast"
      role={isVisible ? 'alert' : undefined}
      aria-hidden={!isVisible}
      accessibilityElementsHidden={!isVisible}
      importantForAccessibility={isVisible ? 'auto' : 'no-hide-descendants'}
    >
      <Text style={styles.text}>{text1}</Text>
    </View>
  );
}

// The library's own looks include a touchable, a tab stop even before the first toast; the host
// starts as a "success" toast, so every type gets ours.
export const toastConfig: ToastConfig = {
  tessavo: TessavoToast,
  success: TessavoToast,
  error: TessavoToast,
  info: TessavoToast,
};

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    toast: {
      maxWidth: '90%',
      backgroundColor: c.toast,
      borderRadius: 20,
      paddingHorizontal: 16,
      paddingVertical: 10,
    },
    text: { color: c.onPrimary, fontSize: 12 },
  }),
);
