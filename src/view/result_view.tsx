import { useEffect } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { type Answer, listPolicy, readAnswer } from '@/api/policy';
import { useScreenRequest } from '@/api/use_screen_request';
import { serverKindOf } from '@/model/exam_kinds';
import { ResultModel } from '@/model/resultModel';
import { type ResultKind, type ScreenProps, useAppBar, useStackNavigation } from '@/navigation';
import { useTexts } from '@/i18n';
import { Styles } from '@/styles/styles';
import { makeStyles } from '@/styles/theme';
import { sessionStore } from '@/state/session_store';
import { showToast } from '@/utils/toast';
import { type Score, attemptHistory } from '@/state/attempt_history';
import { userKey } from '@/state/attempt_store';
import { type Timing, spentText, timingOf } from '@/utils/time_spent';
import { mainLandmark } from '@/widgets/decorative_icon';
import { shadows } from '@/styles/spacing';
import { useFinishedAttempt } from '@/widgets/finished_attempt';
import { sendRequest } from '@/widgets/question_runner/send_request';

/** Two fixed decimals; a mark of zero never reads "-0.00", whatever the rounding left behind. */
export function fixedTwo(value: number): string {
  const fixed = value.toFixed(2);
  return fixed === '-0.00' ? '0.00' : fixed;
}

const DECIMAL_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** "total_mark" with exactly two decimals; a text that is no decimal number is shown as sent. */
export function totalMarkText(totalMark: string): string {
  const value = DECIMAL_NUMBER.test(totalMark) ? Number(totalMark) : NaN;
  return Number.isFinite(value) ? fixedTwo(value) : totalMark;
}

/**
 * Asks for the result of a server-marked exam. Only a successful answer yields a record; a refusal
 * says so in a toast, every other failure is silent.
 */
export async function result_view(id: string, kind: ResultKind): Promise<Answer<ResultModel>> {
  const result = await sendRequest(serverKindOf(kind).result, id);
  return readAnswer(result, listPolicy(ResultModel.fromJson));
}

/** The values of a result as the card shows them, to keep with the finished attempt. */
export function scoreOf(result: ResultModel, totalMark: string): Score {
  const { correct_answers, wrong_answers, attended_questions } = result;
  return { total_mark: totalMark, correct_answers, wrong_answers, attended_questions };
}

/**
 * Keeps the score shown with the finished attempt it belongs to, once both are known, so that
 * the list of attempts can show it.
 */
export function useNoteScore(id: string | undefined, score: Score | undefined): void {
  const text = score && JSON.stringify(score);
  useEffect(() => {
    if (id === undefined || text === undefined) return;
    void attemptHistory.noteScore(
      userKey(sessionStore.getSnapshot().email),
      id,
      JSON.parse(text) as Score,
    );
  }, [id, text]);
}

/**
 * The result of an exam series exam or a mega test, asked for once per opening, with where the
 * time went when this device kept the attempt.
 */
export function ResultView({ route }: ScreenProps<'ResultView'>) {
  const { id, kind } = route.params;
  const navigation = useStackNavigation();
  const request = useScreenRequest(() => result_view(id, kind), showToast);
  const result = request.data;
  const totalMark = result && totalMarkText(result.total_mark);
  const { entry } = useFinishedAttempt({ kind, examId: id });
  useNoteScore(
    entry?.id,
    result && totalMark !== undefined ? scoreOf(result, totalMark) : undefined,
  );

  return (
    <ResultCard
      testID="ResultView"
      result={result}
      totalMark={totalMark}
      timing={entry && timingOf(entry.times, entry.choices, entry.duration)}
      onRetry={request.failure === undefined ? undefined : request.retry}
      onViewAnswers={() => navigation.push('Answers', { id, kind })}
    />
  );
}

type ResultCardProps = {
  testID: string;
  /** Undefined while the result is on its way: a spinner instead of the values. */
  result: ResultModel | undefined;
  totalMark: string | undefined;
  /** Where the time went, for an attempt that recorded it. */
  timing?: Timing;
  /** Given once asking for the result has failed: "Try again" instead of the spinner. */
  onRetry?: () => void;
  /** Without it, no "View Answers": a kept attempt whose questions did not fit. */
  onViewAnswers?: () => void;
};

const LABELS = ['result.attended', 'result.correct', 'result.wrong', 'result.total'] as const;

