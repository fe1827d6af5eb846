import { StyleSheet, View } from 'react-native';

import { useTexts } from '@/i18n';
import { makeStyles } from '@/styles/theme';

/**
 * The thin bar over the top edge of a web page while it loads: the fraction loaded, an empty bar
 * at 0, gone at 1.
 */
export function WebProgressBar({ progress }: { progress: number }) {
  const { t } = useTexts();
  const styles = useStyles();
  if (progress >= 1) return null;
  const percent = Math.max(0, Math.round(progress * 100));
  return (
    <View
      style={styles.track}
      testID="web-progress"
      accessibilityRole="progressbar"
      accessibilityLabel={t('catalog.loading')}
      accessibilityValue={{ min: 0, max: 100, now: percent }}
      pointerEvents="none"
    >
      <View style={[styles.fill, { width: `${percent}%` }]} testID="web-progress-fill" />
    </View>
  );
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    track: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      height: 3,
      backgroundColor: c.progressTrack,
      zIndex: 1,
    },
    fill: { height: 3, backgroundColor: c.accent },
  }),
);
