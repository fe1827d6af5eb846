/*
 * Puts the title it is given both in the app bar and at the head of one centred sentence, so the
 * title "Notes" reads "Notes: this section is on its way."
 */
import { StyleSheet, Text, View } from 'react-native';

import { useAppBar } from '@/navigation';
import { colors } from '@/styles/colors';

/** Stands in for a section whose screens are not built yet. */
export function ComingSoon({ title, testID }: { title: string; testID: string }) {
  useAppBar(title);
  return (
    <View style={styles.screen} testID={testID}>
      <Text style={styles.text}>{`${title}: this section is on its way.`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  text: { fontSize: 16, color: colors.text, padding: 24, textAlign: 'center' },
});