/** The result card both result screens show. */
export function ResultCard(props: ResultCardProps) {
  const { testID, result, totalMark, timing, onRetry, onViewAnswers } = props;
  const { t } = useTexts();
  const styles = useStyles();
  useAppBar(t('result.title'));
  const values = result && [
    result.attended_questions,
    result.correct_answers,
    result.wrong_answers,
    totalMark ?? '',
  ];
  return (
    // Scrolls once a large font makes the card taller than the screen.
    <ScrollView
      {...mainLandmark}
      style={styles.screen}
      contentContainerStyle={styles.content}
      testID={testID}
    >
      <View style={styles.card}>
        <Text style={styles.heading}>{t('result.title')}</Text>
        {values === undefined && onRetry !== undefined ? (
          <View testID="request-failed">
            <Text style={[Styles.text_white, styles.failedText]}>{t('result.failed')}</Text>
            <Pressable
              accessibilityRole="button"
              onPress={onRetry}
              style={styles.button}
              testID="try-again"
            >
              <Text style={styles.buttonText}>{t('result.tryAgain')}</Text>
            </Pressable>
          </View>
        ) : values === undefined ? (
          <ActivityIndicator
            color={styles.heading.color}
            size="large"
            style={styles.spinner}
            testID="result-loading"
            accessibilityLabel={t('result.loading')}
          />
        ) : (
          <>
            {/* Two columns, a row per figure, so a label that wraps keeps its value beside it. */}
            {LABELS.map((label, index) => (
              <View key={label} style={styles.row}>
                <Text style={[Styles.text_white, styles.line, styles.label]}>{t(label)}</Text>
                <Text style={[Styles.text_white, styles.line]} testID={`result-value-${index}`}>
                  {values[index]}
                </Text>
              </View>
            ))}
            {timing === undefined ? null : <TimingRows timing={timing} />}
            {onViewAnswers === undefined ? null : (
              <Pressable
                accessibilityRole="button"
                onPress={onViewAnswers}
                style={styles.button}
                testID="result-view-answers"
              >
                <Text style={styles.buttonText}>{t('result.viewAnswers')}</Text>
              </Pressable>
            )}
          </>
        )}
      </View>
    </ScrollView>
  );
}

/** Below the result's columns, each label beside its value, so that a long label wraps alone. */
function TimingRows({ timing }: { timing: Timing }) {
  const { t } = useTexts();
  const styles = useStyles();
  const rows: [string, number, string][] = [[t('result.taken'), timing.taken, 'result-time-taken']];
  if (timing.perAnswered !== undefined) {
    rows.push([t('result.perAnswered'), timing.perAnswered, 'result-time-per-answered']);
  }
  return (
    <View style={styles.timing} testID="result-timing">
      {rows.map(([label, ms, testID]) => (
        <View key={testID} style={styles.timingRow}>
          <Text style={[Styles.text_white, styles.timingLabel]}>{label}</Text>
          <Text style={[Styles.text_white, styles.line]} testID={testID}>
            {spentText(ms)}
          </Text>
        </View>
      ))}
    </View>
  );
}

// The card is the brand colour in both themes, its texts white (the theme's "on primary").
const useStyles = makeStyles((colors) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.background },
    content: { padding: 12 },
    card: {
      backgroundColor: colors.primary,
      borderRadius: 6,
      padding: 16,
      ...shadows.raisedCard,
    },
    heading: { ...Styles.h1, color: colors.onPrimary, textAlign: 'center', marginBottom: 12 },
    spinner: { marginVertical: 24 },
    failedText: { textAlign: 'center', marginVertical: 8 },
    row: { flexDirection: 'row', alignItems: 'flex-start' },
    label: { flex: 1, marginRight: 16 },
    line: { marginVertical: 4, lineHeight: 24 },
    timing: {
      marginTop: 8,
      paddingTop: 4,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: colors.onPrimaryRule,
    },
    timingRow: { flexDirection: 'row', alignItems: 'flex-start' },
    timingLabel: { flex: 1, marginVertical: 4, marginRight: 16, lineHeight: 24 },
    button: {
      marginTop: 16,
      minHeight: 44,
      paddingVertical: 8,
      borderRadius: 4,
      backgroundColor: colors.onPrimary,
      alignItems: 'center',
      justifyContent: 'center',
    },
    buttonText: {
      color: colors.primary,
      fontSize: 16,
      lineHeight: 24,
      fontWeight: '600',
      textAlign: 'center',
    },
  }),
);
