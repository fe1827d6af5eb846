import { CommonActions } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AnswerModel } from '@/model/answer_model';
import type { ResultModel } from '@/model/resultModel';
import type { TestQuestionModel } from '@/model/question_model';
import {
  type RootStackParamList,
  type ScreenProps,
  type TestValues,
  handOff,
  useStackNavigation,
} from '@/navigation';
import { answered, attemptStore } from '@/state/attempt_store';
import { timingOf } from '@/utils/time_spent';
import { ResultCard, fixedTwo, scoreOf, useNoteScore } from '@/view/result_view';
import { mainLandmark } from '@/widgets/decorative_icon';
import { type TestKind, isRunnerScreen, kindOf } from '@/model/exam_kinds';
import { useTexts } from '@/i18n';
import { makeStyles } from '@/styles/theme';

/** Marks taken off for each wrong answer. */
const NEGATIVE_PER_WRONG = 0.33;

/**
 * A double as its shortest text that reads back as the same double, with ".0" on whole numbers,
 * so three correct answers read "3.0".
 */
export function doubleText(value: number): string {
  const shortest = String(value);
  return Number.isInteger(value) && !/e/.test(shortest) ? `${shortest}.0` : shortest;
}

export type TestResult = { result: ResultModel; answers: AnswerModel[] };

/** The review of a device-marked attempt: its answers, and the times when it kept them. */
export function reviewOf(
  test: TestValues,
  answers: readonly AnswerModel[],
  times: readonly number[] | undefined,
): RootStackParamList['TestAnswers'] {
  return {
    ...test,
    mode: 'exam',
    answers: handOff(answers),
    ...(times === undefined ? {} : { times: handOff(times) }),
  };
}

/** In place of a result that is not there to show: why, under the screen's test id. */
export function NoResult({ testID, text }: { testID: string; text: string }) {
  const styles = useStyles();
  return (
    <View {...mainLandmark} style={styles.screen} testID={testID}>
      <Text style={styles.missing}>{text}</Text>
    </View>
  );
}

/**
 * Scores a finished practice test on the device: 1 per correct answer, 0.33 off per wrong one,
 * unanswered questions count nowhere. The 0.33 steps are summed one by one, as doubles, before the
 * subtraction and the rounding.
 */
export function result_find(questions: readonly TestQuestionModel[]): TestResult {
  let attended = 0;
  let correct = 0.0;
  let wrong = 0.0;
  let negative = 0.0;
  const answers: AnswerModel[] = [];
  for (const question of questions) {
    let isCorrect = '0';
    if (question.selected_option !== 0) {
      attended += 1;
      if (question.selected_option === question.answer) {
        correct += 1.0;
        isCorrect = '1';
      } else {
        wrong += 1.0;
        negative += NEGATIVE_PER_WRONG;
      }
    }
    answers.push({
      user_answer: String(question.selected_option),
      is_correct: isCorrect,
      question: question.question,
      image: question.image,
      option1: question.option1,
      option2: question.option2,
      option3: question.option3,
      option4: question.option4,
      answer: String(question.answer),
    });
  }
  return {
    result: {
      exam_id: 'null',
      total_mark: fixedTwo(correct - negative),
      correct_answers: doubleText(correct),
      wrong_answers: doubleText(wrong),
      attended_questions: String(attended),
    },
    answers,
  };
}

/**
 * The result of a practice test, scored once when the screen opens. Going back leaves the runner
 * beneath as well, so the candidate lands on the test details.
 */
export function TestResultView({ route }: ScreenProps<'TestResultView'>) {
  const navigation = useStackNavigation();
  const { t } = useTexts();
  const { attemptKey } = route.params;
  // Scored once: the attempt is over, its choices no longer change.
  const [scored] = useState(() => {
    const entry = attemptStore.get(attemptKey);
    if (entry === undefined || kindOf(entry.attempt.kind).marking !== 'device') return undefined;
    // A device-marked attempt holds practice questions, with their answers.
    const list = entry.attempt.questions as readonly TestQuestionModel[];
    const questions = answered(list, entry.progress.choices);
    const { examId, title, duration } = entry.attempt;
    const test: TestValues = {
      id: examId,
      name: title,
      kind: entry.attempt.kind as TestKind,
      duration,
    };
    const { times } = entry.progress;
    return {
      ...result_find(questions),
      test,
      times,
      timing: timingOf(times, entry.progress.choices, duration),
    };
  });
  useEffect(() => attemptStore.hold(attemptKey), [attemptKey]);
  useNoteScore(scored && attemptKey, scored && scoreOf(scored.result, scored.result.total_mark));

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        const { type } = event.data.action;
        if (type !== 'GO_BACK' && type !== 'POP') return;
        event.preventDefault();
        navigation.dispatch((state) => {
          const at = state.routes.findIndex((r) => r.key === route.key);
          const below = state.routes[at - 1];
          const from = isRunnerScreen(below?.name) ? at - 1 : at;
          const routes = state.routes.slice(0, from);
          return CommonActions.reset({ ...state, routes, index: routes.length - 1 });
        });
      }),
    [navigation, route.key],
  );

  if (scored === undefined) {
    return <NoResult testID="TestResultView" text={t('runner.missing')} />;
  }
  const { result, answers, test, times, timing } = scored;
  return (
    <ResultCard
      testID="TestResultView"
      result={result}
      totalMark={result.total_mark}
      timing={timing}
      onViewAnswers={() => navigation.push('TestAnswers', reviewOf(test, answers, times))}
    />
  );
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.background },
    missing: { fontSize: 16, color: c.text, padding: 24, textAlign: 'center' },
  }),
);
