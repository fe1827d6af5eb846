import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '@/i18n';
import { spacing } from '@/styles/spacing';
import { makeStyles } from '@/styles/theme';

export type ReviewOrder = 'paper' | 'slowest';

/**
 * The positions of the reviewed questions in the order chosen: the paper's own, or the longest
 * time first. Questions with the same time, or with none, keep their paper order among themselves.
 */
export function reviewOrder(
  times: readonly (number | undefined)[],
  count: number,
  order: ReviewOrder,
): number[] {
  const positions = Array.from({ length: count }, (_, i) => i);
  if (order === 'paper') return positions;
  const timeAt = (i: number) => times[i] ?? -1;
  return positions.sort((a, b) => timeAt(b) - timeAt(a) || a - b);
}

type ReviewOrderToggleProps = { order: ReviewOrder; onChange: (order: ReviewOrder) => void };

const choices = [
  ['paper', 'answers.paperOrder'],
  ['slowest', 'answers.slowestFirst'],
] as const;

/** Above the review: the paper's order, as it always was, or the slowest questions first. */
export function ReviewOrderToggle({ order, onChange }: ReviewOrderToggleProps) {
  const { t } = useTexts();
  const styles = useStyles();
  return (
    <View
      accessibilityRole="radiogroup"
      accessibilityLabel={t('answers.order')}
      style={styles.group}
      testID="review-order"
    >
      {choices.map(([value, key]) => {
        const isChosen = value === order;
        return (
          <Pressable
            key={value}
            accessibilityRole="radio"
            aria-checked={isChosen}
            onPress={() => onChange(value)}
            style={[styles.choice, isChosen && styles.chosen]}
            testID={`review-order-${value}`}
          >
            <Text style={[styles.text, isChosen && styles.chosenText]}>{t(key)}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

// The accent is the brand colour in the light theme, and a light one on the dark ground.
const useStyles = makeStyles((colors) =>
  StyleSheet.create({
    group: {
      flexDirection: 'row',
      alignSelf: 'flex-end',
      marginHorizontal: 8,
      marginBottom: 4,
      borderWidth: 1,
      borderColor: colors.accent,
      borderRadius: 4,
      overflow: 'hidden',
    },
    // Large text wraps inside each half rather than pushing the second past the screen's edge.
    choice: {
      flexShrink: 1,
      minHeight: spacing.minTouch,
      paddingHorizontal: 14,
      justifyContent: 'center',
      backgroundColor: colors.surface,
    },
    chosen: { backgroundColor: colors.primary },
    text: { fontSize: 14, lineHeight: 21, fontWeight: '600', color: colors.accent },
    chosenText: { color: colors.onPrimary },
  }),
);
