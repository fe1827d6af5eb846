import { Pressable, StyleSheet, Text } from 'react-native';

import { settings } from '@/config';
import { launchUrl } from '@/platform/urlLauncher';
import { showToast } from '@/utils/toast';
import { i18n, useTexts } from '@/i18n';
import { accountEn } from '@/i18n/account';
import { makeStyles } from '@/styles/theme';

/** The English of the toast; what shows is in the language shown. */
export const privacyPolicyFailure = accountEn.privacy.failure;

/** Opens the privacy policy of this build in the browser; says so when nothing could. */
export async function openPrivacyPolicy(): Promise<void> {
  const opened = await launchUrl(settings.privacyPolicyUrl);
  if (!opened.ok) showToast(i18n.t('privacy.failure'));
}

/** The small link under an account form. */
export function PrivacyPolicyLink({ testID }: { testID: string }) {
  const { t } = useTexts();
  const styles = useStyles();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="link"
      hitSlop={8}
      onPress={() => void openPrivacyPolicy()}
      style={styles.link}
    >
      <Text style={styles.text}>{t('privacy.link')}</Text>
    </Pressable>
  );
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    link: { alignSelf: 'center', paddingVertical: 8, marginTop: 4 },
    text: { fontSize: 14, color: c.accent, textDecorationLine: 'underline' },
  }),
);
