import { callApi } from '@/api/client';
import { MegaTestQuestionModel } from '@/model/mega_test/mega_test_question_model';
import type { ScreenProps } from '@/navigation';
import { AppUtil } from '@/utils/app_util';
import { userKey } from '@/utils/attempt_store';
import { QuestionRunner } from '@/widgets/question_runner/question_runner';

/** Sends the answers; the result screen to open, or undefined when the runner stays. */
async function exam_submit(questions: MegaTestQuestionModel[], currentIndex: number) {
  const megaTestId = questions[currentIndex].mega_test_id;
  const result = await callApi('mega_test_submit', {
    mega_test_id: megaTestId,
    answers: JSON.stringify(questions.map(MegaTestQuestionModel.toJson)),
  });
  if (result.kind !== 'envelope') return undefined;
  if (!result.envelope.isSuccess) {
    AppUtil.showToast(result.envelope.message);
    return undefined;
  }
  return { name: 'ResultView' as const, params: { id: megaTestId, kind: 'mega' as const } };
}

/** A mega test, answered against its countdown and marked by the server. */
export function MegaTestQuestionView({ route }: ScreenProps<'MegaTestQuestionView'>) {
  const { questions, duration, megaTest, resumed } = route.params;
  return (
    <QuestionRunner
      testID="MegaTestQuestionView"
      slot="mega"
      title={megaTest.mega_test_name}
      questions={questions}
      duration={duration}
      resumed={resumed}
      submitText="Submit Exam"
      confirmText="Do you want to Submit Exam"
      backText="Do you want to logout exam"
      backYes="submit"
      submission={{ kind: 'server', send: exam_submit }}
      attemptOf={(deadline, beneath) => ({
        kind: 'mega',
        user: userKey(AppUtil.email),
        title: megaTest.mega_test_name,
        duration,
        deadline,
        beneath,
        megaTest,
        questions,
      })}
    />
  );
}
