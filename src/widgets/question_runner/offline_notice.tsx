/*
 * Draws the notice shown while submitted answers wait for a connection, with a button to send them
 * at once. It neither sends nor keeps track of anything: the owner passes `isSending` and does the
 * work in `onRetry`.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '@/styles/colors';

/**
 * Exported so that the tests can find the notice by the very text on screen.
 */
export const OFFLINE_NOTICE =
  'Your answers are saved on this device and will be sent when you are back online.';
export const TRY_AGAIN = 'Try again';

type OfflineNoticeProps = {
  /** The answers are on their way now. */
  isSending: boolean;
  onRetry: () => void;
};

/** Says that submitted answers wait for the connection, and lets the candidate try at once. */
export function OfflineNotice({ isSending, onRetry }: OfflineNoticeProps) {
  // While a send is under way the button ignores presses, so a second tap starts no second send,
  // and assistive technology hears that it is busy and disabled.
  return (
    <View style={styles.notice} accessibilityRole="alert" testID="offline-notice">
      <Text style={styles.text}>{OFFLINE_NOTICE}</Text>
      <Pressable
        accessibilityRole="button"
        aria-busy={isSending}
        aria-disabled={isSending}
        disabled={isSending}
        onPress={onRetry}
        style={styles.button}
        testID="offline-retry"
      >
        {isSending ? (
          <ActivityIndicator color={colors.white} />
        ) : (
          <Text style={styles.buttonText}>{TRY_AGAIN}</Text>
        )}
      </Pressable>
    </View>
  );
}

/**
 * The button's minimum width and height keep it from shrinking when the spinner takes the place of
 * the label.
 */
const styles = StyleSheet.create({
  notice: {
    backgroundColor: '#FFF3E0',
    borderLeftWidth: 4,
    borderLeftColor: '#EF6C00',
    padding: 12,
    marginBottom: 8,
  },
  text: { fontSize: 15, color: colors.text },
  button: {
    alignSelf: 'flex-start',
    minHeight: 48,
    minWidth: 120,
    marginTop: 8,
    paddingHorizontal: 16,
    borderRadius: 4,
    backgroundColor: '#EF6C00',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.white, fontSize: 15, fontWeight: '700' },
});
