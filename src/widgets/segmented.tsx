import { Pressable, StyleSheet, Text, View } from 'react-native';

import { spacing } from '@/styles/spacing';
import { makeStyles } from '@/styles/theme';

export type Segment<T extends string> = { value: T; text: string; testID?: string };

type SegmentedProps<T extends string> = {
  /** What the choice is about, for the reader and, unless hidden, on screen before the options. */
  label: string;
  showLabel?: boolean;
  segments: readonly Segment<T>[];
  value: T;
  onChange: (value: T) => void;
  testID?: string;
};

/** One of a few options, side by side, the chosen one filled; wraps when the texts are long. */
export function Segmented<T extends string>({
  label,
  showLabel = true,
  segments,
  value,
  onChange,
  testID,
}: SegmentedProps<T>) {
  const styles = useStyles();
  return (
    <View
      style={styles.row}
      accessibilityRole="radiogroup"
      accessibilityLabel={label}
      testID={testID}
    >
      {showLabel && <Text style={styles.label}>{label}</Text>}
      <View style={styles.options}>
        {segments.map((segment) => {
          const isChosen = segment.value === value;
          return (
            <Pressable
              key={segment.value}
              testID={segment.testID}
              accessibilityRole="radio"
              accessibilityState={{ checked: isChosen }}
              // The web's radio needs aria-checked of its own; the state above does not give it.
              aria-checked={isChosen}
              onPress={() => onChange(segment.value)}
              style={[styles.option, isChosen && styles.chosen]}
            >
              <Text style={[styles.optionText, isChosen && styles.chosenText]}>{segment.text}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
    label: { fontSize: 14, color: c.text },
    // Shrinks to the row it is in and wraps its options there, rather than running past it.
    options: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, flexShrink: 1, maxWidth: '100%' },
    option: {
      minHeight: spacing.minTouch,
      paddingHorizontal: 12,
      justifyContent: 'center',
      borderRadius: 24,
      borderWidth: 1,
      borderColor: c.border,
      backgroundColor: c.surface,
    },
    chosen: { backgroundColor: c.primary, borderColor: c.primary },
    // Room above and below for the Devanagari vowel signs.
    optionText: { fontSize: 14, lineHeight: 22, color: c.text },
    chosenText: { color: c.onPrimary },
  }),
);
