/*
 * Draws one exam question with its optional image and four answers as a radio group. It keeps no
 * choice of its own: the parent passes `selected`, a press goes back through `onSelect`, and the
 * new value returns as a prop. Options are numbered from 1 here, while the letters and texts sit
 * in arrays that start at 0. Both components are memoized, so stable props save redraws.
 */
import { memo, useEffect, useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { focusTarget, moveReaderTo, spacePresses } from '@/widgets/assistive';
import { DecorativeIcon } from '@/widgets/decorative_icon';
import type { RunnerQuestion } from '@/model/exam_kinds';
import { makeStyles } from '@/styles/theme';

/**
 * Indexed by option number minus one, so option 1 is 'A' and option 4 is 'D'.
 */
const letters = ['A', 'B', 'C', 'D'] as const;

/** What a screen reader calls option `option` (1 to 4): its letter, then its text. */
export function optionName(option: number, text: string): string {
  // For example, option 2 with the text 'Delhi' gives 'B, Delhi'.
  return `${letters[option - 1]}, ${text}`;
}

type QuestionViewProps = {
  /**
   * Its identity matters: a new object, even with the same text, runs the effect that moves the
   * screen reader back to the question.
   */
  question: RunnerQuestion;
  /** The candidate's choice, kept apart from the record. */
  selected: number;
  /**
   * Receives 1 to 4. Passing the same function between renders lets the memoized option buttons
   * skip redrawing.
   */
  onSelect: (option: number) => void;
};

/** The question in its box, its image if it has one, and the four option buttons. */
export const QuestionView = memo(function QuestionView({
  question,
  selected,
  onSelect,
}: QuestionViewProps) {
  // A question without an image carries the string 'null', not a null value, so a plain truthiness
  // test would try to load it as an address.
  const hasImage = question.image !== 'null';
  // The order sets the numbering: the text at index i is reported as option i + 1.
  const texts = [question.option1, question.option2, question.option3, question.option4];
  const questionRef = useRef<Text>(null);
  // A new question puts the screen reader (and on the web the focus) on its text.
  useEffect(() => moveReaderTo(questionRef), [question]);
  const styles = useStyles();
  return (
    <View>
      <View style={[styles.questionBox, { minHeight: hasImage ? 10 : 100 }]}>
        <Text ref={questionRef} {...focusTarget} style={styles.questionText} testID="question-text">
          {question.question}
        </Text>
        {hasImage ? (
          <Image
            source={{ uri: question.image }}
            style={styles.image}
            resizeMode="contain"
            testID="question-image"
          />
        ) : null}
      </View>
      <View
        accessibilityRole="radiogroup"
        accessibilityLabel={question.question}
        testID="option-group"
      >
        {texts.map((text, i) => (
          <OptionButton
            key={i}
            option={i + 1}
            text={text}
            isSelected={selected === i + 1}
            onSelect={onSelect}
          />
        ))}
      </View>
    </View>
  );
});

type OptionButtonProps = {
  /**
   * From 1 to 4, as in `selected`, not an array index.
   */
  option: number;
  text: string;
  isSelected: boolean;
  onSelect: (option: number) => void;
};

/**
 * When the choice moves from A to C, only those two buttons get a new `isSelected`; the other two
 * can keep their last drawing as long as `onSelect` is unchanged.
 */
const OptionButton = memo(function OptionButton({
  option,
  text,
  isSelected,
  onSelect,
}: OptionButtonProps) {
  // Used in the visible text and in the testID, so option 2 is found as 'option-B'.
  const letter = letters[option - 1];
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={optionName(option, text)}
      aria-checked={isSelected}
      onPress={() => onSelect(option)}
      {...spacePresses(() => onSelect(option))}
      style={[styles.option, isSelected && styles.chosen]}
      testID={`option-${letter}`}
    >
      <Text style={styles.optionText} numberOfLines={5}>
        {`${letter} ) ${text}`}
      </Text>
      <DecorativeIcon
        name={isSelected ? 'radio-button-checked' : 'radio-button-unchecked'}
        size={22}
        color={styles.optionText.color}
      />
    </Pressable>
  );
});

/**
 * `chosen` sets just the background and is applied after `option` in the style array, which is why
 * its colour wins on the selected button.
 */
const useStyles = makeStyles((colors) =>
  StyleSheet.create({
    questionBox: { backgroundColor: colors.questionBox, padding: 12, marginBottom: 8 },
    questionText: { fontSize: 16, lineHeight: 24, color: colors.text },
    image: { height: 200, width: '100%', marginTop: 8 },
    option: {
      alignSelf: 'stretch',
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 12,
      paddingVertical: 10,
      marginVertical: 4,
      borderRadius: 4,
      backgroundColor: colors.option,
    },
    chosen: { backgroundColor: colors.optionChosen },
    // minWidth 0: a long unbroken word wraps instead of widening the button past the screen.
    optionText: {
      flex: 1,
      minWidth: 0,
      color: colors.onOption,
      fontWeight: '700',
      fontSize: 15,
      lineHeight: 22,
    },
  }),
);
