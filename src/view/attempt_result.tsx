import { useEffect, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ResultModel } from '@/model/resultModel';
import { type ResultKind, type TestKind, kindOf } from '@/model/exam_kinds';
import type { TestQuestionModel } from '@/model/question_model';
import { type ScreenProps, handOff } from '@/navigation';
import { colors } from '@/styles/colors';
import type { FinishedAttempt } from '@/state/attempt_history';
import { answered } from '@/state/attempt_store';
import { timingOf } from '@/utils/time_spent';
import { ResultCard } from '@/view/result_view';
import { result_find } from '@/view/test/test_result_view';
import { mainLandmark } from '@/widgets/decorative_icon';
import { useFinishedAttempt } from '@/widgets/finished_attempt';

export const NOT_KEPT = 'This attempt is no longer kept on this device.';

/**
 * The result of a finished practice attempt as this device kept it: marked again from its
 * questions when they were kept, else the score its result screen showed.
 */
export function resultOfFinished(entry: FinishedAttempt) {
  if (entry.questions !== undefined) {
    // A device-marked attempt keeps practice questions, with their answers.
    const questions = answered(entry.questions as readonly TestQuestionModel[], entry.choices);
    return result_find(questions);
  }
  if (entry.score === undefined) return undefined;
  const result: ResultModel = { exam_id: 'null', ...entry.score };
  return { result, answers: undefined };
}

/** One practice attempt of "My attempts", with its review when its questions were kept. */
export function AttemptResult({ route, navigation }: ScreenProps<'AttemptResult'>) {
  const { attemptId } = route.params;
  const { entry, isLoading } = useFinishedAttempt({ id: attemptId });
  const shown = useMemo(() => entry && resultOfFinished(entry), [entry]);

  // The server holds the result of the kinds it marks: an address may still name one here.
  const serverKind =
    entry !== undefined && kindOf(entry.kind).marking === 'server'
      ? (entry.kind as ResultKind)
      : undefined;
  useEffect(() => {
    if (entry !== undefined && serverKind !== undefined) {
      navigation.replace('ResultView', { id: entry.examId, kind: serverKind });
    }
  }, [entry, navigation, serverKind]);

  if (!isLoading && (entry === undefined || (shown === undefined && serverKind === undefined))) {
    return (
      <View {...mainLandmark} style={styles.screen} testID="AttemptResult">
        <Text style={styles.missing}>{NOT_KEPT}</Text>
      </View>
    );
  }
  const answers = shown?.answers;
  const times = entry?.times;
  return (
    <ResultCard
      testID="AttemptResult"
      result={serverKind === undefined ? shown?.result : undefined}
      totalMark={shown?.result.total_mark}
      timing={entry && timingOf(entry.times, entry.choices)}
      onViewAnswers={
        entry === undefined || answers === undefined
          ? undefined
          : () =>
              navigation.push('TestAnswers', {
                id: entry.examId,
                name: entry.title,
                kind: entry.kind as TestKind,
                duration: entry.duration,
                mode: 'exam',
                answers: handOff(answers),
                ...(times === undefined ? {} : { times: handOff(times) }),
              })
      }
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  missing: { fontSize: 16, color: colors.text, padding: 24, textAlign: 'center' },
});
