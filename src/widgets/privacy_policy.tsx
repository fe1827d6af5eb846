import { Pressable, StyleSheet, Text } from 'react-native';

import { settings } from '@/config';
import { launchUrl } from '@/platform/urlLauncher';
import { colors } from '@/styles/colors';
import { showToast } from '@/utils/toast';

export const privacyPolicyFailure = 'Could not open the privacy policy.';

/** Opens the privacy policy of this build in the browser; says so when nothing could. */
export async function openPrivacyPolicy(): Promise<void> {
  const opened = await launchUrl(settings.privacyPolicyUrl);
  if (!opened.ok) showToast(privacyPolicyFailure);
}

/** The small link under an account form. */
export function PrivacyPolicyLink({ testID }: { testID: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="link"
      hitSlop={8}
      onPress={() => void openPrivacyPolicy()}
      style={styles.link}
    >
      <Text style={styles.text}>Privacy policy</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { alignSelf: 'center', paddingVertical: 8, marginTop: 4 },
  text: { fontSize: 14, color: colors.primary, textDecorationLine: 'underline' },
});
