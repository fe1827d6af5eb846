/*
 * Draws the switch that marks the question on screen, and builds the sentence that warns of open
 * or marked questions. The switch holds no state: the parent passes `isMarked` in and changes it
 * when `onToggle` runs. The sentence is worked out on each call from the two lists passed in,
 * where a choice of 0 means not answered.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { i18n, useTexts } from '@/i18n';
import { lightTheme, makeStyles, useColors } from '@/styles/theme';
import { liveTexts } from '@/utils/live_texts';
import { DecorativeIcon } from '@/widgets/decorative_icon';

export const markTexts = liveTexts({ mark: 'runner.mark', marked: 'runner.marked' });

/** What the submit confirmation adds when questions are left open or marked, or nothing. */
export function openQuestionsText(choices: readonly number[], marks: readonly boolean[]) {
  // The two counts are independent, so a question both open and marked is in each. Choices [0, 2,
  // 0] with marks [true, false, false] give 2 not answered and 1 marked.
  const unanswered = choices.filter((choice) => choice === 0).length;
  const marked = marks.filter(Boolean).length;
  const parts: string[] = [];
  if (unanswered > 0) parts.push(i18n.t('runner.notAnswered', { count: unanswered }));
  if (marked > 0) parts.push(i18n.t('runner.markedCount', { count: marked }));
  // Undefined rather than an empty string, because `AlertDialog` leaves out its detail line only
  // for undefined.
  return parts.length > 0 ? parts.join(', ') : undefined;
}

/** The mark's colour in the light theme. */
export const MARK_COLOR = lightTheme.colors.mark;

type MarkToggleProps = { isMarked: boolean; onToggle: () => void };

/** The current question's mark for review: the candidate's own note, never sent. */
export const MarkToggle = memo(function MarkToggle({ isMarked, onToggle }: MarkToggleProps) {
  // `memo` skips a redraw only while `onToggle` stays the same function, so a parent that passes a
  // new one each time loses that gain.
  const { t } = useTexts();
  const styles = useStyles();
  const colors = useColors();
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
        color={isMarked ? colors.mark : colors.secondaryIcon}
      />
      <Text style={[styles.text, isMarked && styles.marked]}>
        {isMarked ? t('runner.marked') : t('runner.mark')}
      </Text>
    </Pressable>
  );
});

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    toggle: {
      alignSelf: 'flex-start',
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: 48,
      paddingRight: 12,
      marginBottom: 4,
    },
    text: { flexShrink: 1, marginLeft: 6, fontSize: 15, lineHeight: 22, color: c.secondaryText },
    marked: { color: c.mark, fontWeight: '700' },
  }),
);
