import { StyleSheet, Text, View } from 'react-native';
import type { ToastConfig } from 'react-native-toast-message';

/** The one toast look of the app: white 12-point text on red, near the bottom. */
export const toastConfig: ToastConfig = {
  tessavo: ({ text1 }) => (
    <View style={styles.toast} accessibilityRole="alert" testID="toast">
      <Text style={styles.text}>{text1}</Text>
    </View>
  ),
};

const styles = StyleSheet.create({
  toast: {
    maxWidth: '90%',
    backgroundColor: '#FF5252',
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  text: { color: '#FFFFFF', fontSize: 12 },
});
