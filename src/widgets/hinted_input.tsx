import {
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  type TextStyle,
  View,
} from 'react-native';

type HintedInputProps = Omit<TextInputProps, 'placeholder' | 'placeholderTextColor' | 'style'> & {
  hint: string;
  hintColor: string;
  /** The text's look (size, colour, padding), shared by the input and its hint. */
  textStyle: TextStyle;
};

/**
 * A one-line input whose hint wraps instead of being cut when a large font leaves it no room:
 * the hint is a text of its own under the input, which grows the field; the input's placeholder
 * stays, unseen, as its name for autofill and tests. A flexible child of the field's row.
 */
export function HintedInput({ hint, hintColor, textStyle, value, ...input }: HintedInputProps) {
  return (
    <View style={styles.box}>
      <Text
        style={[textStyle, { color: hintColor }, value !== '' && styles.unseen]}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        testID={input.testID === undefined ? undefined : `${input.testID}-hint`}
      >
        {hint}
      </Text>
      <TextInput
        {...input}
        value={value}
        placeholder={hint}
        placeholderTextColor="transparent"
        style={[textStyle, styles.input]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Without a least width of 0 a browser keeps the box as wide as the input's own default.
  box: { flex: 1, minWidth: 0, justifyContent: 'center' },
  input: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, minWidth: 0 },
  unseen: { opacity: 0 },
});
