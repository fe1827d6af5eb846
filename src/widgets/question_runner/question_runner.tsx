import {
  type RefObject,
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { HeaderOptions } from '@react-navigation/elements';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { chooseLanguage, useTexts } from '@/i18n';
import { runnerEn } from '@/i18n/runner';
import { useStackNavigation } from '@/navigation';
import { makeStyles, themeStore, useColors } from '@/styles/theme';
import { getAppBar } from '@/utils/app_bar';
import { type HeldAttempt, attemptStore } from '@/state/attempt_store';
import { kindOf } from '@/model/exam_kinds';
import { useAnnouncer } from '@/widgets/assistive';
import { AppIcon, DecorativeIcon, mainLandmark } from '@/widgets/decorative_icon';
import type { Countdown } from '@/widgets/question_runner/countdown';
import { AlertDialog, ProgressDialog } from '@/widgets/question_runner/dialogs';
import { MarkToggle, openQuestionsText } from '@/widgets/question_runner/mark_toggle';
import { OfflineNotice } from '@/widgets/question_runner/offline_notice';
import { QuestionMap } from '@/widgets/question_runner/question_map';
import { QuestionView } from '@/widgets/question_runner/question_view';
import { timeAnnouncement, timeLeftName } from '@/widgets/question_runner/time_announcements';
import { useQuestionRunner } from '@/widgets/question_runner/use_question_runner';

export { isRunnerOpen, stackWithResult } from '@/widgets/question_runner/use_question_runner';

// The switch benchmark's way to the menu's own store functions while a runner is open, which
// has no menu; only a build made with this variable has it.
if (process.env.EXPO_PUBLIC_BENCH_HOOKS === '1') {
  Object.assign(globalThis, {
    __benchSwitch: { theme: themeStore.choose, language: chooseLanguage },
  });
}

/**
 * The web's app bar, which passes these on to its header: the title gives way to "Submit Exam"
 * rather than run under it. The phones' native bars make that room themselves.
 */
const titleGivesWay: Pick<
  HeaderOptions,
  'headerTitleContainerStyle' | 'headerRightContainerStyle'
> = {
  headerTitleContainerStyle: { flexGrow: 1, flexShrink: 1 },
  headerRightContainerStyle: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto' },
};

/** In English; the screen says it in the language shown. */
export const MISSING_ATTEMPT = runnerEn.runner.missing;

type QuestionRunnerProps = { testID: string; attemptKey: string };

/**
 * The question runner: one question at a time against a countdown, a question map, and an end
 * by submission (or, for practice tests, by a result worked out here). The attempt it runs is
 * held by the attempt store under `attemptKey`.
 */
export function QuestionRunner({ testID, attemptKey }: QuestionRunnerProps) {
  // Taken once: the runner owns the attempt from here on.
  const [entry] = useState(() => attemptStore.get(attemptKey));
  const { t } = useTexts();
  const styles = useStyles();
  if (entry === undefined) {
    return (
      <View {...mainLandmark} style={styles.screen} testID={testID}>
        <Text style={styles.missing}>{t('runner.missing')}</Text>
      </View>
    );
  }
  return <RunningExam testID={testID} entry={entry} />;
}

function RunningExam({ testID, entry }: { testID: string; entry: HeldAttempt }) {
  const runner = useQuestionRunner(entry);
  const { state, dispatch, countdown, questions, title, texts } = runner;
  const { openBackDialog, onBackYes, onConfirmYes } = runner;
  const navigation = useStackNavigation();
  const { announce, region } = useAnnouncer();
  const { t } = useTexts();
  const styles = useStyles();
  const colors = useColors();
  const marking = kindOf(entry.attempt.kind).marking;
  // The controls that open the dialogs, where the reader goes back to.
  const backButton = useRef<View>(null);
  const submitButton = useRef<View>(null);
  const mapButton = useRef<View>(null);

  // The time is said at a few marks only; the text itself is never a live region.
  useEffect(() => {
    let before = countdown.remainingSeconds();
    return countdown.subscribe(() => {
      const now = countdown.remainingSeconds();
      const said = timeAnnouncement(before, now, marking);
      before = now;
      if (said !== undefined) announce(said);
    });
  }, [announce, countdown, marking]);

  useLayoutEffect(() => {
    navigation.setOptions({
      ...getAppBar(title),
      headerStyle: { backgroundColor: colors.primary },
      headerTintColor: colors.onPrimary,
      // The runner shows the exam's name as it stands.
      title,
      gestureEnabled: false,
      ...titleGivesWay,
      headerLeft: () => (
        <Pressable
          ref={backButton}
          accessibilityRole="button"
          accessibilityLabel={t('runner.back')}
          hitSlop={8}
          onPress={openBackDialog}
          style={styles.headerBack}
          testID="runner-back"
        >
          <AppIcon name="arrow-back" size={24} color={colors.onPrimary} />
        </Pressable>
      ),
      headerRight: () => (
        <Pressable
          ref={submitButton}
          accessibilityRole="button"
          hitSlop={8}
          onPress={() => dispatch({ type: 'open', dialog: 'confirm' })}
          style={styles.headerSubmit}
          testID="runner-submit"
        >
          <Text style={styles.headerAction}>{texts.submit}</Text>
        </Pressable>
      ),
    });
  }, [colors, dispatch, navigation, openBackDialog, styles, t, texts.submit, title]);

  const shownChoice = state.choices[state.index];
  const select = useCallback(
    (option: number) => {
      if (shownChoice !== option)
        announce(t('runner.optionChosen', { letter: 'ABCD'[option - 1] }));
      dispatch({ type: 'select', option });
    },
    [announce, dispatch, shownChoice, t],
  );
  const previous = useCallback(() => dispatch({ type: 'previous' }), [dispatch]);
  const next = useCallback(() => dispatch({ type: 'next' }), [dispatch]);
  const openMap = useCallback(() => dispatch({ type: 'open', dialog: 'map' }), [dispatch]);
  const close = useCallback(() => dispatch({ type: 'close' }), [dispatch]);
  const toggleMark = useCallback(() => dispatch({ type: 'toggleMark' }), [dispatch]);
  const pick = useCallback(
    (index: number) => {
      dispatch({ type: 'goTo', index });
      dispatch({ type: 'close' });
    },
    [dispatch],
  );

  const { index, choices, dialog } = state;
  return (
    <View {...mainLandmark} style={styles.screen} testID={testID}>
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.headerRow} testID="runner-header">
          <Text style={styles.counter} testID="question-counter">
            {t('runner.counter', { index: index + 1, count: questions.length })}
          </Text>
          <View style={styles.clock}>
            <DecorativeIcon name="alarm" size={20} color={colors.text} />
            <TimeText countdown={countdown} />
          </View>
        </View>
        {state.phase === 'waiting' || (state.phase === 'submitting' && state.isQuiet) ? (
          <OfflineNotice isSending={state.phase === 'submitting'} onRetry={runner.retryNow} />
        ) : null}
        <MarkToggle isMarked={state.marks[index]} onToggle={toggleMark} />
        <QuestionView question={questions[index]} selected={choices[index]} onSelect={select} />
      </ScrollView>
      <BottomBar onPrevious={previous} onMap={openMap} onNext={next} mapButton={mapButton} />
      {dialog === 'map' ? (
        <QuestionMap
          choices={choices}
          marks={state.marks}
          visited={state.visited}
          current={index}
          onPick={pick}
          onClose={close}
          returnTo={mapButton}
        />
      ) : null}
      {region}
      <AlertDialog
        isVisible={dialog === 'confirm'}
        testID="submit-dialog"
        title={t('runner.areYouSure')}
        content={texts.confirm}
        detail={dialog === 'confirm' ? openQuestionsText(choices, state.marks) : undefined}
        onDismiss={close}
        returnTo={submitButton}
        actions={[
          { id: 'No', text: t('runner.no'), onPress: close },
          { id: 'Yes', text: t('runner.yes'), onPress: onConfirmYes },
        ]}
      />
      <AlertDialog
        isVisible={dialog === 'back'}
        testID="back-dialog"
        title={t('runner.areYouSure')}
        content={texts.back}
        onDismiss={close}
        returnTo={backButton}
        actions={[
          { id: 'No', text: t('runner.no'), onPress: close },
          { id: 'Yes', text: t('runner.yes'), onPress: onBackYes },
        ]}
      />
      <ProgressDialog isVisible={state.phase === 'submitting' && !state.isQuiet} />
    </View>
  );
}

