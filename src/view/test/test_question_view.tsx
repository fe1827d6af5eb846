import type { TestQuestionModel } from '@/model/test_question_model';
import type { RootStackParamList, ScreenProps, StackNavigation, TestKind } from '@/navigation';
import { AppUtil } from '@/utils/app_util';
import { type SavedRoute, userKey } from '@/utils/attempt_store';
import { QuestionRunner } from '@/widgets/question_runner/question_runner';

/** Marked on the device: nothing is sent, the result opens on top of the runner. */
function exam_submit(navigation: StackNavigation, questions: TestQuestionModel[]) {
  navigation.push('TestResultView', { questions });
}

/** The test the details screen beneath stands for, to name the kept attempt. */
function testOf(beneath: SavedRoute[]): { kind: TestKind; name: string } {
  const below = beneath[beneath.length - 1];
  if (below?.name === 'TestDetails') {
    const params = below.params as RootStackParamList['TestDetails'];
    return { kind: params.kind, name: params.name };
  }
  return { kind: 'practice_exam', name: 'Exam ' };
}

/** A practice or previous-year test, answered against its countdown and marked on the device. */
export function TestQuestionView({ route }: ScreenProps<'TestQuestionView'>) {
  const { questions, duration, resumed } = route.params;
  return (
    <QuestionRunner
      testID="TestQuestionView"
      slot="test"
      title="Exam "
      questions={questions}
      duration={duration}
      resumed={resumed}
      submitText="Exam Submit"
      confirmText="Do you want to Submit"
      backText="Do you want to exit exam"
      backYes="leave"
      submission={{ kind: 'local', finish: exam_submit }}
      attemptOf={(deadline, beneath) => {
        const { kind, name } = testOf(beneath);
        return {
          kind,
          user: userKey(AppUtil.email),
          title: name,
          duration,
          deadline,
          beneath,
          questions,
        };
      }}
    />
  );
}
