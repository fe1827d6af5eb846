import { type RefObject, useEffect, useRef } from 'react';
import {
  ActivityIndicator,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useTexts } from '@/i18n';
import { type ThemeColors, lightTheme, makeStyles } from '@/styles/theme';
import { focusTarget, moveReaderTo, returnReaderTo } from '@/widgets/assistive';
import { useTabCycle } from '@/widgets/focus_scope';

/**
 * Props of the box a dialog draws. It is a pressable only so that a tap on it stays off the
 * backdrop: it is no control, so it takes no focus, and on phones its buttons stay separate
 * elements inside a box that shuts out the screen behind it.
 */
export function dialogContainer(name: string, onEscape?: () => void) {
  return Platform.OS === 'web'
    ? ({ focusable: false } as const)
    : ({
        accessible: false,
        accessibilityLabel: name,
        accessibilityViewIsModal: true,
        onAccessibilityEscape: onEscape,
      } as const);
}

/**
 * Once a dialog that was shown is hidden, the reader goes back to `returnTo`: the control that
 * opened it, or the nearest thing to it when nothing on screen did.
 */
export function useReaderReturn(isVisible: boolean, returnTo: RefObject<unknown> | undefined) {
  const wasVisible = useRef(isVisible);
  useEffect(() => {
    if (wasVisible.current && !isVisible && returnTo) returnReaderTo(returnTo);
    wasVisible.current = isVisible;
  }, [isVisible, returnTo]);
  // A dialog that goes away while shown (its owner stops drawing it) closes as well.
  useEffect(
    () => () => {
      if (wasVisible.current && returnTo) returnReaderTo(returnTo);
    },
    [returnTo],
  );
}

/** The tap beside a dialog, which assistive technology reaches by Escape or back instead. */
export const backdropProps = { accessible: false, focusable: false } as const;

/** `id` names the button for tests and journeys in every language; the text when not given. */
export type DialogAction = { text: string; id?: string; onPress: () => void };

type AlertDialogProps = {
  isVisible: boolean;
  title?: string;
  content: string;
  /** A line under the content, when there is something to add. */
  detail?: string;
  actions: readonly DialogAction[];
  /** A tap beside the dialog or the system back action. */
  onDismiss: () => void;
  /** Where the reader goes once the dialog has closed; see `useReaderReturn`. */
  returnTo?: RefObject<unknown>;
  testID: string;
};

/**
 * A question with its buttons. A Modal rather than the platform alert, which does nothing in
 * the web build.
 */
export function AlertDialog({
  isVisible,
  title,
  content,
  detail,
  actions,
  onDismiss,
  returnTo,
  testID,
}: AlertDialogProps) {
  const name = title ?? content;
  const styles = useStyles();
  const titleRef = useRef<Text>(null);
  // The reader starts on the title; on the web, Tab goes on from there to the buttons.
  useEffect(() => {
    if (isVisible) moveReaderTo(titleRef);
  }, [isVisible]);
  useReaderReturn(isVisible, returnTo);
  const box = useRef<View>(null);
  useTabCycle(isVisible, box);
  // The web keeps a closed dialog in the page until its fade has ended, which never happens on
  // a screen hidden meanwhile: there it would stay as an unnamed modal beneath the next screen.
  if (!isVisible && Platform.OS === 'web') return null;
  return (
    <Modal
      aria-label={name}
      visible={isVisible}
      transparent
      animationType="fade"
      onRequestClose={onDismiss}
    >
      <Pressable style={styles.backdrop} onPress={onDismiss} {...backdropProps}>
        {/* A press on the dialog itself must not reach the backdrop. */}
        <Pressable
          ref={box}
          style={styles.dialog}
          testID={testID}
          onPress={null}
          {...dialogContainer(name, onDismiss)}
        >
          <Text
            ref={titleRef}
            {...focusTarget}
            accessibilityRole="header"
            style={styles.title}
            testID={`${testID}-title`}
          >
            {name}
          </Text>
          {title !== undefined ? <Text style={styles.content}>{content}</Text> : null}
          {detail !== undefined ? (
            <Text style={styles.detail} testID={`${testID}-detail`}>
              {detail}
            </Text>
          ) : null}
          <View style={styles.actions}>
            {actions.map((action) => (
              <Pressable
                key={action.id ?? action.text}
                accessibilityRole="button"
                onPress={action.onPress}
                style={styles.action}
                testID={`${testID}-${action.id ?? action.text}`}
              >
                <Text style={styles.actionText}>{action.text}</Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/** The modal spinner of a submission: neither a tap beside it nor the back action closes it. */
export function ProgressDialog({ isVisible }: { isVisible: boolean }) {
  const { t } = useTexts();
  const styles = useStyles();
  const pleaseWait = t('runner.pleaseWait');
  return (
    <Modal
      aria-label={pleaseWait}
      visible={isVisible}
      transparent
      animationType="none"
      onRequestClose={() => undefined}
    >
      <View style={styles.backdrop}>
        <View
          style={[styles.dialog, styles.progress]}
          accessibilityViewIsModal
          testID="progress-dialog"
        >
          <ActivityIndicator color={styles.actionText.color} />
          <Text style={styles.progressText}>{pleaseWait}</Text>
        </View>
      </View>
    </Modal>
  );
}

const dialogStylesOf = (colors: Readonly<ThemeColors>) =>
  ({
    backdrop: {
      flex: 1,
      backgroundColor: colors.dialogScrim,
      alignItems: 'center',
      justifyContent: 'center',
    },
    dialog: {
      backgroundColor: colors.surface,
      borderRadius: 4,
      padding: 24,
      paddingBottom: 8,
      minWidth: 280,
      maxWidth: '85%',
      elevation: 24,
    },
    actionText: { color: colors.link, fontSize: 14, lineHeight: 21, fontWeight: '700' },
    action: { paddingHorizontal: 12, paddingVertical: 10, marginLeft: 8 },
    // Under each other, still at the end, when a large font leaves no room beside each other.
    actions: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      justifyContent: 'flex-end',
      marginTop: 16,
    },
  }) as const;

/** The box, backdrop and buttons of the runner's dialogs, in the theme shown. */
export const useDialogStyles = makeStyles((colors) => StyleSheet.create(dialogStylesOf(colors)));

/** The same in the light theme, for what is drawn outside a screen's theme. */
export const dialogStyles = StyleSheet.create(dialogStylesOf(lightTheme.colors));

const useStyles = makeStyles((colors) =>
  StyleSheet.create({
    ...dialogStylesOf(colors),
    // Heights that leave the Devanagari vowel signs room above and below.
    title: {
      fontSize: 20,
      lineHeight: 30,
      fontWeight: '500',
      color: colors.text,
      marginBottom: 12,
    },
    content: { fontSize: 16, lineHeight: 24, color: colors.secondaryText },
    detail: { fontSize: 15, lineHeight: 22, color: colors.text, marginTop: 8 },
    progress: { flexDirection: 'row', alignItems: 'center', paddingBottom: 24 },
    progressText: { marginLeft: 16, fontSize: 16, lineHeight: 24, color: colors.text },
  }),
);
