/*
 * Draws the parts of a form: framed text and password inputs, an outlined password input, a
 * dropdown, and the centred scrolling column that holds them. The form owns the values: it passes
 * in `value` or `selectedKey` and must store what `onChangeText` or `onSelect` reports, or the
 * dropdown goes on showing its old choice. State held here covers just whether a password is
 * hidden and whether a dropdown's list is open. `PasswordField` is a `FramedField` with an eye in
 * its trailing slot, while the dropdown puts the same frame style on a pressable.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  View,
} from 'react-native';

import { useTexts } from '@/i18n';
import { Styles } from '@/styles/styles';
import { makeStyles, useColors } from '@/styles/theme';
import { AppIcon, DecorativeIcon, mainLandmark, type IconName } from '@/widgets/decorative_icon';
import { moveReaderTo } from '@/widgets/assistive';
import { useTabCycle } from '@/widgets/focus_scope';
import { HintedInput } from '@/widgets/hinted_input';
import { backdropProps, dialogContainer } from '@/widgets/question_runner/dialogs';

type FramedFieldProps = {
  icon: IconName;
  /**
   * Serves twice, as the input's hint and as its accessibility label, so it has to name the field
   * by itself.
   */
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  testID: string;
  keyboardType?: TextInputProps['keyboardType'];
  secureTextEntry?: boolean;
  /**
   * Left out, it becomes 'none', which suits e-mail addresses and passwords; a field for names has
   * to ask for capitals. Autocorrect is off whatever is passed.
   */
  autoCapitalize?: TextInputProps['autoCapitalize'];
  autoComplete?: TextInputProps['autoComplete'];
  /** Drawn at the end of the frame, after the input. */
  trailing?: ReactNode;
};

/** The account forms' input: a thin grey rounded frame holding an icon, a divider and the text. */
export function FramedField({
  icon,
  hint,
  value,
  onChangeText,
  testID,
  keyboardType,
  secureTextEntry,
  autoCapitalize = 'none',
  autoComplete,
  trailing,
}: FramedFieldProps) {
  const c = useColors();
  const styles = useStyles();
  return (
    <View style={styles.frame}>
      <DecorativeIcon name={icon} size={22} color={c.secondaryIcon} style={styles.icon} />
      <View style={styles.divider} />
      <HintedInput
        testID={testID}
        accessibilityLabel={hint}
        hint={hint}
        hintColor={c.hint}
        value={value}
        onChangeText={onChangeText}
        keyboardType={keyboardType}
        secureTextEntry={secureTextEntry}
        autoCapitalize={autoCapitalize}
        autoComplete={autoComplete}
        autoCorrect={false}
        textStyle={styles.input}
      />
      {trailing}
    </View>
  );
}

/** Password managers offer the saved password or suggest a new one by this. */
export type PasswordPurpose = 'current-password' | 'new-password';

/**
 * `secureTextEntry` and `trailing` are taken away because the eye controls them. `icon` and
 * `autoComplete` are removed only to be declared again below: the first becomes optional, the
 * second required and limited to the two password purposes.
 */
type PasswordFieldProps = Omit<
  FramedFieldProps,
  'secureTextEntry' | 'trailing' | 'icon' | 'autoComplete'
> & {
  icon?: IconName;
  autoComplete: PasswordPurpose;
};

/** A framed password input that starts hidden; the eye at its end shows or hides the text. */
export function PasswordField({ icon = 'lock-open', testID, ...props }: PasswordFieldProps) {
  // Each mounted field has its own flag: two password inputs on one form are shown and hidden
  // separately, and a field mounted anew starts hidden again.
  const [isObscured, setIsObscured] = useState(true);
  const { t } = useTexts();
  const c = useColors();
  const styles = useStyles();
  // The spread stands first so that the props written after it win. The eye's testID is derived
  // from the field's: "password" gives "password-toggle".
  return (
    <FramedField
      {...props}
      icon={icon}
      testID={testID}
      secureTextEntry={isObscured}
      trailing={
        <Pressable
          testID={`${testID}-toggle`}
          accessibilityRole="button"
          accessibilityLabel={t(isObscured ? 'login.showPassword' : 'login.hidePassword')}
          hitSlop={8}
          onPress={() => setIsObscured((obscured) => !obscured)}
          style={styles.trailing}
        >
          <AppIcon
            name={isObscured ? 'visibility-off' : 'visibility'}
            size={22}
            color={c.secondaryIcon}
          />
        </Pressable>
      }
    />
  );
}

