/** What the two content viewers show while their content is not there: a spinner or a failure. */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { DecorativeIcon } from '@/widgets/decorative_icon';
import { makeStyles, useColors } from '@/styles/theme';

/**
 * Only web addresses go to a viewer: anything else in a record ("null" for a missing member, a
 * device path) would otherwise be read as a local file.
 */
export function isWebAddress(address: string): boolean {
  if (!/^https?:\/\//i.test(address)) return false;
  try {
    new URL(address);
    return true;
  } catch {
    return false;
  }
}

export function ViewerSpinner({ testID }: { testID: string }) {
  const styles = useStyles();
  const c = useColors();
  return (
    <View style={styles.centre} testID={testID}>
      <ActivityIndicator size="large" color={c.accent} />
    </View>
  );
}

/** Replaces the spinner for good: the screen has no way back to loading, only the back action. */
export function ViewerFailure({ message, testID }: { message: string; testID: string }) {
  const styles = useStyles();
  const c = useColors();
  return (
    <View style={styles.centre} testID={testID} accessibilityRole="alert">
      <DecorativeIcon name="error-outline" size={48} color={c.hint} />
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    centre: {
      ...StyleSheet.absoluteFill,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: c.background,
      padding: 24,
    },
    message: { marginTop: 12, fontSize: 16, color: c.text, textAlign: 'center' },
  }),
);