/** The only part of the screen a tick redraws. */
function TimeText({ countdown }: { countdown: Countdown }) {
  const text = useSyncExternalStore(countdown.subscribe, countdown.getSnapshot);
  useTexts();
  const styles = useStyles();
  return (
    <Text
      accessibilityRole="timer"
      accessibilityLabel={timeLeftName(text)}
      style={styles.time}
      testID="time-text"
    >
      {text}
    </Text>
  );
}

/**
 * The ref is created by the runner and attached here, so that the map, drawn elsewhere, can return
 * the reader to the button that opened it.
 */
type BottomBarProps = {
  onPrevious: () => void;
  onMap: () => void;
  onNext: () => void;
  mapButton: RefObject<View | null>;
};

const BottomBar = memo(function BottomBar({
  onPrevious,
  onMap,
  onNext,
  mapButton,
}: BottomBarProps) {
  const { t } = useTexts();
  const styles = useStyles();
  const parts: [string, () => void, string][] = [
    [t('runner.previous'), onPrevious, 'runner-previous'],
    [t('runner.map'), onMap, 'runner-map'],
    [t('runner.next'), onNext, 'runner-next'],
  ];
  return (
    <View style={styles.bar}>
      {parts.map(([label, onPress, testID], i) => (
        <View key={i} style={styles.barPartRow}>
          {i > 0 ? <View style={styles.divider} /> : null}
          <Pressable
            ref={onPress === onMap ? mapButton : undefined}
            accessibilityRole="button"
            onPress={onPress}
            style={styles.barPart}
            testID={testID}
          >
            <Text style={styles.barText}>{label}</Text>
          </Pressable>
        </View>
      ))}
    </View>
  );
});