type OutlinedPasswordFieldProps = {
  /**
   * Drawn as a text of its own and repeated as the input's accessibility label, as nothing else
   * ties the two elements together.
   */
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  testID: string;
  autoComplete: PasswordPurpose;
};

/** A password input in an outlined border with its label inside; always hidden, no toggle. */
export function OutlinedPasswordField({
  label,
  value,
  onChangeText,
  testID,
  autoComplete,
}: OutlinedPasswordFieldProps) {
  const styles = useStyles();
  return (
    <View style={styles.outlined}>
      <Text style={styles.outlinedLabel}>{label}</Text>
      <TextInput
        testID={testID}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        secureTextEntry
        autoComplete={autoComplete}
        autoCapitalize="none"
        autoCorrect={false}
        style={styles.outlinedInput}
      />
    </View>
  );
}

/**
 * Keep keys unique within a list. With two options keyed "a", labelled "One" and "Two", tapping
 * "Two" reports "a" and the field then shows "One", the first match. The rows themselves still get
 * distinct React keys, "a-0" and "a-1".
 */
export type DropdownOption = { key: string; label: string };

type DropdownFieldProps = {
  icon: IconName;
  hint: string;
  options: readonly DropdownOption[];
  selectedKey: string | undefined;
  /**
   * Runs on each tap of an option, even the one already chosen; closing the list without a choice
   * does not call it.
   */
  onSelect: (key: string) => void;
  testID: string;
};

/** A framed field that opens the list of its options and shows the one chosen, else its hint. */
export function DropdownField({
  icon,
  hint,
  options,
  selectedKey,
  onSelect,
  testID,
}: DropdownFieldProps) {
  const c = useColors();
  const styles = useStyles();
  const [isOpen, setIsOpen] = useState(false);
  // A key that matches no option, for instance after the options were replaced, counts as no
  // choice: the field falls back to the hint in the hint colour.
  const selected = options.find((option) => option.key === selectedKey);
  // The list opens on its first option, for the reader and the keyboard alike.
  const firstOption = useRef<View>(null);
  const sheet = useRef<View>(null);
  useTabCycle(isOpen, sheet);
  // The move waits for an effect because the options are not mounted yet when the field is tapped.
  // It depends on `isOpen` alone, so options that change while the list is open do not pull the
  // reader back to the top.
  useEffect(() => {
    if (isOpen) moveReaderTo(firstOption);
  }, [isOpen]);
  return (
    <>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={hint}
        onPress={() => setIsOpen(true)}
        style={styles.frame}
      >
        <DecorativeIcon name={icon} size={22} color={c.secondaryIcon} style={styles.icon} />
        <View style={styles.divider} />
        <Text style={[styles.input, styles.dropdownText, !selected && styles.hint]}>
          {selected ? selected.label : hint}
        </Text>
        <DecorativeIcon
          name="arrow-drop-down"
          size={24}
          color={c.secondaryIcon}
          style={styles.trailing}
        />
      </Pressable>
      <Modal
        // The web build draws the modal as a dialog, which needs a name.
        aria-label={hint}
        visible={isOpen}
        transparent
        animationType="fade"
        onRequestClose={() => setIsOpen(false)}
      >
        {/* Beside the list closes it; readers and keyboards close it by back or Escape. */}
        <Pressable style={styles.backdrop} onPress={() => setIsOpen(false)} {...backdropProps}>
          <View
            ref={sheet}
            style={styles.sheet}
            testID={`${testID}-list`}
            {...dialogContainer(hint, () => setIsOpen(false))}
          >
            <FlatList
              data={options}
              keyExtractor={(option, index) => `${option.key}-${index}`}
              renderItem={({ item, index }) => (
                <Pressable
                  ref={index === 0 ? firstOption : undefined}
                  testID={`${testID}-option-${item.key}`}
                  accessibilityRole="button"
                  onPress={() => {
                    // Reports before closing: if `onSelect` throws, the list stays open. Work it
                    // starts asynchronously is not waited for.
                    onSelect(item.key);
                    setIsOpen(false);
                  }}
                  style={styles.option}
                >
                  <Text style={styles.optionText}>{item.label}</Text>
                </Pressable>
              )}
            />
          </View>
        </Pressable>
      </Modal>
    </>
  );
}

