import { StyleSheet, View } from 'react-native';

import { colors } from '@/styles/colors';

/**
 * The thin bar over the top edge of a web page while it loads: the fraction loaded, an empty bar
 * at 0, gone at 1.
 */
export function WebProgressBar({ progress }: { progress: number }) {
  if (progress >= 1) return null;
  const percent = Math.max(0, Math.round(progress * 100));
  return (
    <View
      style={styles.track}
      testID="web-progress"
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      accessibilityValue={{ min: 0, max: 100, now: percent }}
      pointerEvents="none"
    >
      <View style={[styles.fill, { width: `${percent}%` }]} testID="web-progress-fill" />
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 3,
    backgroundColor: '#E0E0E0',
    zIndex: 1,
  },
  fill: { height: 3, backgroundColor: colors.primary },
});
