import { useEffect, useMemo } from 'react';

import { useTexts } from '@/i18n';
import { runnerEn } from '@/i18n/runner';
import type { ResultModel } from '@/model/resultModel';
import { type ResultKind, type TestKind, kindOf } from '@/model/exam_kinds';
import type { TestQuestionModel } from '@/model/question_model';
import type { ScreenProps } from '@/navigation';
import type { FinishedAttempt } from '@/state/attempt_history';
import { answered } from '@/state/attempt_store';
import { timingOf } from '@/utils/time_spent';
import { ResultCard } from '@/view/result_view';
import { NoResult, result_find, reviewOf } from '@/view/test/test_result_view';
import { useFinishedAttempt } from '@/widgets/finished_attempt';

/** In English; the screen says it in the language shown. */
export const NOT_KEPT = runnerEn.result.notKept;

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
  const { t } = useTexts();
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
    return <NoResult testID="AttemptResult" text={t('result.notKept')} />;
  }
  const answers = shown?.answers;
  const times = entry?.times;
  return (
    <ResultCard
      testID="AttemptResult"
      result={serverKind === undefined ? shown?.result : undefined}
      totalMark={shown?.result.total_mark}
      timing={entry && timingOf(entry.times, entry.choices, entry.duration)}
      onViewAnswers={
        entry === undefined || answers === undefined
          ? undefined
          : () => {
              const { examId: id, title: name, duration } = entry;
              const test = { id, name, kind: entry.kind as TestKind, duration };
              navigation.push('TestAnswers', reviewOf(test, answers, times));
            }
      }
    />
  );
}