/**
 * Without a `heading` no text is drawn; an empty string still draws one, with its bottom margin.
 */
type FormScreenProps = { testID: string; heading?: string; children: ReactNode };

/** The account screens' layout: a centred, scrolling column under the logo. */
export function FormScreen({ testID, heading, children }: FormScreenProps) {
  const { t } = useTexts();
  const styles = useStyles();
  return (
    <ScrollView
      {...mainLandmark}
      testID={testID}
      style={styles.screen}
      contentContainerStyle={styles.column}
      keyboardShouldPersistTaps="handled"
    >
      <Image
        source={require('../../assets/images/logo.png')}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel={t('common.brand')}
      />
      {heading !== undefined && <Text style={[Styles.h1, styles.heading]}>{heading}</Text>}
      {children}
    </ScrollView>
  );
}

/**
 * `column` centres its children, so `frame` and `outlined` stretch themselves or they would shrink
 * to their content. Its `flexGrow` centres a short form vertically yet lets a long one scroll. In
 * a window 800 wide the column stops at 520, leaving 472 between its paddings. `sheet` ends at 70%
 * of the height, so a long list scrolls inside it and backdrop remains to tap.
 */
const useStyles = makeStyles((c) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.background },
    column: {
      flexGrow: 1,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 24,
      paddingVertical: 32,
      width: '100%',
      maxWidth: 520,
      alignSelf: 'center',
    },
    logo: { width: 120, height: 120, marginBottom: 16 },
    heading: { textAlign: 'center', marginBottom: 12, color: c.text },
    frame: {
      flexDirection: 'row',
      alignItems: 'center',
      alignSelf: 'stretch',
      minHeight: 48,
      borderWidth: 1,
      borderColor: c.border,
      borderRadius: 6,
      marginVertical: 8,
      paddingHorizontal: 8,
    },
    icon: { marginHorizontal: 4 },
    divider: { width: 1, height: 24, backgroundColor: c.border, marginHorizontal: 8 },
    input: { fontSize: 16, color: c.text, paddingVertical: 10 },
    hint: { color: c.hint },
    dropdownText: { flex: 1, minWidth: 0, paddingVertical: 12 },
    trailing: { paddingHorizontal: 4 },
    outlined: {
      alignSelf: 'stretch',
      borderWidth: 1,
      borderColor: c.hint,
      borderRadius: 4,
      paddingHorizontal: 12,
      paddingTop: 6,
      marginVertical: 8,
    },
    outlinedLabel: { fontSize: 12, color: c.secondaryText },
    outlinedInput: { fontSize: 16, color: c.text, paddingVertical: 6 },
    backdrop: {
      flex: 1,
      backgroundColor: c.scrim,
      justifyContent: 'center',
      padding: 24,
    },
    sheet: { backgroundColor: c.surface, borderRadius: 8, maxHeight: '70%', paddingVertical: 8 },
    option: { paddingHorizontal: 16, paddingVertical: 14 },
    optionText: { fontSize: 16, color: c.text },
  }),
);
