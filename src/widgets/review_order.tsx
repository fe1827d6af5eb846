import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/styles/colors';
import { spacing } from '@/styles/spacing';
import { timingTexts } from '@/utils/time_spent';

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

const choices: [ReviewOrder, string][] = [
  ['paper', timingTexts.paperOrder],
  ['slowest', timingTexts.slowestFirst],
];

/** Above the review: the paper's order, as it always was, or the slowest questions first. */
export function ReviewOrderToggle({ order, onChange }: ReviewOrderToggleProps) {
  return (
    <View
      accessibilityRole="radiogroup"
      accessibilityLabel="Order of the questions"
      style={styles.group}
      testID="review-order"
    >
      {choices.map(([value, text]) => {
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
            <Text style={[styles.text, isChosen && styles.chosenText]}>{text}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  group: {
    flexDirection: 'row',
    alignSelf: 'flex-end',
    marginHorizontal: 8,
    marginBottom: 4,
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: 4,
    overflow: 'hidden',
  },
  // Large text wraps inside each half rather than pushing the second past the screen's edge.
  choice: {
    flexShrink: 1,
    minHeight: spacing.minTouch,
    paddingHorizontal: 14,
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  chosen: { backgroundColor: colors.primary },
  text: { fontSize: 14, fontWeight: '600', color: colors.primary },
  chosenText: { color: colors.white },
});
