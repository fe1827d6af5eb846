import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { DecorativeIcon } from '@/widgets/decorative_icon';

export const markTexts = {
  mark: 'Mark for review',
  marked: 'Marked for review',
} as const;

/** What the submit confirmation adds when questions are left open or marked, or nothing. */
export function openQuestionsText(choices: readonly number[], marks: readonly boolean[]) {
  const unanswered = choices.filter((choice) => choice === 0).length;
  const marked = marks.filter(Boolean).length;
  const parts: string[] = [];
  if (unanswered > 0) parts.push(`${unanswered} not answered`);
  if (marked > 0) parts.push(`${marked} marked for review`);
  return parts.length > 0 ? parts.join(', ') : undefined;
}

export const MARK_COLOR = '#E65100';

type MarkToggleProps = { isMarked: boolean; onToggle: () => void };

/** The current question's mark for review: the candidate's own note, never sent. */
export const MarkToggle = memo(function MarkToggle({ isMarked, onToggle }: MarkToggleProps) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      aria-checked={isMarked}
      onPress={onToggle}
      style={styles.toggle}
      testID="mark-toggle"
    >
      <DecorativeIcon
        name={isMarked ? 'flag' : 'outlined-flag'}
        size={22}
        color={isMarked ? MARK_COLOR : '#616161'}
      />
      <Text style={[styles.text, isMarked && styles.marked]}>
        {isMarked ? markTexts.marked : markTexts.mark}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  toggle: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingRight: 12,
    marginBottom: 4,
  },
  text: { marginLeft: 6, fontSize: 15, color: '#616161' },
  marked: { color: MARK_COLOR, fontWeight: '700' },
});
