/*
 * Shows the attempts kept on the device as rows that open their results. useFinishedAttempts
 * supplies the entries, attemptLines turns one into text with the help of myAttemptsTexts, and
 * AttemptRow draws it. Undefined entries mean that reading has not finished, while an empty array
 * means that there are none, so the two get different bodies. Texts and dates are formed while
 * drawing, in the language of that moment, so a change of language has to reach the rows as well.
 */
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { kindOf } from '@/model/exam_kinds';
import { i18n, currentLanguage, useTexts } from '@/i18n';
import { formatDateTime } from '@/i18n/dates';
import { type ScreenProps, useAppBar } from '@/navigation';
import { makeStyles } from '@/styles/theme';
import { OpenSans, fontStack } from '@/styles/styles';
import { shadows, spacing } from '@/styles/spacing';
import type { FinishedAttempt } from '@/state/attempt_history';
import { localDateTime } from '@/utils/dates';
import { liveTexts } from '@/utils/live_texts';
import { spentText, timingOf } from '@/utils/time_spent';
import { totalMarkText } from '@/view/result_view';
import { scrollableByKeyboard } from '@/widgets/assistive';
import { Loading } from '@/widgets/catalog_list';
import { mainLandmark } from '@/widgets/decorative_icon';
import { openFinishedAttempt, useFinishedAttempts } from '@/widgets/finished_attempt';

/** English keeps the day as the list always wrote it; Hindi writes the month by name. */
const finishedAt = (ms: number) =>
  currentLanguage() === 'en' ? localDateTime(ms) : formatDateTime(ms, currentLanguage());

/** Read when shown, in the language shown then. */
export const myAttemptsTexts = Object.assign(
  liveTexts({ title: 'myAttempts.title', empty: 'myAttempts.empty' }),
  {
    // Each call asks i18n anew, so a line must not be stored and shown again after a change of
    // language. The inserted date, mark and time are formatted first and reach the translation as
    // finished text.
    finished: (ms: number) => i18n.t('myAttempts.finished', { date: finishedAt(ms) }),
    mark: (total: string) => i18n.t('myAttempts.mark', { mark: totalMarkText(total) }),
    taken: (ms: number) => i18n.t('myAttempts.taken', { time: spentText(ms) }),
  },
);

/** The lines of one attempt's row, under its name. */
export function attemptLines(entry: FinishedAttempt): string[] {
  const lines = [`${kindOf(entry.kind).name} · ${myAttemptsTexts.finished(entry.finishedAt)}`];
  // The mark and the time can each be missing, so they are collected before they are joined. With
  // both, the line reads like "Total Mark: 1.00   Time taken: 1:05"; with one there is no stray
  // gap, and with none the row has no second line.
  const facts: string[] = [];
  if (entry.score !== undefined) facts.push(myAttemptsTexts.mark(entry.score.total_mark));
  // Undefined means that there is no timing to show, and the time is then left out rather than
  // written as zero.
  const timing = timingOf(entry.times, entry.choices, entry.duration);
  if (timing !== undefined) facts.push(myAttemptsTexts.taken(timing.taken));
  if (facts.length > 0) lines.push(facts.join('   '));
  return lines;
}

/**
 * The attempts this user finished on this device, newest first, read again whenever the screen
 * comes back to the front (a result opened from here may have added its score). A server-marked
 * one opens the server's result; a practice one its result as kept here.
 */
export function MyAttempts({ navigation }: ScreenProps<'MyAttempts'>) {
  const { t, language } = useTexts();
  const styles = useStyles();
  useAppBar(t('myAttempts.title'));
  const entries = useFinishedAttempts();

  let body;
  // Undefined has to be ruled out first, because the next branch reads the length.
  if (entries === undefined) body = <Loading testID="my-attempts-loading" />;
  else if (entries.length === 0) {
    body = (
      <Text style={styles.empty} testID="my-attempts-empty">
        {t('myAttempts.empty')}
      </Text>
    );
  } else {
    // extraData changes with the language and the background colour. It tells FlatList to draw the
    // rows again after a switch of language or theme, although the entries themselves are
    // unchanged.
    body = (
      <FlatList
        testID="my-attempts-list"
        {...scrollableByKeyboard(t('myAttempts.title'))}
        data={entries}
        extraData={`${language} ${styles.screen.backgroundColor}`}
        keyExtractor={(entry) => entry.id}
        contentContainerStyle={styles.list}
        renderItem={({ item, index }) => (
          <AttemptRow
            entry={item}
            index={index}
            onPress={() => openFinishedAttempt(navigation, item)}
          />
        )}
      />
    );
  }
  // The link to Progress appears only when there is at least one attempt, so the loading and empty
  // states do without it. It stands outside the list and does not scroll away with the rows.
  return (
    <View {...mainLandmark} style={styles.screen} testID="MyAttempts">
      {entries !== undefined && entries.length > 0 && (
        <Pressable
          accessibilityRole="link"
          onPress={() => navigation.push('Progress')}
          style={styles.progress}
          testID="my-attempts-progress"
        >
          <Text style={styles.progressText}>{t('progress.open')}</Text>
        </Pressable>
      )}
      {body}
    </View>
  );
}

type AttemptRowProps = { entry: FinishedAttempt; index: number; onPress: () => void };

function AttemptRow({ entry, index, onPress }: AttemptRowProps) {
  const title = entry.title.trim();
  // The kind and finishing time come first and the facts, if there are some, second. This order is
  // fixed, so the index serves both as the key of a line and as the end of its testID.
  const lines = attemptLines(entry);
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      android_ripple={styles.ripple}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={`attempt-row-${index}`}
    >
      <Text style={styles.title} numberOfLines={2}>
        {title}
      </Text>
      {lines.map((line, i) => (
        <Text key={i} style={styles.line} testID={`attempt-row-${index}-line-${i}`}>
          {line}
        </Text>
      ))}
    </Pressable>
  );
}

/**
 * ripple stays outside StyleSheet.create because it is the configuration object for android_ripple
 * and not a view style. The factory receives the colours as an argument, so no colour of the list
 * is tied to one theme.
 */
const useStyles = makeStyles((colors) => ({
  ripple: { color: colors.ripple },
  ...StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.background },
    list: { paddingVertical: 6 },
    empty: { fontSize: 16, lineHeight: 24, color: colors.text, padding: 24, textAlign: 'center' },
    row: {
      marginHorizontal: 8,
      marginVertical: 4,
      paddingHorizontal: spacing.screenSide,
      paddingVertical: 12,
      minHeight: spacing.minTouch,
      borderRadius: 4,
      backgroundColor: colors.surface,
      ...shadows.card,
    },
    pressed: { opacity: 0.85 },
    title: {
      fontFamily: fontStack(OpenSans.bold),
      fontSize: 16,
      lineHeight: 24,
      color: colors.text,
    },
    line: { fontSize: 14, lineHeight: 21, color: colors.secondaryText, marginTop: 4 },
    progress: { minHeight: spacing.minTouch, justifyContent: 'center', paddingHorizontal: 16 },
    progressText: { fontSize: 16, lineHeight: 24, color: colors.link },
  }),
}));
