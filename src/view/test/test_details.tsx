/*
 * Offers a test's two ways in, both served by the same question request for its kind. A press
 * claims its button's busy state, waits for the questions, then releases the button and pushes the
 * next screen. Starting leads to the kind's runner with an attempt key, viewing to the answer list
 * with the records handed off. When no questions come back, the user stays here with the button
 * idle again.
 */
import { useTexts } from '@/i18n';
import { answerFromJson } from '@/model/answer_model';
import { handOff, type ScreenProps, useAppBar, useStackNavigation } from '@/navigation';
import { useColors } from '@/styles/theme';
import { BusyButton, type BusyState, useBusyState } from '@/widgets/busy_button';
import { ExamDetailsCard, readQuestions, startAttempt } from '@/widgets/exam_details_card';
import { kindOf } from '@/model/exam_kinds';
import { sendRequest } from '@/widgets/question_runner/send_request';

/** A practice test or previous year paper: take it, or read its questions with their answers. */
export function TestDetails({ route }: ScreenProps<'TestDetails'>) {
  const { id, name, kind, duration } = route.params;
  useAppBar(name);
  const navigation = useStackNavigation();
  const { t } = useTexts();
  const colors = useColors();
  const examButton = useBusyState();
  const viewButton = useBusyState();

  /** Each button has its own busy state; a press while it is busy never gets here. */
  const getExamQuestions = async (mode: 'exam' | 'view') => {
    // With a flag per button, a slow start does not block viewing, and the other way round.
    const button: BusyState = mode === 'exam' ? examButton : viewButton;
    if (!button.begin()) return;
    if (mode === 'exam') {
      const attemptKey = await startAttempt(kind, { id, name, duration });
      // The screen may have closed during the wait; going on would push a screen the user no
      // longer expects.
      if (!button.isOpen()) return;
      button.end();
      if (attemptKey !== undefined) navigation.push(kindOf(kind).screen, { attemptKey });
    } else {
      // The same request; its questions carry the correct answers.
      const entry = kindOf(kind);
      // The questions are read straight into answer records here, so no attempt is created.
      const answers = await readQuestions(
        () => sendRequest(entry.start, id),
        entry.questionsIn,
        answerFromJson,
      );
      if (!button.isOpen()) return;
      button.end();
      if (answers !== undefined) {
        const test = { id, name, kind, duration };
        // No times are passed, so the review falls back to its own empty hand-off.
        navigation.push('TestAnswers', { ...test, mode: 'view', answers: handOff(answers) });
      }
    }
  };

  return (
    <ExamDetailsCard testID="TestDetails" name={name}>
      <BusyButton
        title={t('catalog.startExam')}
        isBusy={examButton.isBusy}
        onPress={() => void getExamQuestions('exam')}
        testID="test-details-start"
        color={colors.practiceStart}
      />
      <BusyButton
        title={t('catalog.viewQuestions')}
        isBusy={viewButton.isBusy}
        onPress={() => void getExamQuestions('view')}
        testID="test-details-view"
        color={colors.practiceView}
      />
    </ExamDetailsCard>
  );
}