const useStyles = makeStyles((colors) =>
  StyleSheet.create({
    // Stretched, not centred: a centred body shrinks to its widest text, options included.
    screen: { flex: 1, backgroundColor: colors.background },
    body: { padding: 12, paddingBottom: 24 },
    missing: { fontSize: 16, color: colors.text, padding: 24, textAlign: 'center' },
    headerBack: { paddingRight: 16, paddingVertical: 4 },
    headerSubmit: { minWidth: 48, minHeight: 48, justifyContent: 'center' },
    headerAction: {
      color: colors.onPrimary,
      fontSize: 14,
      fontWeight: '700',
      paddingHorizontal: 8,
    },
    // The clock goes under the counter rather than over it when a large font leaves no room.
    headerRow: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      justifyContent: 'space-between',
      alignItems: 'center',
      columnGap: 12,
      rowGap: 4,
      marginBottom: 8,
    },
    // Room for the Devanagari vowel signs above and below.
    counter: {
      flexShrink: 1,
      minWidth: 0,
      fontSize: 16,
      lineHeight: 24,
      fontWeight: '700',
      color: colors.text,
    },
    clock: { flexDirection: 'row', alignItems: 'center', flexShrink: 0 },
    time: { fontSize: 16, lineHeight: 24, color: colors.text, marginLeft: 4, minWidth: 72 },
    bar: {
      alignSelf: 'center',
      // Of the screen's column, which is the whole window on a phone.
      width: '90%',
      // At least the bar's height; taller when a large font wraps a label.
      minHeight: 50,
      flexDirection: 'row',
      flexWrap: 'wrap',
      backgroundColor: colors.runnerBar,
      marginBottom: 8,
    },
    // Three equal parts while the labels fit in a third; a wider label takes a row of its own.
    barPartRow: { flexGrow: 1, flexBasis: 'auto', minWidth: '30%', flexDirection: 'row' },
    barPart: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 4 },
    barText: {
      color: colors.onOption,
      fontSize: 14,
      lineHeight: 21,
      fontWeight: '600',
      textAlign: 'center',
    },
    divider: { width: 1, backgroundColor: colors.onOption, marginVertical: 8 },
  }),
);
