/*
 * Draws the notice shown while submitted answers wait to be sent, with a button to try now. It
 * neither sends nor keeps time: the parent does the sending in `onRetry` and reports it through
 * `isSending`, which turns the button into a spinner.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '@/i18n';
import { runnerEn } from '@/i18n/runner';
import { makeStyles } from '@/styles/theme';

/** In English; the notice says it in the language shown. */
export const OFFLINE_NOTICE = runnerEn.runner.offline;
/**
 * Fixed English like the text above, whereas the button itself takes its label from `t`.
 */
export const TRY_AGAIN = runnerEn.runner.tryAgain;

type OfflineNoticeProps = {
  /** The answers are on their way now. */
  isSending: boolean;
  /**
   * Not called while `isSending` is true, because the button is disabled then; a second tap cannot
   * start another send.
   */
  onRetry: () => void;
};

/** Says that submitted answers wait for the connection, and lets the candidate try at once. */
export function OfflineNotice({ isSending, onRetry }: OfflineNoticeProps) {
  const { t } = useTexts();
  const styles = useStyles();
  return (
    <View style={styles.notice} accessibilityRole="alert" testID="offline-notice">
      <Text style={styles.text}>{t('runner.offline')}</Text>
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
          <ActivityIndicator color={styles.buttonText.color} />
        ) : (
          <Text style={styles.buttonText}>{t('runner.tryAgain')}</Text>
        )}
      </Pressable>
    </View>
  );
}

/**
 * The button's least width and height keep it from shrinking when the spinner replaces the label.
 */
const useStyles = makeStyles((colors) =>
  StyleSheet.create({
    notice: {
      backgroundColor: colors.notice,
      borderLeftWidth: 4,
      borderLeftColor: colors.noticeStripe,
      padding: 12,
      marginBottom: 8,
    },
    text: { fontSize: 15, lineHeight: 22, color: colors.text },
    button: {
      alignSelf: 'flex-start',
      minHeight: 48,
      minWidth: 120,
      marginTop: 8,
      paddingHorizontal: 16,
      borderRadius: 4,
      backgroundColor: colors.noticeAction,
      alignItems: 'center',
      justifyContent: 'center',
    },
    buttonText: { color: colors.onOption, fontSize: 15, lineHeight: 22, fontWeight: '700' },
  }),
);
